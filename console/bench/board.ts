// The board's figures, against baselines of the same run on the same server:
//  - the answer time of a day's board with 5,000 orders, beside the console's smallest answer (GET me);
//  - the delay from a driver's update to its event on the board under 100 updates a second, beside
//    the update's own answer time.
// The back office runs in its own process, on SQLite, or on PostgreSQL when DATABASE_URL is set.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Seeds a temporary data directory, starts the back office as a child process and measures it over
 * HTTP from here. It first times the day's board and GET me one request at a time, then sends
 * updates at a fixed rate while a reader follows the console's event stream. The map of sending
 * times joins the two: the sender writes an entry per order and the reader turns it into a delay
 * when the order's event arrives. The dispatcher must be added before the server starts, and the
 * stream opened before the first update.
 */
const ORDERS = 5000;
const DRIVERS = 10;
const RATE = 100;
/**
 * With the 10 seconds used when the variable is unset or empty, 1000 updates go out and each order
 * is touched once. Ids start to repeat after 50 seconds, at 5000 orders and 100 a second.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const MAIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../backoffice/src/main.ts');
const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Built from local date parts; toISOString would give the UTC day, which can be another one near
 * midnight.
 */
const DAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

function seed() {
  const drivers = Array.from({ length: DRIVERS }, (_, i) => ({
    driver_username: `d${i}`,
    driver_pass: 'bench-pass',
    driver_owner: 'Bench Co',
    driver_name: `Driver ${i}`,
  }));
  // Order i belongs to driver i % 10, which the update loop relies on. Times start at 06:00 and
  // the hour rises every 400 orders, so the last one, 4999, falls at 18:19 and all stay within the
  // day.
  const orders = Array.from({ length: ORDERS }, (_, i) => ({
    order_id: `B${i}`,
    driver_id: `d${i % DRIVERS}`,
    order_status: i % 3 ? 'Waiting' : 'Picked Up',
    status_temp: 'Express',
    order_time: `${DAY} ${pad(6 + Math.floor(i / 400))}:${pad(i % 60)}:00`,
    customer_name: `Customer ${i}`,
    customer_phone: '+60 12-000 0000',
    end_address: `${i} Jalan Bunga Raya, Kuala Lumpur`,
    wage: '10.00',
  }));
  return { drivers, templates: [{ status_temp_name: 'Express', status_owner: 'Bench Co', status_1: 'Picked Up', status_2: 'Arrived' }], orders };
}

/**
 * Port 0 lets the system choose a free port, so the address has to be read from the server's
 * output. The parent's variables come first and pass through, DATABASE_URL among them, unless
 * overridden here.
 */
const env = (dataDir: string, seedFile: string) => ({
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  DATA_DIR: dataDir,
  SEED_FILE: seedFile,
  LOG_LEVEL: 'warn',
  DISPATCHER_PASSWORD: 'bench-pass-1',
});

async function startServer(dataDir: string, seedFile: string) {
  // The log level is raised from warn to info because the address is picked out of the server's
  // log on stdout.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...env(dataDir, seedFile), LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // A line can arrive in pieces, so the chunks are joined before matching. The pattern needs
      // the closing slash, which keeps an address cut off in its port from matching.
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s"]+\/)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    // Covers a server that dies before it listens, with its output in the error. Once the address
    // is known this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

/**
 * Keeps only the name=value pair ahead of the attributes, which is the form a Cookie header takes.
 */
const cookieOf = (res: Response) => (res.headers.get('set-cookie') ?? '').split(';')[0]!;

function percentiles(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  // Picks a measured value, with no interpolation. For 40 values p50 is index 20, p95 index 38 and
  // p99 index 39, the largest. The list must not be empty.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
  return { p50: at(50), p95: at(95), p99: at(99), n: sorted.length };
}
const ms = (v: number) => `${v.toFixed(1)} ms`;
const line = (name: string, figure: ReturnType<typeof percentiles>, base: ReturnType<typeof percentiles>, baseName: string) =>
  console.log(
    `${name.padEnd(34)} p50 ${ms(figure.p50).padStart(9)}  p95 ${ms(figure.p95).padStart(9)}  p99 ${ms(figure.p99).padStart(9)}   |  ${baseName}: p50 ${ms(base.p50)}  p99 ${ms(base.p99)}  (${(figure.p50 / base.p50).toFixed(1)}×)`,
  );

async function timed(times: number, send: () => Promise<Response>) {
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    const res = await send();
    // The body is read to its end before the clock stops, so the figure covers the whole transfer
    // and not just the headers.
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`answered ${res.status}`);
    out.push(performance.now() - t);
  }
  return out;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'console-bench-'));
  const seedFile = path.join(dataDir, 'seed.json');
  fs.writeFileSync(seedFile, JSON.stringify(seed()));
  // Runs to completion before the server starts, on the same data directory. The company is the
  // one the seeded drivers belong to, which is what lets this dispatcher see their orders.
  const made = spawnSync(process.execPath, ['--import', 'tsx', MAIN, 'add-dispatcher', 'bench-office', 'Bench Co'], {
    env: env(dataDir, seedFile),
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`add-dispatcher failed: ${made.stderr}`);
  const server = await startServer(dataDir, seedFile);
  process.once('exit', () => server.stop());
  // An Origin header carries no trailing slash.
  const origin = server.url.replace(/\/$/, '');
  try {
    const login = await fetch(`${server.url}api/console/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({ name: 'bench-office', password: 'bench-pass-1' }),
    });
    const office = cookieOf(login);
    // Returns a function rather than a request, so that timed can send a fresh one on each round.
    const get = (p: string) => () => fetch(`${server.url}api/console/${p}`, { headers: { cookie: office, 'accept-encoding': 'br, gzip' } });
    const first = (await (await get(`orders?day=${DAY}`)()).json()) as { orders: unknown[] };
    // Figures for a board of another size would mean nothing, so a wrong count ends the run.
    if (first.orders.length !== ORDERS) throw new Error(`the board has ${first.orders.length} orders, not ${ORDERS}`);
    // Warm-up: these five results are thrown away.
    await timed(5, get(`orders?day=${DAY}`));
    const board = percentiles(await timed(40, get(`orders?day=${DAY}`)));
    const me = percentiles(await timed(40, get('me')));
    console.log(`store: ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}; ${ORDERS} orders on ${DAY}, ${DRIVERS} drivers`);
    line(`board answer, ${ORDERS} orders`, board, me, 'GET me');

    // One after another: the back office bounds the password checks running at once.
    const drivers: string[] = [];
    for (let i = 0; i < DRIVERS; i++) {
      const res = await fetch(`${server.url}api/index.php/rest/appusers/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ driver_username: `d${i}`, driver_pass: 'bench-pass' }),
      });
      if (!res.ok) throw new Error(`log-in of d${i} answered ${res.status}`);
      drivers.push(cookieOf(res));
    }
    const sent = new Map<string, number>();
    const delays: number[] = [];
    const controller = new AbortController();
    const events = await fetch(`${server.url}api/console/events`, { headers: { cookie: office }, signal: controller.signal });
    const reader = events.body!.getReader();
    let buffer = '';
    const reading = (async () => {
      for (;;) {
        // Aborting the stream makes the pending read reject; treating that as the end lets the
        // loop finish normally.
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        buffer += new TextDecoder().decode(value);
        for (const m of buffer.matchAll(/"order_id":"(B\d+)"/g)) {
          const at = sent.get(m[1]!);
          // Only the first event after an update is measured. Later mentions of the order find no
          // entry and are passed over.
          if (at !== undefined) {
            delays.push(performance.now() - at);
            sent.delete(m[1]!);
          }
        }
        buffer = buffer.slice(buffer.lastIndexOf('\n'));
      }
    })();

    const answers: number[] = [];
    const failures: string[] = [];
    const total = RATE * SECONDS;
    const start = performance.now();
    const inFlight: Promise<void>[] = [];
    for (let i = 0; i < total; i++) {
      // Due times count from the start and not from the previous sending, so timer delays do not
      // add up: update 250 is due at 2500 ms whatever came before. One that is already late goes
      // out without waiting.
      const due = start + (i * 1000) / RATE;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const id = `B${i % ORDERS}`;
      const t = performance.now();
      // Noted before the request leaves, because the event can arrive ahead of the update's own
      // answer.
      sent.set(id, t);
      // Not awaited here, so a slow answer does not hold back the next sending. The cookie is that
      // of the order's own driver: B17 goes out as d7, as seeded.
      inFlight.push(
        fetch(`${server.url}api/index.php/rest/orders/update/order_id/${id}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', cookie: drivers[(i % ORDERS) % DRIVERS]! },
          body: JSON.stringify({ order_id: id, order_status: 'Arrived', update_time: `${DAY} 12:00:00` }),
        }).then(
          async (res) => {
            await res.arrayBuffer();
            if (res.ok) answers.push(performance.now() - t);
            else failures.push(`update answered ${res.status}`);
          },
          (err: Error) => void failures.push(err.message),
        ),
      );
    }
    await Promise.all(inFlight);
    if (failures.length) throw new Error(`${failures.length} updates failed, e.g. ${failures[0]}`);
    // The clock runs until the last answer is in, so a server that falls behind shows a rate below
    // the intended one.
    const achieved = total / ((performance.now() - start) / 1000);
    await new Promise((r) => setTimeout(r, 1500));
    controller.abort();
    // Once the reader has ended, no more delays can be added and the figures are final.
    await reading;
    line(`update → board event, ${achieved.toFixed(0)} upd/s`, percentiles(delays), percentiles(answers), 'update answer');
    if (delays.length < total) console.log(`  ${total - delays.length} of ${total} updates had no event within 1.5 s of the last one`);
  } finally {
    server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
