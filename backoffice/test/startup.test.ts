// Seed files, the import command, serving the built app, and session lifetime.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { importSeed } from '../src/seed/seedFile.ts';
import { createSession, findSession, SESSION_LIFETIME_MS } from '../src/auth/sessions.ts';
import { Client, freshPostgresSchema, onPostgres, openTestStore, startTestServer } from './helpers.ts';

const run = promisify(execFile);
const backofficeDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each directory from tempDir is noted here and removed after the last test, also when a test
 * fails.
 */
const made: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bo-start-'));
  made.push(dir);
  return dir;
};
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
/**
 * The order refers to the driver and the template of the same seed. Only the status varies, so two
 * calls with different statuses give files with different content.
 */
const seed = (status: string) => ({
  drivers: [{ driver_username: 'own1', driver_pass: 'secret', driver_owner: 'Own Co' }],
  templates: [{ status_temp_name: 'Basic', status_owner: 'Own Co', status_1: 'Started' }],
  orders: [{ order_id: 'A-1', driver_id: 'own1', order_status: status, status_temp: 'Basic', wage: '5' }],
});

describe('seed files', () => {
  it('a bad record refuses the whole file and names the record', async () => {
    const store = await openTestStore(tempDir());
    const { db } = store;
    // The first order is acceptable and the second has a number as its wage. Records are counted
    // from zero, so the message must name orders[1].
    const bad = { ...seed('Waiting'), orders: [{ order_id: 'A-1' }, { order_id: 'A-2', wage: 5 }] };
    await expect(importSeed(db, bad)).rejects.toThrow('orders[1]: "wage" must be a text or null');
    await expect(importSeed(db, { drivers: [{ driver_username: 'x' }] })).rejects.toThrow('"driver_pass" is required');
    await expect(importSeed(db, [])).rejects.toThrow('JSON object');
    // A-1 came before the bad record and still must not be stored: an import takes effect as a
    // whole or not at all.
    expect(await db.selectFrom('orders').selectAll().execute()).toEqual([]);
    await store.close();
  });

  it('SEED_FILE replaces the demo data and is imported again only when it changed', async () => {
    const dataDir = tempDir();
    const schema = onPostgres ? await freshPostgresSchema() : undefined;
    const seedFile = path.join(dataDir, 'seed.json');
    fs.writeFileSync(seedFile, JSON.stringify(seed('Waiting')));
    // Each call uses the same directory, seed file and database, so it acts as a restart of one
    // installation.
    const start = () => startTestServer({ dataDir, seedFile, databaseUrl: schema?.url });
    let server = await start();
    // Reads the variable server at the time of the call, so it follows each restart.
    const status = async () => (await server.rows<{ order_status: string }>(sql`select order_status from orders where order_id = 'A-1'`))[0]?.order_status;

    const client = new Client(server.url);
    const login = await client.post('appusers/login', { driver_username: 'own1', driver_pass: 'secret' });
    expect(login.status).toBe(200);
    // A demo account must not exist once a seed file is given.
    expect((await client.post('appusers/login', { driver_username: 'driver1', driver_pass: 'driver123' })).status).toBe(401);
    // Set-Cookie carries attributes after the first semicolon; only the name and value before it
    // are sent back.
    client.cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    // Makes the stored status differ from the file, which still says "Waiting". Only then can the
    // next start show whether the file was imported again.
    expect((await client.put('orders/update/order_id/A-1', { order_id: 'A-1', order_status: 'Started' })).status).toBe(200);
    await server.close();

    server = await start();
    // The file is unchanged, so the driver's work survives the restart.
    expect(await status()).toBe('Started');
    await server.close();

    fs.writeFileSync(seedFile, JSON.stringify(seed('Delivered')));
    server = await start();
    // The changed file is imported again, and its status replaces the "Started" that the driver
    // had set.
    expect(await status()).toBe('Delivered');
    expect(server.demoData).toBe(false);
    await server.close();
    await schema?.drop();
  });

  it('the import command loads a file, which counts as the data: no demo drivers come after it', async () => {
    const dataDir = tempDir();
    const schema = onPostgres ? await freshPostgresSchema() : undefined;
    const file = path.join(dataDir, 'own.json');
    fs.writeFileSync(file, JSON.stringify(seed('Waiting')));
    // The test's own values come after process.env and so override any that the environment
    // already has.
    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: schema?.url ?? '' };
    // The promise rejects when the command exits with a code other than 0; the error then carries
    // the code and the output.
    const cli = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', path.join(backofficeDir, 'src', 'main.ts'), ...args], { env, cwd: backofficeDir });
    const ok = await cli('import', file);
    expect(ok.stdout).toMatch(/1 drivers, 1 templates, 1 orders/);

    // Started only after the command has ended, on the same data. An empty store would get the
    // demo drivers here, but the imported ones already count as data.
    const server = await startTestServer({ dataDir, databaseUrl: schema?.url });
    try {
      expect(await server.rows(sql`select driver_username from drivers`)).toEqual([{ driver_username: 'own1' }]);
      expect(server.demoData).toBe(false);
      expect((await server.anonymous().post('appusers/login', { driver_username: 'driver1', driver_pass: 'driver123' })).status).toBe(401);
    } finally {
      await server.close();
      await schema?.drop();
    }

    // The JSON breaks off in the middle, so the failure comes from parsing and not from checking
    // the records.
    fs.writeFileSync(file, '{"orders": [');
    // Success and failure are brought into the same shape, so a command that wrongly succeeds
    // fails on the code check below with a readable message.
    const failed = await cli('import', file).then(
      () => ({ code: 0, stderr: '' }),
      (e: { code: number; stderr: string }) => e,
    );
    expect(failed.code).toBe(1);
    expect(failed.stderr).toMatch(/cannot read .*own\.json as JSON/);
    // A stack trace would have lines starting with "at"; a user's broken file should give just the
    // message.
    expect(failed.stderr).not.toMatch(/\n\s+at /);
  });
});

describe('serving the app', () => {
  it('serves files, falls back to index.html, and answers config.json with the VAPID public key only when absent', async () => {
    // The served directory lies one level below base, so a file placed in base is outside it yet
    // reachable by a single "..".
    const base = tempDir();
    const appDir = path.join(base, 'app');
    fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(appDir, 'sw.js'), 'self.x=1');
    // Long enough to be compressed. Its length is 12 characters for "console.log(", 2 quotes, 4000
    // times "x" and 1 closing bracket: the 4015 expected below.
    fs.writeFileSync(path.join(appDir, 'assets', 'app.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`);
    fs.writeFileSync(path.join(base, 'bo-outside.txt'), 'secret');
    // The link's own path is inside the served directory, so checking the path alone would let it
    // through; its target has to be considered.
    fs.symlinkSync(path.join(base, 'bo-outside.txt'), path.join(appDir, 'link.txt'));
    const server = await startTestServer({ appDir });
    const get = (p: string) => fetch(server.url + p);
    try {
      const root = await get('');
      // index.html and sw.js keep their names from build to build, so a browser has to ask again
      // each time to notice a new one.
      expect([root.status, await root.text(), root.headers.get('cache-control')]).toEqual([200, '<html>app</html>', 'no-cache']);
      const sw = await get('sw.js');
      expect([sw.headers.get('cache-control'), sw.headers.get('content-type')]).toEqual(['no-cache', 'text/javascript; charset=utf-8']);
      // Hashed assets are kept for good, and travel compressed to a browser that takes it.
      const asset = await get('assets/app.js');
      expect([asset.status, asset.headers.get('cache-control')]).toEqual([200, 'public, max-age=31536000, immutable']);
      expect(asset.headers.get('content-encoding')).toBe('gzip');
      expect((await asset.text()).length).toBe(4015);
      // No such file exists: a route of the app gets index.html, whereas a missing asset below
      // must give 404 and not a page in place of a script.
      const route = await get('home/orders');
      expect([route.status, await route.text()]).toEqual([200, '<html>app</html>']);
      // Without a config.json the server makes up the answer. 87 base64url characters are what the
      // 65 bytes of an uncompressed P-256 public key take.
      expect(await (await get('config.json')).json()).toEqual({ vapidPublicKey: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/) });
      // fetch would resolve a plain "../" before sending. An encoded slash keeps the segment
      // intact, so the server itself has to decode and refuse it.
      for (const p of ['assets/missing.js', 'link.txt', '..%2fbo-outside.txt', '%2e%2e/bo-outside.txt', 'assets/..%2f..%2fbo-outside.txt']) {
        const res = await get(p);
        expect([p, res.status]).toEqual([p, 404]);
      }
      // Written while the server is running, so the next request must pick it up without a
      // restart. The file has no key of its own, so the server's is added to its content.
      fs.writeFileSync(path.join(appDir, 'config.json'), '{"baseUrl":"https://bo.example.com/api/index.php/rest/"}');
      expect(await (await get('config.json')).json()).toEqual({ vapidPublicKey: expect.any(String), baseUrl: 'https://bo.example.com/api/index.php/rest/' });
    } finally {
      await server.close();
    }
  });
});

describe('session lifetime', () => {
  it('lasts 90 days from the last use, renewed at most hourly', async () => {
    const store = await openTestStore(tempDir());
    const { db } = store;
    // The time is passed in as an argument, so 90 days go by without waiting or fake timers.
    const t0 = Date.UTC(2026, 0, 1);
    const token = await createSession(db, 'driver1', t0);
    // A minute after creation is within the hour, so the session is valid but its expiry is not
    // written again.
    expect(await findSession(db, token, t0 + 60_000)).toEqual({ driverUsername: 'driver1', renewed: false });
    // After two hours the expiry moves to 90 days from this moment.
    expect(await findSession(db, token, t0 + 2 * 3600_000)).toEqual({ driverUsername: 'driver1', renewed: true });
    // One second before the renewed expiry and almost two hours after the original one, so the
    // session is found only if the renewal was really stored.
    const later = t0 + 2 * 3600_000 + SESSION_LIFETIME_MS - 1000;
    expect((await findSession(db, token, later))?.driverUsername).toBe('driver1');
    // The lookup at "later" renewed the session once more, so it now ends one lifetime after that;
    // a millisecond beyond is too late.
    expect(await findSession(db, token, later + SESSION_LIFETIME_MS + 1)).toBeNull();
    expect(await findSession(db, 'made-up', t0)).toBeNull();
    await store.close();
  });
});
