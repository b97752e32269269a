// Answers shared by the console's route modules.
import type { Context } from 'hono';
import { errorAnswer } from '../http.ts';
import type { FieldErrors } from './orderForm.ts';

/** A form with wrong fields: 422 with a message per field, shown next to each. */
export class FieldProblems extends Error {
  constructor(readonly fields: FieldErrors) {
    super('some fields need a change');
  }
}

export function consoleError(err: unknown, c: Context, log: (line: string) => void) {
  if (err instanceof FieldProblems) return c.json({ error: err.message, fields: err.fields }, 422);
  return errorAnswer(err, c, log);
}

/** Same-origin pages only: the Origin of a state-changing request must be this server itself. */
export function sameOrigin(c: Context): boolean {
  const origin = c.req.header('origin');
  if (!origin) return c.req.header('sec-fetch-site') === 'same-origin';
  const url = new URL(c.req.url);
  const proto = c.req.header('x-forwarded-proto') ?? url.protocol.replace(':', '');
  const host = c.req.header('host') ?? url.host;
  return origin === `${proto}://${host}`;
}
