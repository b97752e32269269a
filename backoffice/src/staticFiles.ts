// Serves the built app: files of appDir, index.html for unknown paths, and config.json or {}.
// Hidden files and folders (such as the build's .vite/manifest.json) are not the app's: never served.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Context } from 'hono';
import { COMPRESS_FROM_BYTES, chooseEncoding } from './middleware/compression.ts';

/**
 * Answers page requests from the built app's folder. A request path is decoded and checked, then
 * read through a helper that refuses anything resolving outside the folder; what is found gets its
 * type, cache and page policy headers. Large text assets under assets/ are sent compressed and the
 * packed bytes are kept in memory for the life of the handler. Paths without a file fall back to
 * index.html when they look like app routes, and to 404 otherwise.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};
/**
 * Formats that are compressed already, such as PNG, JPEG and WOFF2, are left out: packing them
 * again costs time and saves next to nothing.
 */
const PACKABLE = new Set(['.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.wasm', '.html', '.map', '.txt']);
// Files the browser must re-check every time, or an update never reaches the phone.
const NO_CACHE = new Set(['index.html', 'sw.js']);
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/**
 * 64 MiB, counted in packed bytes and not in the size of the originals.
 */
const MAX_PACKED_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * Returns null for whatever cannot be served: a missing file, a folder, a read error or a path
 * outside root. Root must already be a real path, or the comparison after realpath would reject
 * every file.
 */
async function readFileInside(root: string, relative: string): Promise<Buffer | null> {
  const full = path.resolve(root, relative);
  // The separator matters: without it, /srv/app-old would pass as being inside /srv/app.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    // The first check sees only the text of the path. Resolving links and checking again stops a
    // symbolic link inside the folder from leading out of it.
    const real = await fs.realpath(full);
    if (!real.startsWith(root + path.sep)) return null;
    const stat = await fs.stat(real);
    return stat.isFile() ? await fs.readFile(real) : null;
  } catch {
    return null;
  }
}

/**
 * Takes the path relative to the app folder, because the prefix test needs "assets/" at the very
 * start. Files in neither cache group get no Cache-Control header.
 */
function headersFor(name: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream' };
  if (NO_CACHE.has(path.basename(name))) headers['Cache-Control'] = 'no-cache';
  // Built assets carry a hash of their content in the name: they never change under that name.
  else if (name.startsWith('assets/')) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  return headers;
}

export function staticHandler(appDir: string, policyOfPage: (html: string) => string) {
  let rootPromise: Promise<string> | undefined;
  // Resolved on the first request and then shared. If the folder cannot be resolved at that
  // moment, the plain absolute path is used and kept from then on.
  const root = () => (rootPromise ??= fs.realpath(appDir).catch(() => path.resolve(appDir)));
  // Hashed assets never change: each is compressed once, from the build's .br/.gz when present.
  const packed = new Map<string, Buffer>();
  let packedBytes = 0;

  async function packedAsset(dir: string, relative: string, encoding: 'br' | 'gzip', body: Buffer): Promise<Buffer | null> {
    const key = `${encoding}:${relative}`;
    const cached = packed.get(key);
    if (cached) return cached;
    // Looks for a sibling made by the build, such as assets/app.js.br, before spending time on the
    // highest compression level.
    const built = await readFileInside(dir, `${relative}.${encoding === 'br' ? 'br' : 'gz'}`);
    const result =
      built ??
      (encoding === 'br'
        ? await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } })
        : await gzip(body, { level: 9 }));
    // Nothing is evicted. Once the limit would be passed, further assets are still packed and
    // sent, but the work is repeated for each request.
    if (packedBytes + result.byteLength <= MAX_PACKED_CACHE_BYTES) {
      packed.set(key, result);
      packedBytes += result.byteLength;
    }
    return result;
  }

  async function answer(c: Context, dir: string, name: string, body: Buffer): Promise<Response> {
    const headers = headersFor(name);
    // The policy is worked out from the HTML actually being sent, so a page replaced on disk gets
    // a matching one.
    if (name.endsWith('.html')) headers['Content-Security-Policy'] = policyOfPage(body.toString('utf8'));
    const encoding =
      name.startsWith('assets/') && PACKABLE.has(path.extname(name)) && body.byteLength >= COMPRESS_FROM_BYTES
        ? chooseEncoding(c.req.header('accept-encoding'))
        : undefined;
    if (encoding) {
      const packedBody = await packedAsset(dir, name, encoding, body);
      if (packedBody) {
        // Vary keeps a shared cache from handing packed bytes to a client that did not ask for
        // that encoding.
        return c.body(new Uint8Array(packedBody), 200, { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' });
      }
    }
    return c.body(new Uint8Array(body), 200, headers);
  }

  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.json({ error: 'not found' }, 404);
    const dir = await root();
    let relative: string;
    try {
      // Decoding throws on a malformed escape such as %E0%A4%A, which becomes a 400. Leading
      // slashes are removed because path.resolve would otherwise take the path as absolute and
      // ignore the root.
      relative = decodeURIComponent(new URL(c.req.url).pathname).replace(/^\/+/, '');
    } catch {
      return c.json({ error: 'bad path' }, 400);
    }
    if (relative.includes('\0')) return c.json({ error: 'bad path' }, 400);
    // Runs after decoding, so "..%2fnotes" is seen as "../notes" and refused along with names such
    // as .vite. Splitting on backslashes covers Windows separators.
    if (relative.split(/[/\\]/).some((segment) => segment.startsWith('.'))) return c.json({ error: 'not found' }, 404);
    if (relative === '') relative = 'index.html';
    const file = await readFileInside(dir, relative);
    if (file) return answer(c, dir, relative, file);
    // Has to come before the fallback, whose extension test would turn a missing config.json into
    // a 404.
    if (relative === 'config.json') return c.json({}, 200);
    const index = await readFileInside(dir, 'index.html');
    // /orders/10452 has no extension and gets the app page, while a missing /assets/old.js gets a
    // 404 instead of HTML that the browser would try to run as a script.
    if (index && !path.extname(relative)) return answer(c, dir, 'index.html', index);
    return c.json({ error: 'not found' }, 404);
  };
}
