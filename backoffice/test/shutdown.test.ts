// SIGTERM: the process stops accepting, finishes what is in flight, closes the store and exits 0.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freshPostgresSchema, loginClient, onPostgres } from './helpers.ts';

const backofficeDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The back office as its own process, as `npm start` runs it. */
function startProcess(dataDir: string, databaseUrl: string | undefined) {
  // Runs the TypeScript source through tsx with the same Node binary as the tests. Port 0 lets the
  // system choose a free port, so the real address is known only from the process's output; stdout
  // is piped for that reason, while errors go straight to the test's own stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(backofficeDir, 'src', 'main.ts')], {
    cwd: backofficeDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The listener is attached at once, so an exit before anyone awaits the promise is not missed.
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = new Promise<string>((resolve) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is collected because the line with the address may arrive split over chunks. Past
      // 100,000 characters it is no longer kept, but the listener stays and goes on draining the
      // pipe, so the child cannot block on a full one.
      if (out.length > 100_000) return;
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+\/)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
  });
  return { child, exited, url };
}

describe('graceful shutdown', () => {
  it('an upload in flight at SIGTERM is still answered 200, then the process exits 0', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bo-term-'));
    const schema = onPostgres ? await freshPostgresSchema() : undefined;
    const { child, exited, url: started } = startProcess(dataDir, schema?.url);
    try {
      const url = await started;
      const { cookie } = await loginClient(url);
      const body = JSON.stringify({ order_id: '10452', order_status: 'Picked Up', photo_1: 'A'.repeat(256 * 1024) });
      const answered = new Promise<number>((resolve, reject) => {
        const req = http.request(
          `${url}api/index.php/rest/orders/update/order_id/10452`,
          {
            method: 'PUT',
            headers: { cookie, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
          },
          (res) => {
            // The body has to be consumed, or "end" would never fire and the promise would stay
            // open.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        // Content-Length announces the whole body but only 1000 characters are sent, so the server
        // is left waiting in the middle of the request.
        req.write(body.slice(0, 1000));
        // The first 200 ms let the server receive the start of the upload. The rest follows 300 ms
        // after SIGTERM, when the shutdown is already under way, so a 200 means that it waited for
        // this request.
        setTimeout(() => {
          child.kill('SIGTERM');
          setTimeout(() => req.end(body.slice(1000)), 300);
        }, 200);
      });
      expect(await answered).toBe(200);
      // A process ended by the signal itself would give null; 0 means that it finished its own
      // shutdown.
      expect(await exited).toBe(0);
    } finally {
      // Has no effect on a process that has already exited. After a failed assertion it ends the
      // child before its schema and data directory are removed.
      child.kill('SIGKILL');
      await schema?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a crash', () => {
  it('kill -9 during a burst of updates loses none that were answered 200', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bo-kill-'));
    const schema = onPostgres ? await freshPostgresSchema() : undefined;
    const first = startProcess(dataDir, schema?.url);
    // Each order gets its updates one after the other, all orders at once: per order, what is stored
    // must be the last update answered 200, or one sent after it.
    const lastAnswered = new Map<string, number>();
    try {
      const driver1 = await loginClient(await first.url);
      const ids = ((await driver1.post('orders/all', { driver_id: 'driver1' })).body.orders as { order_id: string }[]).map((o) => o.order_id);
      let alive = true;
      // The timer is set before the updates start, so the kill falls into the burst. The flag is
      // cleared first, so no loop begins another round after it.
      setTimeout(() => {
        alive = false;
        first.child.kill('SIGKILL');
      }, 400);
      await Promise.all(
        ids.map(async (id) => {
          for (let k = 1; alive; k++) {
            // A request cut off by the kill rejects; turning that into undefined ends the loop for
            // this order without failing Promise.all.
            const res = await driver1.put(`orders/update/order_id/${id}`, { order_id: id, received_name: `Receiver ${k}` }).catch(() => undefined);
            // A number is recorded only after its 200. An update that was stored but never
            // answered is therefore not counted, though it may turn up later.
            if (res?.status === 200) lastAnswered.set(id, k);
            else break;
          }
        }),
      );
      // The first process has to be gone before the second one opens the same data.
      await first.exited;
    } finally {
      first.child.kill('SIGKILL');
    }
    // Guards against an empty proof: had no update been answered before the kill, the loop below
    // would have nothing to check and would pass.
    expect(lastAnswered.size).toBeGreaterThan(10);
    const second = startProcess(dataDir, schema?.url);
    try {
      const driver1 = await loginClient(await second.url);
      for (const [id, k] of lastAnswered) {
        const stored = (await driver1.get(`orders/get/order_id/${id}`)).body.order.received_name as string;
        // With 7 as the last answered update, a stored 7 or 8 passes and a 6 means a loss. The id
        // stands on both sides so that a failure names the order.
        expect([id, Number(stored.replace('Receiver ', '')) >= k]).toEqual([id, true]);
      }
    } finally {
      second.child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
