// Writes .br and .gz beside each compressible hashed asset of the built app, once per build, so the
// back office sends them as they are instead of compressing at every request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';

const PACKABLE = new Set(['.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.wasm', '.map', '.txt']);
const MIN_BYTES = 1024;

export function compressAssets(distDir) {
  const assets = path.join(distDir, 'assets');
  if (!fs.existsSync(assets)) return 0;
  let written = 0;
  for (const name of fs.readdirSync(assets)) {
    const file = path.join(assets, name);
    if (!PACKABLE.has(path.extname(name)) || !fs.statSync(file).isFile()) continue;
    const body = fs.readFileSync(file);
    if (body.byteLength < MIN_BYTES) continue;
    const mtime = fs.statSync(file).mtimeMs;
    const fresh = (packed) => fs.existsSync(packed) && fs.statSync(packed).mtimeMs >= mtime;
    if (!fresh(`${file}.br`)) {
      fs.writeFileSync(
        `${file}.br`,
        zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } }),
      );
      written++;
    }
    if (!fresh(`${file}.gz`)) {
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
      written++;
    }
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dist = process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');
  console.log(`compressed assets: ${compressAssets(dist)} files written`);
}
