// Sending one change and judging the answer, shared by the direct send and the replay.
import { platform } from '../platform/registry.ts';
import { isUnreachable, type HttpResult } from '../platform/http/httpClient.ts';
import { formatDateTime } from '../platform/clock/clock.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import type { OrderStatusModel } from '../model/OrderStatusModel.ts';
import { judgeChange, type Verdict } from './answers.ts';
import { resultText, type BackOffice } from './backOffice.ts';

export interface SendOutcome {
  verdict: Verdict;
  /** No answer at all: the next attempts would most likely fare no better. */
  unreachable: boolean;
  /** The answer as a short text, for the driver's list of refused changes. */
  answer: string;
}

function judge(result: HttpResult): SendOutcome {
  const log = platform().log;
  const verdict = judgeChange(result);
  if (result.kind === 'answer') log.write(result.url);
  else if (verdict === 'accepted') log.write(`Accepted, with an answer that is not JSON: ${resultText(result)}`);
  else log.write(resultText(result));
  return { verdict, unreachable: isUnreachable(result), answer: resultText(result) };
}

/** Stamps "update_time" on the order, in place, and sends it. */
export async function sendOrder(backOffice: BackOffice, order: OrderModel, signal?: AbortSignal): Promise<SendOutcome> {
  order.update_time = formatDateTime(platform().clock.now());
  return judge(await backOffice.updateOrder(order, signal));
}

export async function sendLog(backOffice: BackOffice, entry: OrderStatusModel, signal?: AbortSignal): Promise<SendOutcome> {
  return judge(await backOffice.addLog(entry, signal));
}
