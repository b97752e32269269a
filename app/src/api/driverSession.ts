// The logged-in driver's sending session. Logout ends it in every context (tabs and the service
// worker): requests in flight are cancelled, and no send of the old driver starts afterwards.
import { platform } from '../platform/registry.ts';

const CHANNEL = 'ventalo-driver-session';

let controller = new AbortController();
let channel: BroadcastChannel | undefined;

function listen(): void {
  if (channel !== undefined || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = () => abortHere();
}

function abortHere(): void {
  controller.abort();
  controller = new AbortController();
}

/** The signal that ends with this driver's session; replays pass it to every request. */
export function sessionSignal(): AbortSignal {
  listen();
  return controller.signal;
}

/** Cancels every send of the current driver, here and in the app's other contexts. */
export function endDriverSession(): void {
  listen();
  abortHere();
  try {
    channel?.postMessage('ended');
  } catch (error) {
    platform().log.write(`Could not tell the other windows about the logout: ${String(error)}`);
  }
}
