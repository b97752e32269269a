// Entry points that run in the service worker, with no screen.
import { platform } from '../platform/registry.ts';
import type { PushMessage } from '../platform/push/pushMessaging.ts';
import { startReplay } from './homeServices.ts';

export interface HeadlessTask {
  taskId: string;
  timeout: boolean;
}

/** A push message that arrived while no app window was in front. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().push.initializeCore();
  platform().log.write(`Handling a background message: ${message.messageId ?? ''}`);
}

/**
 * The background task with no page running. The task is reported finished right after the replay
 * has started; the answer settles when the replay is over, so that the worker can keep itself alive
 * for it (a worker is stopped once its event settles).
 */
export function backgroundFetchHeadlessTask(task: HeadlessTask): Promise<void> {
  if (task.timeout) {
    platform().scheduler.finish(task.taskId);
    return Promise.resolve();
  }
  const replay = startReplay();
  platform().scheduler.finish(task.taskId);
  return replay;
}
