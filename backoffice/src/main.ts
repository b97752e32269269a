// Command line: start the back office, or `import file.json` into its store.
import fs from 'node:fs/promises';
import path from 'node:path';
import { pino } from 'pino';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_LIST_DAYS, REPO_DIR, startServer } from './server.ts';
import { openStore } from './db/store.ts';
import { importSeed } from './seed/seedFile.ts';
import { BadInput } from './records.ts';
import { addDispatcherCommand } from './console/addDispatcherCommand.ts';

// npm runs workspace scripts in the workspace folder; paths are meant from where the command was typed.
const typedFrom = process.env.INIT_CWD || process.cwd();
/**
 * An empty variable counts as unset, so the `??` default on the next line applies to it as well.
 * With INIT_CWD=/repo, "data" becomes /repo/data, while an absolute path stays as it is.
 */
const fromTyped = (p: string | undefined) => (p ? path.resolve(typedFrom, p) : undefined);
const dataDir = fromTyped(process.env.DATA_DIR) ?? path.join(REPO_DIR, 'backoffice', 'data');
const databaseUrl = process.env.DATABASE_URL || undefined;

/**
 * Empty text has to be caught before the conversion, because Number('') is 0 and would pass as a
 * real setting. Both ends of the range are allowed: with max 65535, "0" and "65535" pass, while
 * "80.5", "-1" and "abc" throw BadInput.
 */
function wholeNumber(name: string, fallback: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > max) throw new BadInput(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  return n;
}

/**
 * The file is read and parsed before the store is opened, so an unreadable file ends the command
 * without touching the store.
 */
async function importFile(file: string): Promise<void> {
  let data: unknown;
  try {
    data = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (err) {
    throw new BadInput(`cannot read ${file} as JSON: ${(err as Error).message}`);
  }
  const store = await openStore({ databaseUrl, dataDir });
  try {
    const counts = await importSeed(store.db, data);
    console.log(`imported into ${store.where}: ${counts.drivers} drivers, ${counts.templates} templates, ${counts.orders} orders`);
  } finally {
    await store.close();
  }
}

async function addDispatcherFromCommand(name: string | undefined, company: string | undefined): Promise<void> {
  const store = await openStore({ databaseUrl, dataDir });
  try {
    // The await must stay inside the try: returning the bare promise would let the finally close
    // the store while the command still uses it.
    console.log(await addDispatcherCommand(store.db as never, name, company));
  } finally {
    await store.close();
  }
}

async function serveForever(): Promise<void> {
  const port = wholeNumber('PORT', 8080, 65535);
  const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const log = pino({ level: process.env.LOG_LEVEL ?? 'info' });
  // PUSH_HOSTS may be split by commas, spaces or both: "a, b" gives two hosts. The filter matters
  // when it is unset, since splitting an empty string yields one empty entry.
  const server = await startServer({
    port,
    host: process.env.HOST || '0.0.0.0',
    dataDir,
    databaseUrl,
    seedFile: fromTyped(process.env.SEED_FILE),
    demoPassword,
    appDir: fromTyped(process.env.APP_DIR),
    logger: log,
    listDays: wholeNumber('LIST_DAYS', DEFAULT_LIST_DAYS, 36500),
    trustProxy: ['1', 'true', 'yes'].includes((process.env.TRUST_PROXY ?? '').toLowerCase()),
    pushHosts: (process.env.PUSH_HOSTS ?? '').split(/[\s,]+/).filter(Boolean),
  });
  log.info({ url: server.url, store: server.store.where }, `Back office listening on ${server.url} (data in ${server.store.where})`);
  if (server.demoData) {
    log.info(
      `Demo log-ins: driver1, driver2, driver3, and dispatcher1 at ${server.url}dispatch/, with the password "${demoPassword}" (DEMO_PASSWORD, used when the demo data is first made)`,
    );
  }
  // Exits only after close() settles: 0 when it succeeded, 1 when it failed. The listeners below
  // fire once, so repeating the same signal meets Node's default and ends the process without
  // waiting.
  const stop = (signal: string) => {
    log.info(`${signal}: finishing the requests in flight`);
    void server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

const [command, arg, arg2] = process.argv.slice(2);
/**
 * Usage mistakes become rejected promises rather than throws, so they reach the same catch as
 * failures inside the commands.
 */
const run =
  command === 'add-dispatcher'
    ? addDispatcherFromCommand(arg, arg2)
    : command === 'import'
      ? arg
        ? importFile(path.resolve(typedFrom, arg))
        : Promise.reject(new BadInput('usage: import file.json'))
      : command === undefined
        ? serveForever()
        : Promise.reject(new BadInput(`unknown command "${command}"; use: import file.json, add-dispatcher NAME COMPANY`));

// A BadInput message is meant for the person typing and is printed bare; other errors get a
// prefix.
run.catch((err: Error) => {
  console.error(err instanceof BadInput ? err.message : `back office failed: ${err.message}`);
  process.exit(1);
});
