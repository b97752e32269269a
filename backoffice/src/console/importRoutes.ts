// CSV import: every row is checked as the order form checks it. Nothing is stored while any row is
// wrong, unless the dispatcher asks for the valid rows only.
import type { Context, Hono } from 'hono';
import Papa from 'papaparse';
import { readJson } from '../http.ts';
import { BadInput, readTextRecord } from '../records.ts';
import type { ConsoleDeps, ConsoleEnv } from './context.ts';
import { companyChoices } from './companyQueries.ts';
import { announce } from './ordersRoutes.ts';
import { OFFICE_FIELDS, checkOrder, hasErrors, type FieldErrors, type OfficeOrder } from './orderForm.ts';

/**
 * Parses a CSV text, runs each row through checkOrder and adds what one row alone can't show: ids
 * already stored and ids repeated in the file. The check endpoint returns the rows with their
 * counts and keeps nothing. The import endpoint therefore checks the text it gets afresh, inserts
 * the valid rows in one transaction and then announces them.
 */
export const MAX_IMPORT_ROWS = 5000;

export interface ImportRow {
  /** The line in the file, counting the header as line 1. */
  line: number;
  order: OfficeOrder;
  errors: FieldErrors;
}

export async function checkCsv(deps: ConsoleDeps, company: string, csv: string): Promise<ImportRow[]> {
  const parsed = Papa.parse<Record<string, string>>(csv.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (h) => h.trim(),
  });
  const headers = parsed.meta.fields ?? [];
  const known: readonly string[] = OFFICE_FIELDS;
  const unknown = headers.filter((h) => !known.includes(h));
  if (headers.length === 0) throw new BadInput('the file has no header line');
  if (unknown.length) throw new BadInput(`unknown columns: ${unknown.join(', ')}; the columns are ${OFFICE_FIELDS.join(', ')}`);
  if (parsed.data.length > MAX_IMPORT_ROWS) throw new BadInput(`at most ${MAX_IMPORT_ROWS} rows at once`);

  const choices = await companyChoices(deps.db, company);
  const ids = parsed.data.map((r) => r.order_id?.trim()).filter((id): id is string => !!id);
  const taken = new Set<string>();
  // Asks for at most 500 ids per query, which bounds the size of the "in" list: 1200 ids take
  // three queries, of 500, 500 and 200. There is no company condition, so an id used by any
  // company's order counts as taken.
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await deps.db
      .selectFrom('orders')
      .select('order_id')
      .where('order_id', 'in', ids.slice(i, i + 500))
      .execute();
    rows.forEach((r) => taken.add(r.order_id));
  }
  const seen = new Set<string>();
  const rowErrors = new Map<number, string>();
  // A row with several parse problems keeps the last message, because a later set replaces the
  // earlier one.
  for (const error of parsed.errors) if (error.row !== undefined) rowErrors.set(error.row, error.message);

  return parsed.data.map((record, i) => {
    const { order, errors } = checkOrder(record, choices);
    const parseProblem = rowErrors.get(i);
    if (parseProblem) errors.form = parseProblem;
    const id = order.order_id;
    // An id that failed the form check keeps that message. When two rows share an id that is still
    // free, the first passes and the second is marked; when the id is taken, both get the "already
    // used" message.
    if (id && !errors.order_id) {
      if (taken.has(id)) errors.order_id = 'already used by another order';
      else if (seen.has(id)) errors.order_id = 'twice in this file';
      seen.add(id);
    }
    return { line: i + 2, order, errors };
  });
}

export function registerImport(api: Hono<ConsoleEnv>, deps: ConsoleDeps): void {
  const readCsv = async (c: Context) => {
    const body = readTextRecord(await readJson(c), 'import');
    if (!body.csv) throw new BadInput('"csv" is required');
    return body;
  };

  api.post('/import/check', async (c) => {
    const rows = await checkCsv(deps, c.get('dispatcher').company, (await readCsv(c)).csv!);
    return c.json({ rows, valid: rows.filter((r) => !hasErrors(r.errors)).length, invalid: rows.filter((r) => hasErrors(r.errors)).length }, 200);
  });

  api.post('/import', async (c) => {
    const body = await readCsv(c);
    const company = c.get('dispatcher').company;
    const rows = await checkCsv(deps, company, body.csv!);
    const valid = rows.filter((r) => !hasErrors(r.errors));
    const onlyValid = body.only_valid === 'true';
    // With 10 rows of which 2 are wrong, the answer is 422 with all 10 rows, valid 8 and invalid
    // 2. With only_valid as the text "true", the 8 are stored and the answer says skipped 2.
    if (valid.length !== rows.length && !onlyValid) {
      return c.json({ error: 'some rows need a change; nothing was imported', rows, valid: valid.length, invalid: rows.length - valid.length }, 422);
    }
    const plates = (await companyChoices(deps.db, company)).plates;
    // A failing insert rolls back the rows before it, and the error leaves the handler before
    // anything is announced.
    await deps.db.transaction().execute(async (trx) => {
      for (const { order } of valid) {
        await trx
          .insertInto('orders')
          .values({ ...order, order_id: order.order_id!, plate_numb: plates.get(order.driver_id!) ?? null, order_status: 'Waiting' })
          .execute();
      }
    });
    // Waits for the commit, so a board that hears of an order can already load it.
    for (const { order } of valid) await announce(deps, company, undefined, order);
    return c.json({ imported: valid.length, skipped: rows.length - valid.length }, 200);
  });
}
