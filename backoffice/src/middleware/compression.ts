// Compresses answers of 1 KiB or more: brotli where the client takes it, else gzip. Smaller answers
// cost more to compress than they save.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

export const COMPRESS_FROM_BYTES = 1024;
const COMPRESSIBLE = /^(application\/(json|javascript|manifest\+json)|text\/|image\/svg\+xml)/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Quality 5: close to the best ratio for JSON at a fraction of the default's time, per request.
const BROTLI_DYNAMIC = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

/** The best encoding the client accepts of those we have: "br", "gzip" or undefined. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  if (!acceptEncoding) return undefined;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const quality = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return undefined;
}

export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (c.req.method === 'HEAD' || res.status !== 200 || !res.body || res.headers.has('Content-Encoding')) return;
    // An answer that chose its encoding itself (a kept one) says so.
    if (/accept-encoding/i.test(res.headers.get('Vary') ?? '')) return;
    const type = res.headers.get('Content-Type') ?? '';
    // An event stream never ends: reading it whole to compress it would hold back every event.
    if (!COMPRESSIBLE.test(type) || type.startsWith('text/event-stream')) return;
    const length = res.headers.get('Content-Length');
    if (length !== null && Number(length) < COMPRESS_FROM_BYTES) return;
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    const headers = new Headers(res.headers);
    headers.append('Vary', 'Accept-Encoding');
    const body = Buffer.from(await res.arrayBuffer());
    if (!encoding || body.byteLength < COMPRESS_FROM_BYTES) {
      c.res = new Response(body, { status: res.status, headers });
      return;
    }
    const packed = encoding === 'br' ? await brotli(body, BROTLI_DYNAMIC) : await gzip(body);
    headers.set('Content-Encoding', encoding);
    headers.delete('Content-Length');
    c.res = new Response(packed, { status: res.status, headers });
  };
}
