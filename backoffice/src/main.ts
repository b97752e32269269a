// Command line: start the back office, or `import file.json` into its database.
import fs from 'node:fs/promises';
import path from 'node:path';
import { DEFAULT_DEMO_PASSWORD, REPO_DIR, startServer } from './server.ts';
import { openDatabase } from './db/openDatabase.ts';
import { importSeed } from './seed/seedFile.ts';
import { BadInput } from './records.ts';
import { addDispatcherCommand } from './console/addDispatcherCommand.ts';

// npm runs workspace scripts in the workspace folder; paths are meant from where the command was typed.
const typedFrom = process.env.INIT_CWD || process.cwd();
const fromTyped = (p: string | undefined) => (p ? path.resolve(typedFrom, p) : undefined);
const dataDir = fromTyped(process.env.DATA_DIR) ?? path.join(REPO_DIR, 'backoffice', 'data');

async function importFile(file: string): Promise<void> {
  let data: unknown;
  try {
    data = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (err) {
    throw new BadInput(`cannot read ${file} as JSON: ${(err as Error).message}`);
  }
  const { db } = await openDatabase(dataDir);
  try {
    const counts = await importSeed(db, data);
    console.log(`imported into ${dataDir}: ${counts.drivers} drivers, ${counts.templates} templates, ${counts.orders} orders`);
  } finally {
    await db.destroy();
  }
}

async function addDispatcherFromCommand(name: string | undefined, company: string | undefined): Promise<void> {
  const { db } = await openDatabase(dataDir);
  try {
    console.log(await addDispatcherCommand(db as never, name, company));
  } finally {
    await db.destroy();
  }
}

async function serveForever(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new BadInput(`PORT must be a port number, not "${process.env.PORT}"`);
  const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const server = await startServer({
    port,
    host: process.env.HOST || '0.0.0.0',
    dataDir,
    seedFile: fromTyped(process.env.SEED_FILE),
    demoPassword,
    appDir: fromTyped(process.env.APP_DIR),
  });
  console.log(`Back office listening on ${server.url} (data in ${dataDir})`);
  console.log(`Demo log-ins: driver1, driver2, driver3 with the password "${demoPassword}" (DEMO_PASSWORD, used when the demo data is first made)`);
  console.log(`Dispatch console: ${server.url}dispatch/ (demo log-in dispatcher1, same password)`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const [command, arg, arg2] = process.argv.slice(2);
const run = command === 'add-dispatcher' ? addDispatcherFromCommand(arg, arg2) : command === 'import'
  ? arg ? importFile(path.resolve(typedFrom, arg)) : Promise.reject(new BadInput('usage: import file.json'))
  : command === undefined ? serveForever() : Promise.reject(new BadInput(`unknown command "${command}"; use: import file.json, add-dispatcher NAME COMPANY`));

run.catch((err: Error) => {
  console.error(err instanceof BadInput ? err.message : `back office failed: ${err.message}`);
  process.exit(1);
});
