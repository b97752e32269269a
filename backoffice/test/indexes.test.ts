// Every query of a driver's request reads an index in its own order: no full scan, no sort.
import { sql, type Compilable, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listQueries, ownOrderQuery } from '../src/queries/orders.ts';
import { companyTemplatesQuery } from '../src/queries/templates.ts';
import { dashboardQueries } from '../src/dashboard.ts';
import type { Database } from '../src/db/schema.ts';
import { onPostgres, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The plan's lines (SQLite) or node types and details (PostgreSQL, with sequential scans made costly). */
async function plan(db: Kysely<Database>, query: Compilable): Promise<string> {
  // The compiled text still holds placeholders, so the same parameters go with it once the explain
  // prefix is added.
  const { sql: text, parameters } = query.compile();
  if (!onPostgres) {
    // SQLite answers with one row per plan step. Joining the details with newlines puts each step
    // on its own line, which the line anchors in expectIndexedWithoutSort depend on.
    const compiled = { sql: `explain query plan ${text}`, parameters, query: query.compile().query, queryId: query.compile().queryId };
    const result = await db.executeQuery<{ detail: string }>(compiled);
    return result.rows.map((r) => r.detail).join('\n');
  }
  // A setting belongs to one PostgreSQL session, so set, explain and reset have to run on the same
  // connection. Separate calls on a pool could land on different ones.
  return db.connection().execute(async (conn) => {
    // On small tables the planner may prefer a sequential scan even where an index fits. This
    // makes such scans costly rather than forbidden, so one that still shows up means that no
    // index could serve the query.
    await sql`set enable_seqscan = off`.execute(conn);
    const compiled = { sql: `explain (format json) ${text}`, parameters, query: query.compile().query, queryId: query.compile().queryId };
    const result = await conn.executeQuery<{ 'QUERY PLAN': unknown }>(compiled);
    await sql`reset enable_seqscan`.execute(conn);
    return JSON.stringify(result.rows[0]?.['QUERY PLAN']);
  });
}

const expectIndexedWithoutSort = (text: string) => {
  if (onPostgres) {
    // The patterns have no space after the colon because JSON.stringify writes none.
    expect(text).toMatch(/"Node Type":"Index( Only)? Scan"/);
    expect(text).not.toMatch(/"Node Type":"(Sort|Seq Scan|Incremental Sort)"/);
  } else {
    expect(text).toMatch(/USING (COVERING )?INDEX/);
    // SQLite reports a sort as a temporary B-tree. The anchors reject only a bare "SCAN orders"
    // line; "SCAN orders USING INDEX ..." walks an index and passes.
    expect(text).not.toMatch(/TEMP B-TREE|^SCAN orders$/m);
  }
};

describe('query plans', () => {
  it.each([
    ['all orders', undefined],
    ['one status', 'Delivered'],
    ['an active status', 'Waiting'],
  ])('the list of %s', async (_name, status) => {
    for (const query of listQueries(server.store.db, 'driver1', status, '2026-01-01')) expectIndexedWithoutSort(await plan(server.store.db, query));
  });

  it("an order, its list version, the company's templates", async () => {
    const db = server.store.db;
    for (const query of [
      ownOrderQuery(db, 'driver1', '10452'),
      db.selectFrom('list_versions').select('version').where('driver_id', '=', 'driver1'),
      companyTemplatesQuery(db, 'Depot 7'),
    ])
      expectIndexedWithoutSort(await plan(db, query));
  });

  it('the dashboard', async () => {
    const queries = dashboardQueries(server.store.db, 'driver1', new Date(2026, 2, 1));
    for (const query of Object.values(queries)) expectIndexedWithoutSort(await plan(server.store.db, query));
  });
});
