// Firebase Cloud Messaging in the page, loaded only when config.json names a Firebase project.
import type { Messaging, MessagePayload } from 'firebase/messaging';
import { errorText, type DebugLog } from '../log/debugLog.ts';
import { workerRegistration } from '../notifications/workerRegistration.ts';
import type { FirebaseSettings } from '../settings/settings.ts';
import type { PushMessage, PushMessaging } from './pushMessaging.ts';

type MessagingModule = typeof import('firebase/messaging');

/**
 * Copies the data map, so later changes to the message do not touch the SDK's payload. Of the
 * notification only title and body are kept, and the part stays absent when the payload has none.
 */
export function fromFirebasePayload(payload: MessagePayload): PushMessage {
  const message: PushMessage = { messageId: payload.messageId, data: { ...(payload.data ?? {}) } };
  if (payload.notification) message.notification = { title: payload.notification.title, body: payload.notification.body };
  return message;
}

export class FirebasePushMessaging implements PushMessaging {
  /**
   * Set by the first load and shared by all later calls, so the app is initialized once per
   * instance even when calls overlap.
   */
  private loading: Promise<{ module: MessagingModule; messaging: Messaging }> | undefined;

  constructor(
    private readonly settings: FirebaseSettings,
    private readonly log: DebugLog,
    private readonly registration: () => Promise<ServiceWorkerRegistration> = () => workerRegistration(),
  ) {}

  private load(): Promise<{ module: MessagingModule; messaging: Messaging }> {
    this.loading ??= (async () => {
      const [{ initializeApp }, module] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      // Must come before getMessaging, which cannot work in a browser without the needed APIs; the
      // error rejects the load and so reaches its callers.
      if (!(await module.isSupported())) throw new Error('Firebase messaging is not supported in this browser');
      // The key is split off because it is an argument of getToken, not one of the app's options.
      const { vapidKey: _vapidKey, ...options } = this.settings;
      return { module, messaging: module.getMessaging(initializeApp(options)) };
    })();
    return this.loading;
  }

  async initializeCore(): Promise<void> {
    await this.load();
  }

  async requestPermission(): Promise<string> {
    const N = (globalThis as { Notification?: { requestPermission?: () => Promise<string> } }).Notification;
    // Without a Notification API there is nothing to ask, which counts as a refusal.
    return N?.requestPermission ? N.requestPermission() : 'denied';
  }

  async getToken(): Promise<string | null> {
    const { module, messaging } = await this.load();
    const N = (globalThis as { Notification?: { permission: string } }).Notification;
    // The SDK's getToken would itself prompt for a permission not yet decided; returning null here
    // leaves the asking to requestPermission.
    if (N?.permission !== 'granted') return null;
    const token = await module.getToken(messaging, {
      vapidKey: this.settings.vapidKey,
      serviceWorkerRegistration: await this.registration(),
    });
    return token === '' ? null : token;
  }

  /** The Firebase web SDK has no refresh event: the token is read again each time the home screen opens. */
  onTokenRefresh(): () => void {
    return () => {};
  }

  /**
   * Returns the stop function at once, while the SDK may still be loading. A failed load is
   * logged, and the listener then gets no messages.
   */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    this.load().then(
      ({ module, messaging }) => {
        // If the caller stopped before the load finished, there was nothing to unsubscribe yet, so
        // the subscription must not be made now.
        if (!stopped) unsubscribe = module.onMessage(messaging, (payload) => listener(fromFirebasePayload(payload)));
      },
      (error: unknown) => this.log.write(`Push messages not received: ${errorText(error)}`),
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }
}
