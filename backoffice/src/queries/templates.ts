// Status templates of a company, in the order they were made.
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database, TemplateTable } from '../db/schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * Returns the query without running it; `companyTemplates` executes it.
 */
export function companyTemplatesQuery(db: Db, owner: string) {
  return db.selectFrom('templates').selectAll().where('status_owner', '=', owner).orderBy('no');
}

export function companyTemplates(db: Db, owner: string) {
  return companyTemplatesQuery(db, owner).execute();
}

/**
 * A template is identified by owner and name together: two companies can use the same name, while
 * the same pair again overwrites the columns given in `row`.
 */
export async function putTemplate(db: Db, row: Insertable<TemplateTable>): Promise<void> {
  await db
    .insertInto('templates')
    .values(row)
    .onConflict((oc) => oc.columns(['status_owner', 'status_temp_name']).doUpdateSet(row))
    .execute();
}
