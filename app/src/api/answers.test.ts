/*
 * Checks judgeChange against a table that pairs HTTP results with the verdict each must give, so
 * moving a status between retry and refused fails the row for that status.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http/httpClient.ts';
import { httpStatus, ok, unreachable } from '../test/fakes/scriptedHttpClient.ts';
import { judgeChange, type Verdict } from './answers.ts';

/**
 * A failure by kind, yet accepted: judgeChange tests for bad-body before it looks at any status,
 * because sending an applied change again could repeat it.
 */
const notJson: HttpResult = { kind: 'failure', reason: 'bad-body', status: 200, body: 'Notice: …{"status":"success"}', message: 'The answer is not JSON' };
const stalled: HttpResult = { kind: 'failure', reason: 'stalled', message: 'Time-out after the headers' };

describe('judging the answer to a change', () => {
  // Traced: 409 is in 400–499 and not in the retryable set, so refused; 429 is in the set and 503
  // is outside the range, so both retry.
  it.each<[string, HttpResult, Verdict]>([
    ['200', ok({ status: 'success' }), 'accepted'],
    ['201 created', ok(null, 201), 'accepted'],
    ['204 no content', ok(null, 204), 'accepted'],
    ['200 with a body that is not JSON', notJson, 'accepted'],
    ['no connection', unreachable(), 'retry'],
    ['a stalled answer', stalled, 'retry'],
    ['401, the session ended', httpStatus(401), 'retry'],
    ['408', httpStatus(408), 'retry'],
    ['429', httpStatus(429), 'retry'],
    ['500', httpStatus(500), 'retry'],
    ['503', httpStatus(503), 'retry'],
    ['400', httpStatus(400), 'refused'],
    ['403', httpStatus(403), 'refused'],
    ['404', httpStatus(404), 'refused'],
    ['409', httpStatus(409), 'refused'],
    ['410', httpStatus(410), 'refused'],
    ['413', httpStatus(413), 'refused'],
    ['422', httpStatus(422), 'refused'],
  ])('%s: %s', (_name, result, verdict) => {
    expect(judgeChange(result)).toBe(verdict);
  });
});
