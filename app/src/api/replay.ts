// The replay of the two queues: at most one run per queue across every tab and the service worker.
// Each run works through the entries it found at its start, one at a time, re-reading each from the
// store so that only one entry's text is held at once.
import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import type { OrderStatusModel } from '../model/OrderStatusModel.ts';
import type { BackOffice } from './backOffice.ts';
import { driverName, readDriver } from './driver.ts';
import { LOG_REPLAY_LOCK, ORDER_REPLAY_LOCK } from './keys.ts';
import { readEntry, readLogEntry, readOrder } from './queues.ts';
import { sendLog, sendOrder } from './sending.ts';

/** Replays the driver's queued order changes; the result is the orders this run tried to send. */
export function replayOrders(backOffice: BackOffice): Promise<OrderModel[]> {
  return platform().locks.withLock(ORDER_REPLAY_LOCK, async () => {
    const queues = platform().queues;
    const tried: OrderModel[] = [];
    try {
      const driver = driverName(await readDriver());
      for (const seq of await queues.seqs('pendingRequests', driver)) {
        const record = await queues.get('pendingRequests', seq);
        // Gone meanwhile: a newer change of the same order replaced it, and waits its own turn.
        if (record === undefined) continue;
        const order = await readEntry('pendingRequests', record, readOrder);
        if (order === undefined) continue;
        tried.push(order);
        const outcome = await sendOrder(backOffice, order);
        if (outcome === 'unreachable') break; // this entry and the rest stay where they are
        if (outcome === 'accepted') await queues.remove('pendingRequests', seq);
        // Refused: to the end of the queue with the time of this attempt, unless replaced meanwhile.
        else await queues.requeue('pendingRequests', seq, JSON.stringify(order.toJson()));
      }
    } catch (error) {
      platform().log.write(`Replay of "pendingRequests" ended: ${errorText(error)}`);
    }
    return tried;
  });
}

/** Replays the driver's queued log entries; the result is the entries this run tried to send. */
export function replayLog(backOffice: BackOffice): Promise<OrderStatusModel[]> {
  return platform().locks.withLock(LOG_REPLAY_LOCK, async () => {
    const queues = platform().queues;
    const tried: OrderStatusModel[] = [];
    try {
      const driver = driverName(await readDriver());
      for (const seq of await queues.seqs('log', driver)) {
        const record = await queues.get('log', seq);
        if (record === undefined) continue;
        const entry = await readEntry('log', record, readLogEntry);
        if (entry === undefined) continue;
        tried.push(entry);
        const outcome = await sendLog(backOffice, entry);
        if (outcome === 'unreachable') break;
        // Refused entries stay where they are, once.
        if (outcome === 'accepted') await queues.remove('log', seq);
      }
    } catch (error) {
      platform().log.write(`Replay of "log" ended: ${errorText(error)}`);
    }
    return tried;
  });
}
