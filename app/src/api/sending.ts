// Sending one change and judging the result, shared by the direct path and the replay.
import { platform } from '../platform/registry.ts';
import { isUnreachable, type HttpResult } from '../platform/http/httpClient.ts';
import { formatDateTime } from '../platform/clock/clock.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import type { OrderStatusModel } from '../model/OrderStatusModel.ts';
import { resultText, type BackOffice } from './backOffice.ts';

/**
 * accepted: a status-200 answer. refused: any other answer of the back office (another 2xx, a 4xx,
 * a 500, a body that is not JSON). unreachable: no answer at all (no connection, a transport error, a
 * time-out): the next attempts would most likely fare no better.
 */
export type SendOutcome = 'accepted' | 'refused' | 'unreachable';

function judge(result: HttpResult): SendOutcome {
  const log = platform().log;
  if (result.kind === 'answer' && result.status === 200) {
    log.write(result.url);
    return 'accepted';
  }
  log.write(resultText(result));
  return isUnreachable(result) ? 'unreachable' : 'refused';
}

/** Stamps "update_time" on the order, in place, and sends it. */
export async function sendOrder(backOffice: BackOffice, order: OrderModel): Promise<SendOutcome> {
  order.update_time = formatDateTime(platform().clock.now());
  return judge(await backOffice.updateOrder(order));
}

export async function sendLog(backOffice: BackOffice, entry: OrderStatusModel): Promise<SendOutcome> {
  return judge(await backOffice.addLog(entry));
}
