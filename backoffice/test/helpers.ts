// Starts a back office on an ephemeral loopback port with a fresh data folder, and talks to it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.ts';

export const API = 'api/index.php/rest/';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Read-only view of the database, as the app's tests use it. */
  sqlite(): SQLite.Database;
  login(user?: string, password?: string): Promise<Client>;
  anonymous(): Client;
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export class Client {
  constructor(private readonly base: string, public cookie = '') {}

  async send(method: string, endpoint: string, body?: unknown): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (this.cookie) headers.cookie = this.cookie;
    const res = await fetch(this.base + API + endpoint, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* left as text: the assertions show it */
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  get = (endpoint: string) => this.send('GET', endpoint);
  post = (endpoint: string, body: unknown) => this.send('POST', endpoint, body);
  put = (endpoint: string, body: unknown) => this.send('PUT', endpoint, body);
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bo-test-'));
  const server = await startServer({ port: 0, dataDir, quiet: true, appDir: path.join(dataDir, 'no-app'), ...options });
  const opened: SQLite.Database[] = [];
  return {
    ...server,
    dataDir,
    sqlite() {
      const db = new SQLite(path.join(dataDir, 'backoffice.sqlite'), { readonly: true });
      opened.push(db);
      return db;
    },
    async login(user = 'driver1', password = 'driver123') {
      const client = new Client(server.url);
      const answer = await client.post('appusers/login', { driver_username: user, driver_pass: password });
      if (answer.status !== 200) throw new Error(`login of ${user} answered ${answer.status}`);
      client.cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
      return client;
    },
    anonymous: () => new Client(server.url),
    async close() {
      opened.forEach((db) => db.close());
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Checks the app's strict reading: every value a text or null, and exactly these keys in this order. */
export function expectTextRecord(record: Record<string, unknown>, keys: readonly string[]): void {
  if (JSON.stringify(Object.keys(record)) !== JSON.stringify(keys)) {
    throw new Error(`keys differ: ${JSON.stringify(Object.keys(record))}`);
  }
  for (const [key, value] of Object.entries(record)) {
    if (value !== null && typeof value !== 'string') throw new Error(`"${key}" is ${typeof value}, not a text`);
  }
}
