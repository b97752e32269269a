// The admin command that makes a dispatcher account.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';
import { ConsoleClient, dispatcherLogin } from './consoleHelpers.ts';

/**
 * The promise resolves with the output when the command succeeds and rejects with an error
 * carrying code, stdout and stderr when it exits with another code.
 */
const run = promisify(execFile);
const backofficeDir = path.resolve(import.meta.dirname, '..');
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Runs the real command in a child process on the data directory and database of the running
 * server. The given variables come last and win over the inherited ones. Success and failure are
 * brought to the same shape, so a test can read the exit code without catching.
 */
const cli = (env: Record<string, string>, ...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', path.join(backofficeDir, 'src', 'main.ts'), 'add-dispatcher', ...args], {
    cwd: backofficeDir,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: server.databaseUrl ?? '', ...env },
  }).then(
    ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
    (e: { code: number; stdout: string; stderr: string }) => e,
  );

describe('add-dispatcher', () => {
  it('makes an account of the named company from DISPATCHER_PASSWORD; a second run sets a new password', async () => {
    const made = await cli({ DISPATCHER_PASSWORD: 'office-pass-1' }, 'office7', 'Harbour Line');
    expect(made.stdout).toMatch(/dispatcher office7 of Harbour Line is ready/);
    const office = await dispatcherLogin(server, 'office7', 'office-pass-1');
    expect((await office.get('me')).body).toEqual({ name: 'office7', company: 'Harbour Line' });

    await cli({ DISPATCHER_PASSWORD: 'office-pass-2' }, 'office7', 'Harbour Line');
    // The new password ends sessions opened under the old one, although another process made the
    // change. The running server therefore has to notice it without a restart.
    expect((await office.get('me')).status).toBe(401);
    expect((await new ConsoleClient(server.url).post('login', { name: 'office7', password: 'office-pass-1' })).status).toBe(401);
    await dispatcherLogin(server, 'office7', 'office-pass-2');
  });

  // Each row breaks one rule: "short" has five characters where eight are needed, and "o" is too
  // short a name.
  it.each([
    [[], {}, /usage: add-dispatcher NAME COMPANY/],
    [['office8', 'Depot 7'], { DISPATCHER_PASSWORD: 'short' }, /8 to 256 characters/],
    [['o', 'Depot 7'], { DISPATCHER_PASSWORD: 'long-enough' }, /dispatcher name must be/],
    [['office8', 'Depot 7'], { DISPATCHER_PASSWORD: '' }, /no terminal to ask the password on: set DISPATCHER_PASSWORD/],
  ])('%j with %j ends with a message and code 1', async (args, env, message) => {
    const failed = await cli(env, ...(args as string[]));
    expect(failed.code).toBe(1);
    expect(failed.stderr).toMatch(message);
    // An indented "at" on a new line is how a stack trace would show up in the output.
    expect(failed.stderr).not.toMatch(/\n\s+at /);
  });
});
