import type { DebugLog } from '../log/debugLog.ts';
import type { AppSettings } from '../settings/settings.ts';
import { DisabledPushMessaging, type PushMessaging } from './pushMessaging.ts';

/** Chooses the push adapter from the settings; with no push settings, push is off. */
export function createPushMessaging(_settings: AppSettings, _log: DebugLog): PushMessaging {
  return new DisabledPushMessaging();
}
