// Requests per second of the back office on loopback: the order list with 500 orders, and an update
// carrying five 400 KB photos. The server runs in its own process so the load generator does not share its CPU.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const PHOTO = 'A'.repeat(400 * 1024);

function seed() {
  const orders = Array.from({ length: 500 }, (_, i) => {
    const delivered = i % 10 === 0;
    return {
      order_id: String(20000 + i), driver_id: 'bench', order_user: 'shop', order_status: delivered ? 'Delivered' : 'Waiting',
      status_temp: 'Express', wage: '10.50', order_time: `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`,
      customer_name: `Customer ${i}`, customer_phone: '+60 12-000 0000', start_address: 'Lot 5, Jalan Pelabuhan, Port Klang',
      end_address: `${i} Jalan Bunga Raya, Kuala Lumpur`, remarks: 'Call before arrival',
      // Delivered orders hold their pictures, which the list must not read.
      ...(delivered ? { sign: PHOTO, photo_1: PHOTO, photo_2: PHOTO, photo_3: PHOTO } : {}),
    };
  });
  return { drivers: [{ driver_username: 'bench', driver_pass: 'bench-pass', driver_owner: 'Bench Co' }], orders };
}

async function startServerProcess(dataDir: string, seedFile: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('src/main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_FILE: seedFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+\/)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

function load(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

function report(name: string, r: autocannon.Result, bodyBytes?: number) {
  const line = [
    `${name}:`,
    `${r.requests.average.toFixed(0)} req/s`,
    `latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`,
    `answers ${(r.throughput.average / 1024 / 1024).toFixed(1)} MB/s`,
    bodyBytes ? `uploads ${((r.requests.average * bodyBytes) / 1024 / 1024).toFixed(0)} MB/s` : '',
    `(${r['2xx']} ok, ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} time-outs)`,
  ].filter(Boolean);
  console.log(line.join('  '));
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bo-bench-'));
  const seedFile = path.join(dataDir, 'seed.json');
  fs.writeFileSync(seedFile, JSON.stringify(seed()));
  const server = await startServerProcess(dataDir, seedFile);
  try {
    const api = `${server.url}api/index.php/rest/`;
    const login = await fetch(`${api}appusers/login`, { method: 'POST', body: JSON.stringify({ driver_username: 'bench', driver_pass: 'bench-pass' }) });
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const headers = { cookie, 'content-type': 'application/json; charset=utf-8' };

    const listBody = JSON.stringify({ driver_id: 'bench' });
    const sample = await (await fetch(`${api}orders/all`, { method: 'POST', headers, body: listBody })).text();
    console.log(`orders/all answer: ${JSON.parse(sample).orders.length} orders, ${(sample.length / 1024).toFixed(0)} KB; ${SECONDS} s per run, ${os.cpus().length} cores`);
    report('orders/all, 500 orders, 10 connections', await load({ url: `${api}orders/all`, method: 'POST', headers, body: listBody, connections: 10, duration: SECONDS }));

    const update = JSON.stringify({
      order_id: '20001', order_status: 'Delivered', update_time: '2026-01-02 10:00:00', complete_time: '2026-01-02 10:00:00',
      received_name: 'Receiver', sign: 'U0lHTg==', photo_1: PHOTO, photo_2: PHOTO, photo_3: PHOTO, photo_4: PHOTO, photo_5: PHOTO,
    });
    report(`update with five 400 KB photos (${(update.length / 1024 / 1024).toFixed(1)} MB body), 4 connections`,
      await load({ url: `${api}orders/update/order_id/20001`, method: 'PUT', headers, body: update, connections: 4, duration: SECONDS }), update.length);
  } finally {
    server.stop();
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((err) => {
  console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
