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
 * driver contract's clients, the console is always a browser page, so a request naming no origin is refused too.
 */
export function sameOrigin(c: Context, trustProxy: boolean): boolean {
  const origin = c.req.header('origin');
  if (!origin) return c.req.header('sec-fetch-site') === 'same-origin';
  const url = new URL(c.req.url);
  const forwarded = (name: string) => (trustProxy ? c.req.header(name)?.split(',')[0]?.trim() : undefined);
  const proto = forwarded('x-forwarded-proto') ?? url.protocol.slice(0, -1);
  const host = forwarded('x-forwarded-host') ?? c.req.header('host') ?? url.host;
  return origin === `${proto}://${host}`;
}
