// Serves the built app: files of appDir, index.html for unknown paths, and config.json or {}.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.ico': 'image/x-icon',
  '.webp': 'image/webp', '.woff2': 'font/woff2', '.woff': 'font/woff', '.txt': 'text/plain; charset=utf-8', '.map': 'application/json',
};
// Files the browser must re-check every time, or an update never reaches the phone.
const NO_CACHE = new Set(['index.html', 'sw.js']);

async function readFileInside(root: string, relative: string): Promise<Buffer | null> {
  const full = path.resolve(root, relative);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const real = await fs.realpath(full);
    if (!real.startsWith(root + path.sep)) return null;
    const stat = await fs.stat(real);
    return stat.isFile() ? await fs.readFile(real) : null;
  } catch {
    return null;
  }
}

function answer(c: Context, name: string, body: Buffer): Response {
  const headers: Record<string, string> = { 'Content-Type': TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream' };
  if (NO_CACHE.has(path.basename(name))) headers['Cache-Control'] = 'no-cache';
  // Built assets carry a hash of their content in the name: they never change under that name.
  else if (name.startsWith('assets/')) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  return c.body(new Uint8Array(body), 200, headers);
}

export function staticHandler(appDir: string) {
  let rootPromise: Promise<string> | undefined;
  const root = () => (rootPromise ??= fs.realpath(appDir).catch(() => path.resolve(appDir)));
  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.json({ error: 'not found' }, 404);
    const dir = await root();
    let relative: string;
    try {
      relative = decodeURIComponent(new URL(c.req.url).pathname).replace(/^\/+/, '');
    } catch {
      return c.json({ error: 'bad path' }, 400);
    }
    if (relative.includes('\0')) return c.json({ error: 'bad path' }, 400);
    if (relative === '') relative = 'index.html';
    const file = await readFileInside(dir, relative);
    if (file) return answer(c, relative, file);
    if (relative === 'config.json') return c.json({}, 200);
    const index = await readFileInside(dir, 'index.html');
    if (index && !path.extname(relative)) return answer(c, 'index.html', index);
    return c.json({ error: 'not found' }, 404);
  };
}
