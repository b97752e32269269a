// npm test: every check and every test, unit and end-to-end, from a fresh checkout after npm install.
// The back office's suite runs on SQLite and, where a PostgreSQL can be had, on PostgreSQL too.
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';
import { throwAwayDatabase } from './postgres.mjs';
import { compressAssets } from './compressAssets.mjs';

let database = null;
function finish(status) {
  database?.drop();
  process.exit(status);
}

function run(command, args, env = process.env) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) finish(result.status ?? 1);
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);

try {
  database = throwAwayDatabase();
} catch (error) {
  console.error(`PostgreSQL could not be started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => finish(1));

run('npx', ['prettier', '--check', '.']);
run('npm', ['run', 'check'], database ? { ...process.env, TEST_DATABASE_URL: database.url } : process.env);
run('npm', ['run', 'build', '-w', '@ventalo/app']);
compressAssets('app/dist');
run('npx', ['playwright', 'test', '--config', 'app/playwright.config.ts'], { ...process.env, CHROME_PATH: chromium, CI: process.env.CI ?? '1' });
run('npm', ['run', 'build', '-w', '@ventalo/console']);
run('npx', ['playwright', 'test', '--config', 'console/playwright.config.ts'], { ...process.env, CHROME_PATH: chromium, CI: process.env.CI ?? '1' });
finish(0);
