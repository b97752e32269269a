// Answers shared by the console's route modules.
import type { Context } from 'hono';
import type { Logger } from 'pino';
import { errorAnswer } from '../http.ts';
import type { FieldErrors } from './orderForm.ts';

/** A form with wrong fields: 422 with a message per field, shown next to each. */
export class FieldProblems extends Error {
  constructor(readonly fields: FieldErrors) {
    super('some fields need a change');
  }
}

export function consoleError(err: unknown, c: Context, log: Logger) {
  if (err instanceof FieldProblems) return c.json({ error: err.message, fields: err.fields }, 422);
  return errorAnswer(err, c, log);
}

/**
 * Same-origin pages only: a state-changing request must name this server as its Origin. Unlike the
 * driver contract's clients, the console is always a browser page, so a request naming no origin is
 * refused too. Host and port are compared, not the scheme: a proxy in front may end TLS.
 */
export function sameOrigin(c: Context, trustProxy: boolean): boolean {
  const origin = c.req.header('origin');
  if (!origin) return c.req.header('sec-fetch-site') === 'same-origin';
  let host: string;
  try {
    host = new URL(origin).host;
  } catch {
    return false;
  }
  const forwarded = trustProxy ? c.req.header('x-forwarded-host')?.split(',')[0]?.trim() : undefined;
  return host === (forwarded ?? c.req.header('host') ?? new URL(c.req.url).host);
}
