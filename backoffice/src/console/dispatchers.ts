// Dispatcher accounts: one company each, argon2id like the drivers'.
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import { formatDateTime } from '../dates.ts';
import { BadInput } from '../records.ts';
import type { ConsoleDatabase } from './schema.ts';

const NAME = /^[A-Za-z0-9][A-Za-z0-9._@-]{2,63}$/;

/** Makes the account, or sets a new password and company for an existing one. */
export async function addDispatcher(db: Kysely<ConsoleDatabase>, name: string, company: string, password: string): Promise<void> {
  if (!NAME.test(name)) throw new BadInput('the dispatcher name must be 3 to 64 letters, digits, ".", "_", "@" or "-"');
  if (!company.trim() || company.length > 200) throw new BadInput('the company must be a name of at most 200 characters');
  if (password.length < 8 || password.length > 256) throw new BadInput('the password must be 8 to 256 characters');
  const row = { dispatcher_name: name, company: company.trim(), password_hash: await hashPassword(password), created_at: formatDateTime(new Date()) };
  await db
    .insertInto('dispatchers')
    .values(row)
    .onConflict((oc) => oc.column('dispatcher_name').doUpdateSet({ company: row.company, password_hash: row.password_hash }))
    .execute();
  // A new password ends the sessions opened with the old one.
  await db.deleteFrom('dispatcher_sessions').where('dispatcher_name', '=', name).execute();
}
