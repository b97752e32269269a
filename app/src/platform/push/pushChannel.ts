// What the service worker posts to an app window when a push message arrives while the app is in front.
import type { PushMessage } from './pushMessaging.ts';

export const PUSH_MESSAGE_TYPE = 'ventalo:push';

export interface PushToWindow {
  type: typeof PUSH_MESSAGE_TYPE;
  message: PushMessage;
}

export function isPushToWindow(data: unknown): data is PushToWindow {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === PUSH_MESSAGE_TYPE;
}
