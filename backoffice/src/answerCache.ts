// Answers built from a driver's orders, kept until his list version moves (the store's triggers move
// it on every change, whichever instance or tool made it). A repeated list then costs a version
// lookup instead of building and compressing hundreds of orders; an unchanged one, a 304.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Context } from 'hono';
import { chooseEncoding } from './middleware/compression.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Compressed once per version: a better ratio than per request, still quick for a long list.
const BROTLI_ONCE = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } };

interface Entry {
  version: number;
  body: Buffer;
  etag: string;
  packed: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The JSON answer of `key` at `version`: from the cache, or built and kept. Handles ETag, 304 and encoding. */
  async answer(c: Context, key: string, version: number, build: () => Promise<string>): Promise<Response> {
    let entry = this.entries.get(key);
    if (!entry || entry.version !== version) {
      const body = Buffer.from(await build());
      entry = { version, body, etag: `W/"v${version}-${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`, packed: {} };
      this.keep(key, entry);
    } else {
      // Most recently used last: the first entries are the ones to drop.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    const headers: Record<string, string> = { ETag: entry.etag, 'Cache-Control': 'private, no-cache', Vary: 'Accept-Encoding' };
    const asked = c.req.header('if-none-match');
    if (asked && asked.split(',').some((t) => t.trim() === entry.etag || t.trim() === '*')) return new Response(null, { status: 304, headers });
    headers['Content-Type'] = 'application/json';
    const encoding = entry.body.byteLength >= 1024 ? chooseEncoding(c.req.header('accept-encoding')) : undefined;
    if (!encoding) return new Response(new Uint8Array(entry.body), { status: 200, headers });
    const body = entry.body;
    const packed = await (entry.packed[encoding] ??= encoding === 'br' ? brotli(body, BROTLI_ONCE) : gzip(body, { level: 9 }));
    return new Response(new Uint8Array(packed), { status: 200, headers: { ...headers, 'Content-Encoding': encoding } });
  }

  private keep(key: string, entry: Entry): void {
    const old = this.entries.get(key);
    if (old) this.bytes -= old.body.byteLength;
    this.entries.delete(key);
    if (entry.body.byteLength > this.maxBytes / 4) return;
    this.entries.set(key, entry);
    this.bytes += entry.body.byteLength;
    for (const [k, e] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= e.body.byteLength;
    }
  }
}
