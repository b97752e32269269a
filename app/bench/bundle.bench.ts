// JavaScript the browser must load before the first screen: the entry chunk and everything it
// imports statically, gzipped. Budget 150 KiB. Also checks that the signature pad and the chart
// stayed out of it. Builds the app first when dist/ is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 150;
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(appDir, 'dist');

if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
const roots = [
  ...[...html.matchAll(/<script\b[^>]*type="module"[^>]*>/g)].map((m) => attr(m[0], 'src')),
  ...[...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*>/g)].map((m) => attr(m[0], 'href')),
].filter((s): s is string => s !== undefined);

// Static imports of a (minified) chunk: `import"./x.js"` or `from"./x.js"`; `import("./x.js")` is lazy.
const STATIC_IMPORT = /(?:\bimport|\bfrom)\s*["'](\.\.?\/[^"']+\.js)["']/g;

const files = new Map<string, Buffer>();
const visit = (relative: string, from: string) => {
  const file = path.resolve(from, relative);
  if (files.has(file)) return;
  const code = readFileSync(file);
  files.set(file, code);
  for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) visit(m[1]!, path.dirname(file));
};
for (const src of roots) visit(src, dist);

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
let raw = 0;
let gz = 0;
for (const [file, code] of files) {
  const size = gzipSync(code, { level: 9 }).length;
  raw += code.length;
  gz += size;
  console.log(`  ${path.relative(dist, file).padEnd(40)} ${kib(code.length).padStart(7)} KiB  ${kib(size).padStart(6)} KiB gz`);
}
console.log(`JS before the first screen: ${files.size} file(s), ${kib(raw)} KiB, ${kib(gz)} KiB gzipped (budget ${BUDGET_KIB} KiB)`);

// Markers that survive minification: signature_pad's option name, the chart's bar class.
const LAZY = { 'signature pad': 'velocityFilterWeight', 'bar chart': 'my-chart__bar' };
const firstScreen = [...files.values()].map((b) => b.toString('utf8')).join('\n');
const allChunks = readdirSync(path.join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => readFileSync(path.join(dist, 'assets', f), 'utf8'))
  .join('\n');
let failed = gz / 1024 > BUDGET_KIB;
for (const [what, marker] of Object.entries(LAZY)) {
  const eager = firstScreen.includes(marker);
  const built = allChunks.includes(marker);
  console.log(`  ${what}: ${eager ? 'IN the first-screen JS' : built ? 'lazy chunk' : 'not found in the build'}`);
  if (eager || !built) failed = true;
}
if (failed) {
  console.error('bundle check failed');
  process.exit(1);
}
