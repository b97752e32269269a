// The cards' "Not sent yet" / "Not accepted" marks: one read of the queue's index for all cards,
// again after every change of the queue in any window or the service worker.
import { useSyncExternalStore } from 'react';
import { onQueueChanged } from '../api/queueEvents.ts';
import { readQueueMarks, type QueueMarks } from '../api/queueState.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { platform } from '../platform/registry.ts';

export type QueueMark = 'unsent' | 'notAccepted' | null;

const EMPTY: QueueMarks = { unsent: new Set(), notAccepted: new Set() };
let marks = EMPTY;
const listeners = new Set<() => void>();
let unsubscribe: (() => void) | undefined;
let reading = 0;

function refresh(): void {
  const mine = ++reading;
  readQueueMarks().then(
    (fresh) => {
      if (mine !== reading) return;
      marks = fresh;
      listeners.forEach((l) => l());
    },
    (error: unknown) => platform().log.write(`Queue marks not read: ${errorText(error)}`),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (unsubscribe === undefined) {
    unsubscribe = onQueueChanged(refresh);
    refresh();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      unsubscribe?.();
      unsubscribe = undefined;
    }
  };
}

export function useQueueMark(orderId: string | undefined): QueueMark {
  const current = useSyncExternalStore(subscribe, () => marks);
  if (orderId === undefined) return null;
  if (current.notAccepted.has(orderId)) return 'notAccepted';
  return current.unsent.has(orderId) ? 'unsent' : null;
}
