// Firebase messaging inside the worker, set up on the first push event when config.json names a
// Firebase project (its SDK imported at the worker's first run, see firebaseFlag.ts). The SDK adds its own push and click listeners when messaging starts; a worker
// only gets events for listeners added at its first run, so ours catch the events and hand them on.
import type { FirebaseSettings } from '../platform/settings/settings.ts';
import type { PushMessage } from '../platform/push/pushMessaging.ts';
import { firebaseSdk } from './firebaseFlag.ts';
import type { WorkerListener, WorkerScope } from './workerScope.ts';

export type FirebaseListeners = Map<string, WorkerListener>;

let starting: Promise<FirebaseListeners> | undefined;

export function firebaseListeners(
  scope: WorkerScope,
  settings: FirebaseSettings,
  onBackgroundMessage: (message: PushMessage) => Promise<void>,
): Promise<FirebaseListeners> {
  starting ??= start(scope, settings, onBackgroundMessage).catch((error: unknown) => {
    starting = undefined;
    throw error;
  });
  return starting;
}

async function start(scope: WorkerScope, settings: FirebaseSettings, onBackgroundMessage: (message: PushMessage) => Promise<void>): Promise<FirebaseListeners> {
  const sw = firebaseSdk();
  // A worker registered before config.json named Firebase; the page registers a flagged one at its next start.
  if (sw === undefined) throw new Error('Firebase messaging is not loaded in this worker');
  if (!(await sw.isSupported())) throw new Error('Firebase messaging is not supported in this worker');
  const { vapidKey: _vapidKey, ...options } = settings;
  const captured: FirebaseListeners = new Map();
  const target = scope as WorkerScope & { addEventListener: WorkerScope['addEventListener'] };
  // Shadow the inherited method for the moment the SDK registers; deleting the own property restores it.
  target.addEventListener = (type: string, listener: WorkerListener) => void captured.set(type, listener);
  let messaging;
  try {
    messaging = sw.getMessaging(sw.initializeApp(options, 'ventalo-worker'));
  } finally {
    delete (target as Partial<WorkerScope>).addEventListener;
  }
  sw.onBackgroundMessage(messaging, (payload) => {
    const message: PushMessage = { messageId: payload.messageId, data: { ...(payload.data ?? {}) } };
    if (payload.notification) message.notification = { title: payload.notification.title, body: payload.notification.body };
    // The handler logs its own failures; Firebase ignores what the callback returns.
    void onBackgroundMessage(message);
  });
  return captured;
}
