// Starts a back office on an ephemeral loopback port with a fresh store, and talks to it.
// The store is SQLite in a fresh folder, or, when the suite runs on PostgreSQL (TEST_STORE=postgres),
// a fresh schema of the TEST_DATABASE_URL database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { RawBuilder } from 'kysely';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.ts';
import { openStore, type Store } from '../src/db/store.ts';

export const API = 'api/index.php/rest/';
export const STORE = process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
export const onPostgres = STORE === 'postgres';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** The URL of its PostgreSQL schema, for a second instance on the same store. */
  databaseUrl?: string;
  /** Rows of a query on the server's store. */
  rows<T = Record<string, unknown>>(query: RawBuilder<unknown>): Promise<T[]>;
  login(user?: string, password?: string): Promise<Client>;
  anonymous(): Client;
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export class Client {
  constructor(
    private readonly base: string,
    public cookie = '',
  ) {}

  async send(method: string, endpoint: string, body?: unknown, extraHeaders: Record<string, string> = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...extraHeaders };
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

  get = (endpoint: string, headers?: Record<string, string>) => this.send('GET', endpoint, undefined, headers);
  post = (endpoint: string, body: unknown, headers?: Record<string, string>) => this.send('POST', endpoint, body, headers);
  put = (endpoint: string, body: unknown, headers?: Record<string, string>) => this.send('PUT', endpoint, body, headers);
}

/** A fresh, empty PostgreSQL schema of the test database; all of the run's are dropped at its end (globalSetup.ts). */
export async function freshPostgresSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `t_${process.env.TEST_SCHEMA_RUN ?? 'x'}_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: () => Promise.resolve(),
  };
}

export async function loginClient(url: string, user = 'driver1', password = 'driver123'): Promise<Client> {
  const client = new Client(url);
  const answer = await client.post('appusers/login', { driver_username: user, driver_pass: password });
  if (answer.status !== 200) throw new Error(`login of ${user} answered ${answer.status}`);
  client.cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return client;
}

/**
 * A server on the suite's store. `databaseUrl` puts a second instance on the store of a first;
 * without it each server gets a store of its own.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'bo-test-'));
  const schema = onPostgres && !options.databaseUrl ? await freshPostgresSchema() : undefined;
  const databaseUrl = options.databaseUrl ?? schema?.url;
  const server = await startServer({ port: 0, quiet: true, appDir: path.join(dataDir, 'no-app'), ...options, dataDir, databaseUrl });
  return {
    ...server,
    dataDir,
    databaseUrl,
    async rows<T>(query: RawBuilder<unknown>) {
      return (await query.execute(server.store.db)).rows as T[];
    },
    login: (user, password) => loginClient(server.url, user, password),
    anonymous: () => new Client(server.url),
    async close() {
      await server.close();
      await schema?.drop();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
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

/** A store of the suite's kind with no server: SQLite in `dataDir`, or a fresh PostgreSQL schema. */
export async function openTestStore(dataDir: string): Promise<Store & { databaseUrl?: string }> {
  const schema = onPostgres ? await freshPostgresSchema() : undefined;
  const store = await openStore({ dataDir, databaseUrl: schema?.url });
  return {
    ...store,
    databaseUrl: schema?.url,
    async close() {
      await store.close();
      await schema?.drop();
    },
  };
}
