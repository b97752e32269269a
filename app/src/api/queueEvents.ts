// "The queue changed": written, sent, refused. Screens that show queue state (the pending-orders
// card, the cards' marks) listen, whichever context (tab or service worker) made the change.
const CHANNEL = 'ventalo-queue';
type Listener = () => void;

const listeners = new Set<Listener>();
let channel: BroadcastChannel | undefined;

function ensureChannel(): BroadcastChannel | undefined {
  if (channel === undefined && typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = () => listeners.forEach((l) => l());
  }
  return channel;
}

export function notifyQueueChanged(): void {
  listeners.forEach((l) => l());
  try {
    ensureChannel()?.postMessage('changed');
  } catch {
    // Another context simply learns of it at its next load.
  }
}

/** Calls `listener` after every queue change; the result unsubscribes. */
export function onQueueChanged(listener: Listener): () => void {
  ensureChannel();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
