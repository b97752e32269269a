// JavaScript the browser must load, gzipped, against a bare Vite + React page built in the same run:
// the first screen (the entry chunk and its static imports) and the logged-in home screen (that and
// the home screen's chunk with its static imports). Also checks that the signature pad, the chart and
// the worker's Firebase SDK stay out of what is loaded eagerly. Builds the app first when dist/ is missing.
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildBarePage, dist, ensureAppBuilt, report } from './pageBenchSupport.ts';

const FIRST_SCREEN_GOAL_KIB = 60;
const HOME_SCREEN_GOAL_KIB = 75;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const readManifest = (dir: string): Manifest => JSON.parse(readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8')) as Manifest;

/** The files of these manifest entries and of everything they import statically. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`${key} is not in the manifest`);
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

const gzKib = (dir: string, files: Iterable<string>) => {
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length;
  return bytes / 1024;
};
const kib = (n: number) => `${n.toFixed(1)} KiB gz`;

ensureAppBuilt();
const bareDir = await buildBarePage();
try {
  const app = readManifest(dist);
  const bare = readManifest(bareDir);
  const bareEntry = Object.keys(bare).filter((k) => bare[k]!.isEntry);
  const bareKib = gzKib(bareDir, closure(bare, bareEntry));

  const firstScreen = closure(app, ['index.html']);
  const homeKey = Object.keys(app).find((k) => app[k]!.src === 'src/pages/home/HomePage.tsx');
  if (homeKey === undefined) throw new Error('No home screen chunk in the manifest');
  const homeScreen = closure(app, ['index.html', homeKey]);
  for (const f of homeScreen) console.log(`  ${f.padEnd(40)} ${kib(gzKib(dist, [f])).padStart(12)}${firstScreen.has(f) ? '  first screen' : ''}`);

  const firstKib = gzKib(dist, firstScreen);
  const homeKib = gzKib(dist, homeScreen);
  report('first-screen JavaScript', kib(firstKib), `≤ ${FIRST_SCREEN_GOAL_KIB} KiB`, `bare Vite + React page ${kib(bareKib)}`);
  report('logged-in home screen JavaScript', kib(homeKib), `≤ ${HOME_SCREEN_GOAL_KIB} KiB`, `bare Vite + React page ${kib(bareKib)}`);
  const sw = gzKib(dist, ['sw.js']);
  const firebase = gzKib(dist, ['firebase-sw.js']);
  console.log(`service worker: ${kib(sw)}; its Firebase SDK, imported only with Firebase settings: ${kib(firebase)}`);

  // Markers that survive minification: signature_pad's option name, the chart's bar class, Firebase messaging's database name.
  const eager = [...homeScreen].map((f) => readFileSync(path.join(dist, f), 'utf8')).join('\n');
  const allChunks = readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dist, 'assets', f), 'utf8'))
    .join('\n');
  let failed = firstKib > FIRST_SCREEN_GOAL_KIB || homeKib > HOME_SCREEN_GOAL_KIB;
  for (const [what, marker] of Object.entries({ 'signature pad': 'velocityFilterWeight', 'bar chart': 'my-chart__bar' })) {
    const inEager = eager.includes(marker);
    const built = allChunks.includes(marker);
    console.log(`  ${what}: ${inEager ? 'IN the first screens' : built ? 'lazy chunk' : 'not found in the build'}`);
    if (inEager || !built) failed = true;
  }
  const swHasFirebase = readFileSync(path.join(dist, 'sw.js'), 'utf8').includes('firebase-messaging-store');
  console.log(`  Firebase messaging in sw.js: ${swHasFirebase ? 'YES' : 'no'}`);
  if (swHasFirebase) failed = true;
  if (failed) {
    console.error('bundle check failed');
    process.exitCode = 1;
  }
} finally {
  rmSync(bareDir, { recursive: true, force: true });
}
