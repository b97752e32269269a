// The back office under load, on each store, every figure beside a hello-world route of the same
// server in the same run (the API's connection probe: same middleware, no store): the 500-order
// list, the dashboard and an update with five 400 KB photos at 10 and 100 connections; then list
// latency and server memory with 5,000 and 50,000 orders for one driver.
// The server runs in its own process so that the load generator does not share its CPU.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { openStore } from '../src/db/store.ts';
import { importSeed } from '../src/seed/seedFile.ts';
import { addDays, formatDateTime, formatDay } from '../src/dates.ts';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
/**
 * The 400 KB are base64 text, 409,600 characters, which decode to 307,200 bytes.
 */
const PHOTO = 'A'.repeat(400 * 1024);
/**
 * Serves both as the seeded driver and as the body of the login request, so the two cannot drift
 * apart.
 */
const DRIVER = { driver_username: 'bench', driver_pass: 'bench-pass', driver_owner: 'Bench Co' };
/**
 * Taken once, so the seeded order times and the dashboard's day agree even when a run passes
 * midnight.
 */
const TODAY = new Date();

/**
 * A target without `url` is the SQLite store, which lives in the data directory of each run.
 */
interface Target {
  name: string;
  url?: string;
  drop(): void;
}

/** An order placed `daysAgo`; all but the newest twenty are delivered, as for a driver with years of work. */
function order(i: number, daysAgo: number, active: boolean, withPhotos = false) {
  const placed = formatDateTime(addDays(TODAY, -daysAgo));
  return {
    order_id: String(100000 + i),
    driver_id: 'bench',
    order_user: 'shop',
    order_status: active ? 'Waiting' : 'Delivered',
    status_temp: 'Express',
    wage: '10.50',
    order_time: placed,
    complete_time: active ? null : placed,
    customer_name: `Customer ${i}`,
    customer_phone: '+60 12-000 0000',
    start_address: 'Lot 5, Jalan Pelabuhan, Port Klang',
    end_address: `${i} Jalan Bunga Raya, Kuala Lumpur`,
    remarks: 'Call before arrival',
    // Delivered orders hold their pictures, which lists must not read.
    ...(withPhotos ? { sign: PHOTO, photo_1: PHOTO, photo_2: PHOTO, photo_3: PHOTO } : {}),
  };
}

/** 500 orders within the list's 60 days, a tenth of them with pictures. */
const fiveHundred = () => Array.from({ length: 500 }, (_, i) => order(i, i % 30, i % 10 !== 0, i % 10 === 0));
/** `count` orders at 20 a day going back in time: the list's 60 days stay the same size. */
const history = (count: number) => Array.from({ length: count }, (_, i) => order(i, Math.floor(i / 20), i < 20));

/**
 * Fills the store from this process and closes it before the server process opens it.
 */
async function seedStore(dataDir: string, url: string | undefined, orders: unknown[]): Promise<void> {
  const store = await openStore({ dataDir, databaseUrl: url });
  try {
    await importSeed(store.db, { drivers: [DRIVER], orders: [] });
    // Imports in slices of 2,000, so 50,000 orders go in as 25 imports rather than one huge one.
    for (let i = 0; i < orders.length; i += 2000) await importSeed(store.db, { orders: orders.slice(i, i + 2000) });
  } finally {
    await store.close();
  }
}

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the server's log.
 * The promise settles on that line, or rejects when the process exits first.
 */
async function startServerProcess(dataDir: string, url: string | undefined) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('src/main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: url ?? '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server logs every request, as in production; the lines are read and dropped.
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // The listener stays attached after the address is found, because an unread pipe would fill
      // up and stall the server's logging.
      if (out.length > 100_000) return;
      out += chunk.toString();
      // Searches all the text so far, since the line may be split between two chunks.
      const m = /listening on (http:\/\/\S+\/)/.exec(out);
      if (m?.[1]) {
        resolve(m[1]);
        // Makes `out` longer than the limit above, so later log lines are dropped without being
        // stored or searched.
        out = 'x'.repeat(100_001);
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  // Reads the resident memory from Linux's /proc, which gives it in kB: 204,800 becomes 200 MB.
  // The process must still be running.
  const rssMb = () => {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  };
  return { api: `${base}api/index.php/rest/`, rssMb, stop: () => child.kill('SIGTERM') };
}

function load(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    // The options are spread last, so a caller can set a duration of its own.
    autocannon({ duration: SECONDS, ...options }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

const failures = (r: autocannon.Result) => (r.non2xx || r.errors || r.timeouts ? ` (${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} time-outs)` : '');

/**
 * Prints one run beside its hello run. With hello at 12,000 req/s and the list at 3,000 it says
 * 4.0x slower. `Math.max(1, …)` keeps the divisor from being zero, so a hello p99 of 0 ms counts
 * as 1 ms.
 */
function line(store: string, name: string, r: autocannon.Result, hello: autocannon.Result) {
  console.log(
    [
      store.padEnd(10),
      name.padEnd(44),
      `${r.requests.average.toFixed(0).padStart(6)} req/s  p99 ${String(r.latency.p99).padStart(5)} ms`,
      `| hello ${hello.requests.average.toFixed(0).padStart(6)} req/s  p99 ${String(hello.latency.p99).padStart(4)} ms`,
      `| ${(hello.requests.average / Math.max(1, r.requests.average)).toFixed(1)}x slower, p99 ${(r.latency.p99 / Math.max(1, hello.latency.p99)).toFixed(1)}x${failures(r)}`,
    ].join('  '),
  );
}

/**
 * Logs in once and returns headers for a whole load run. Only the `name=value` part before the
 * first semicolon goes back as the cookie; attributes such as Path are not for the server.
 */
async function session(api: string) {
  const login = await fetch(`${api}appusers/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DRIVER) });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return { cookie, 'content-type': 'application/json; charset=utf-8', 'accept-encoding': 'br, gzip' };
}

/**
 * Measures one target in two parts: the 500-order store at both connection counts, then a new
 * store and a new server for each larger size, so that memory figures do not carry over.
 */
async function figures(target: Target) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bo-bench-'));
  await seedStore(dataDir, target.url, fiveHundred());
  const server = await startServerProcess(dataDir, target.url);
  try {
    const headers = await session(server.api);
    const listBody = JSON.stringify({ driver_id: 'bench' });
    // Each update goes to the next of the 500 orders, as deliveries do, not all to one row.
    let next = 0;
    const updatePath = new URL(`${server.api}orders/update/order_id/`).pathname;
    // Called by the load generator for each update. The counter is shared by all connections and
    // runs on from the 10-connection round into the next; after order 100499 it returns to 100000.
    const updateOne = (request: autocannon.Request): autocannon.Request => {
      const id = String(100000 + (next++ % 500));
      // Puts the id in front by cutting the opening brace off the ready-made JSON, giving
      // `{"order_id":"100007","order_status":…`. The body of about 2 MB is thus serialised once,
      // not per request. `update` is declared further down, which works because this runs only
      // once the load starts.
      return { ...request, method: 'PUT', path: updatePath + id, body: `{"order_id":"${id}",${update.slice(1)}` };
    };
    const update = JSON.stringify({
      order_status: 'Delivered',
      update_time: '2026-01-02 10:00:00',
      complete_time: '2026-01-02 10:00:00',
      received_name: 'Receiver',
      sign: 'U0lHTg==',
      photo_1: PHOTO,
      photo_2: PHOTO,
      photo_3: PHOTO,
      photo_4: PHOTO,
      photo_5: PHOTO,
    });
    for (const connections of [10, 100]) {
      // Measured anew for each connection count, so every line is compared with hello under the
      // same concurrency.
      const hello = await load({ url: server.api, connections });
      line(
        target.name,
        `list, 500 orders, ${connections} conn.`,
        await load({ url: `${server.api}orders/all`, method: 'POST', headers, body: listBody, connections }),
        hello,
      );
      line(
        target.name,
        `dashboard, ${connections} conn.`,
        await load({ url: `${server.api}orders/dashboard/driver_id/bench/today/${formatDay(TODAY)}`, headers, connections }),
        hello,
      );
      // The id in this URL is only a placeholder for the generator: `updateOne` replaces the path
      // and supplies the body.
      line(
        target.name,
        `update, five 400 KB photos, ${connections} conn.`,
        await load({ url: `${server.api}orders/update/order_id/100000`, method: 'PUT', headers, requests: [{ setupRequest: updateOne }], connections }),
        hello,
      );
    }
  } finally {
    server.stop();
  }
  fs.rmSync(dataDir, { recursive: true, force: true });

  for (const count of [5_000, 50_000]) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bo-bench-'));
    // SQLite keeps an undefined `url` and starts empty through its new directory; PostgreSQL needs
    // a new schema for that.
    const url = target.url && (await freshSchema(target.url));
    await seedStore(dir, url, history(count));
    const big = await startServerProcess(dir, url);
    try {
      const headers = await session(big.api);
      // One plain request before the load counts the orders really sent. At 20 a day, 5,000 orders
      // reach back 250 days and 50,000 reach back 2,500, so the 60-day list should be about
      // equally long for both.
      const sample = (await (await fetch(`${big.api}orders/all`, { method: 'POST', headers, body: JSON.stringify({ driver_id: 'bench' }) })).json()) as {
        orders: unknown[];
      };
      const hello = await load({ url: big.api, connections: 10 });
      const list = await load({ url: `${big.api}orders/all`, method: 'POST', headers, body: JSON.stringify({ driver_id: 'bench' }), connections: 10 });
      line(target.name, `list of ${count} orders (${sample.orders.length} sent), 10 conn.`, list, hello);
      console.log(
        `${target.name.padEnd(10)}  ${''.padEnd(44)}  list p50 ${list.latency.p50} ms, hello p50 ${hello.latency.p50} ms; server memory after the load ${big.rssMb().toFixed(0)} MB`,
      );
    } finally {
      big.stop();
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A schema of its own per store size on PostgreSQL, so each size starts empty. */
async function freshSchema(url: string): Promise<string> {
  // Loaded here, so a run without PostgreSQL does not need the driver.
  const pg = (await import('pg')).default;
  // Base 36 gives only digits and lower-case letters, so the name can stand unquoted in the SQL.
  const schema = `bench_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  const u = new URL(url);
  // PostgreSQL applies `options` when a session starts, so every connection made with this URL
  // finds unqualified table names in the new schema.
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

/**
 * A database named in the environment comes first and gets its own schema; otherwise the helper
 * script is asked for a throw-away one. When it returns null, only SQLite is measured.
 */
async function postgresTarget(): Promise<Target | undefined> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) return { name: 'postgres', url: await freshSchema(given), drop() {} };
  // Resolved against the working directory, so the benchmark has to be started from the back
  // office's folder.
  const helper = pathToFileURL(path.resolve('../scripts/postgres.mjs')).href;
  const { throwAwayDatabase } = (await import(helper)) as { throwAwayDatabase: () => { url: string; drop: () => void } | null };
  const db = throwAwayDatabase();
  return db ? { name: 'postgres', url: db.url, drop: () => db.drop() } : undefined;
}

async function main() {
  console.log(`${SECONDS} s per run, ${os.cpus().length} cores; "hello" is the API's connection probe on the same server in the same run`);
  const targets: Target[] = [{ name: 'sqlite', drop() {} }];
  const pgTarget = await postgresTarget();
  if (pgTarget) targets.push(pgTarget);
  // An interrupted run still drops its throw-away database.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // `process.exit` does not run the pending `finally` below, so the databases are dropped here
      // first.
      targets.forEach((t) => t.drop());
      process.exit(1);
    });
  }
  try {
    // One target after the other, so that they do not compete for the CPU.
    for (const target of targets) await figures(target);
  } finally {
    targets.forEach((t) => t.drop());
  }
}

main().catch((err: unknown) => {
  console.error(`bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exit(1);
});
