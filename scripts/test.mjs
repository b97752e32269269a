// npm test: every check and every test, unit and end-to-end, from a fresh checkout after npm install.
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';

function run(command, args, env = process.env) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);

run('npm', ['run', 'check']);
run('npm', ['run', 'build', '-w', '@ventalo/app']);
run('npx', ['playwright', 'test', '--config', 'app/playwright.config.ts'], { ...process.env, CHROME_PATH: chromium, CI: process.env.CI ?? '1' });
run('npm', ['run', 'build', '-w', '@ventalo/console']);
run('npx', ['playwright', 'test', '--config', 'console/playwright.config.ts'], { ...process.env, CHROME_PATH: chromium, CI: process.env.CI ?? '1' });
