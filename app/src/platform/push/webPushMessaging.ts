// The standard Push API with the application server's VAPID public key. The token is the JSON of the
// subscription, which is what a Web Push sender needs. Messages reach the page through the service
// worker, which posts them to the window in front.
import { errorText, type DebugLog } from '../log/debugLog.ts';
import { workerRegistration } from '../notifications/workerRegistration.ts';
import { isPushToWindow } from './pushChannel.ts';
import type { PushMessage, PushMessaging } from './pushMessaging.ts';

/** Decodes the base64url text of a VAPID key. */
export function vapidKeyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.trim().replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  let text: string;
  try {
    text = atob(padded);
  } catch {
    throw new TypeError('vapidPublicKey is not base64url text');
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

type MessageSource = Pick<ServiceWorkerContainer, 'addEventListener'>;

export class WebPushMessaging implements PushMessaging {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private listening = false;

  constructor(
    private readonly vapidPublicKey: string,
    private readonly log: DebugLog,
    private readonly registration: () => Promise<ServiceWorkerRegistration> = () => workerRegistration(),
    /** Where the worker's messages arrive; absent inside the worker. */
    private readonly source: MessageSource | undefined = (globalThis as { navigator?: { serviceWorker?: MessageSource } }).navigator?.serviceWorker,
  ) {}

  async initializeCore(): Promise<void> {
    if (this.listening || this.source === undefined) return;
    this.listening = true;
    this.source.addEventListener('message', (event) => {
      if (!isPushToWindow(event.data)) return;
      for (const listener of [...this.listeners]) {
        try {
          listener(event.data.message);
        } catch (error) {
          this.log.write(`Push message not handled: ${errorText(error)}`);
        }
      }
    });
  }

  async requestPermission(): Promise<string> {
    const N = (globalThis as { Notification?: { permission: string; requestPermission?: () => Promise<string> } }).Notification;
    if (N === undefined) return 'denied';
    return N.requestPermission ? N.requestPermission() : N.permission;
  }

  /**
   * Without permission there is no token (null). A subscription made with another key is replaced,
   * so that a changed key in config.json takes effect at the next home screen.
   */
  async getToken(): Promise<string | null> {
    const key = vapidKeyBytes(this.vapidPublicKey);
    const registration = await this.registration();
    const pushManager = registration.pushManager;
    if (pushManager === undefined) throw new Error('The Push API is not available');
    const options: PushSubscriptionOptionsInit = { userVisibleOnly: true, applicationServerKey: key };
    if ((await pushManager.permissionState(options)) !== 'granted') return null;
    const existing = await pushManager.getSubscription();
    if (existing !== null) {
      if (sameBytes(existing.options.applicationServerKey, key)) return JSON.stringify(existing);
      await existing.unsubscribe();
    }
    return JSON.stringify(await pushManager.subscribe(options));
  }

  /** Subscription changes are registered by the service worker itself (pushsubscriptionchange). */
  onTokenRefresh(): () => void {
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
