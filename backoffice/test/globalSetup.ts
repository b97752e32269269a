// The PostgreSQL schemas of one run are dropped together at its end: dropping one while another test
// file migrates its own would pull tables out from under that migration's look at the catalogue.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export function setup() {
  process.env.TEST_SCHEMA_RUN = randomBytes(3).toString('hex');
  return async () => {
    const url = process.env.TEST_DATABASE_URL;
    if (!url) return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>('select nspname as name from pg_namespace where nspname like $1', [
        `t\\_${process.env.TEST_SCHEMA_RUN}\\_%`,
      ]);
      for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
    } finally {
      await client.end();
    }
  };
}
