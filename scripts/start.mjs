// `npm start`: builds the app and the back office when their sources are newer than their builds, then
// runs the compiled back office with plain node, serving the app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressAssets } from './compressAssets.mjs';
import { ensureBuilt, runBuilt } from '../backoffice/run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const builtIndex = path.join(appDir, 'dist', 'index.html');

/**
 * Yields the latest modification time, in milliseconds, of any file at or below the entry. A
 * directory's own time is ignored, and a missing path or empty directory gives 0, so it never
 * looks newer than a build.
 */
function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/**
 * With no built index this is true at once. Otherwise the build must be strictly older: sources at
 * 2000 against a build at 1000 rebuild, equal times don't.
 */
function buildNeeded() {
  if (!fs.existsSync(builtIndex)) return true;
  const built = fs.statSync(builtIndex).mtimeMs;
  return Math.max(newestMtime(path.join(appDir, 'src')), newestMtime(path.join(appDir, 'index.html'))) > built;
}

if (buildNeeded()) {
  console.log('Building the app …');
  // Under npm, npm_execpath holds the path of npm's own script, which the current node binary can
  // run directly; otherwise npm is looked up by name.
  const npm = process.env.npm_execpath ? [process.execPath, [process.env.npm_execpath]] : [process.platform === 'win32' ? 'npm.cmd' : 'npm', []];
  const result = spawnSync(npm[0], [...npm[1], 'run', 'build', '-w', '@ventalo/app'], { cwd: root, stdio: 'inherit' });
  // The status is null when the process couldn't start or was killed by a signal, so that counts
  // as failure too.
  if (result.status !== 0) {
    if (!fs.existsSync(builtIndex)) {
      console.error('The app build failed and there is no earlier build to serve.');
      process.exit(1);
    }
    console.error('The app build failed; serving the earlier build.');
  }
}
compressAssets(path.join(appDir, 'dist'));

// The dispatch console, built the same way when its sources are newer than its build.
const consoleDir = path.join(root, 'console');
const consoleIndex = path.join(consoleDir, 'dist', 'index.html');
/**
 * Zero makes any existing source trigger a first build, while absent sources give 0 > 0 and skip
 * it.
 */
const consoleBuilt = fs.existsSync(consoleIndex) ? fs.statSync(consoleIndex).mtimeMs : 0;
if (Math.max(newestMtime(path.join(consoleDir, 'src')), newestMtime(path.join(consoleDir, 'index.html'))) > consoleBuilt) {
  console.log('Building the dispatch console …');
  const npm = process.env.npm_execpath ? [process.execPath, [process.env.npm_execpath]] : [process.platform === 'win32' ? 'npm.cmd' : 'npm', []];
  const result = spawnSync(npm[0], [...npm[1], 'run', 'build', '-w', '@ventalo/console'], { cwd: root, stdio: 'inherit' });
  // Unlike the app, a missing console build doesn't stop the start.
  if (result.status !== 0)
    console.error(fs.existsSync(consoleIndex) ? 'The console build failed; serving the earlier build.' : 'The console build failed; /dispatch/ says so.');
}
ensureBuilt();

// A non-empty APP_DIR from the environment wins over the default build directory.
runBuilt([], { ...process.env, APP_DIR: process.env.APP_DIR || path.join(appDir, 'dist') });
