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

describe('graceful shutdown', () => {
  it('an upload in flight at SIGTERM is still answered 200, then the process exits 0', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bo-term-'));
    const schema = onPostgres ? await freshPostgresSchema() : undefined;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(backofficeDir, 'src', 'main.ts')], {
      cwd: backofficeDir, env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: schema?.url ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      const url = await new Promise<string>((resolve) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const m = /listening on (http:\/\/\S+\/)/.exec(out);
          if (m?.[1]) resolve(m[1]);
        });
      });
      const { cookie } = await loginClient(url);
      const body = JSON.stringify({ order_id: '10452', order_status: 'Picked Up', photo_1: 'A'.repeat(256 * 1024) });
      const answered = new Promise<number>((resolve, reject) => {
        const req = http.request(`${url}api/index.php/rest/orders/update/order_id/10452`, {
          method: 'PUT', headers: { cookie, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.write(body.slice(0, 1000));
        setTimeout(() => {
          child.kill('SIGTERM');
          setTimeout(() => req.end(body.slice(1000)), 300);
        }, 200);
      });
      expect(await answered).toBe(200);
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
      await schema?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
