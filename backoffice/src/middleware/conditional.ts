// ETags on the answers a driver asks for again and again: an unchanged answer costs a 304 and no body.
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

const matches = (header: string | undefined, tag: string) =>
  header !== undefined &&
  header.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v === tag || v.replace(/^W\//, '') === tag.replace(/^W\//, '');
  });

/**
 * Weak tags: the same answer is sent compressed or not, and both forms are the same for the app.
 * A POST list carries one too, for clients that ask for it again with If-None-Match.
 */
export function conditionalAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.res.status !== 200 || c.res.headers.has('Content-Encoding') || c.res.headers.has('ETag')) return;
    const body = new Uint8Array(await c.res.arrayBuffer());
    const tag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const headers = new Headers(c.res.headers);
    headers.set('ETag', tag);
    headers.set('Cache-Control', 'private, no-cache');
    if (matches(c.req.header('if-none-match'), tag)) {
      headers.delete('Content-Type');
      headers.delete('Content-Length');
      c.res = new Response(null, { status: 304, headers });
    } else {
      c.res = new Response(body, { status: 200, headers });
    }
  };
}
