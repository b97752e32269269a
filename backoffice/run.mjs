// Runs the compiled back office (dist/main.js) with plain node, compiling it first when a source is
// newer than the build. A production install (no TypeScript) runs the build it has.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const backofficeDir = path.dirname(fileURLToPath(import.meta.url));
export const builtMain = path.join(backofficeDir, 'dist', 'main.js');

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

/** Compiles when needed; exits with a message when there is neither a build nor a compiler. */
export function ensureBuilt(force = false) {
  const built = fs.existsSync(builtMain) ? fs.statSync(builtMain).mtimeMs : 0;
  const sources = Math.max(newestMtime(path.join(backofficeDir, 'src')), newestMtime(path.join(backofficeDir, 'tsconfig.build.json')));
  if (built >= sources && !force) return;
  let tsc;
  try {
    tsc = fileURLToPath(import.meta.resolve('typescript/bin/tsc'));
  } catch {
    tsc = undefined;
  }
  if (!tsc) {
    if (built) {
      console.error('The back office sources are newer than its build, and TypeScript is not installed: running the earlier build.');
      return;
    }
    console.error('The back office is not built: run `npm install` and `npm run build -w @ventalo/backoffice` first.');
    process.exit(1);
  }
  console.log('Building the back office …');
  fs.rmSync(path.join(backofficeDir, 'dist'), { recursive: true, force: true });
  const result = spawnSync(process.execPath, [tsc, '-p', path.join(backofficeDir, 'tsconfig.build.json')], { cwd: backofficeDir, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The back office build failed.');
    process.exit(1);
  }
}

/** Runs dist/main.js with these arguments, passing signals on, and exits as it does. */
export function runBuilt(args, env = process.env) {
  const child = spawn(process.execPath, [builtMain, ...args], { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  if (args[0] === '--build-only') ensureBuilt(true);
  else {
    ensureBuilt();
    runBuilt(args);
  }
}
