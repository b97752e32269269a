// How the back office's answer to a change is judged, once, for the direct send and the replay alike.
import type { HttpResult } from '../platform/http/httpClient.ts';

/**
 * accepted: the back office took the change. retry: it may take it later (no connection, a
 * time-out, a busy or broken back office, an expired session). refused: it never will as the change
 * stands (the order was reassigned or deleted, the change is malformed): set aside for the driver.
 */
export type Verdict = 'accepted' | 'retry' | 'refused';

// 401 is a session that ended, not a verdict on the change: it goes once the driver logs in again.
const RETRYABLE_4XX = new Set([401, 408, 425, 429]);

export function judgeChange(result: HttpResult): Verdict {
  // Any 2xx: the change is applied, whether or not its body can be read.
  if (result.kind === 'answer' || result.reason === 'bad-body') return 'accepted';
  if (result.reason !== 'status' || result.status === undefined) return 'retry';
  const status = result.status;
  if (status >= 400 && status < 500 && !RETRYABLE_4XX.has(status)) return 'refused';
  return 'retry';
}
