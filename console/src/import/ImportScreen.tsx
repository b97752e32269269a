// CSV upload: the back office checks every row and the screen shows them; nothing is stored unless
// every row is right, or the dispatcher chooses to import the right ones only.
import Papa from 'papaparse';
import { useState, type ChangeEvent } from 'react';
import { ApiError, post } from '../api/client.ts';
import type { ImportCheck, ImportRow } from '../api/types.ts';

const COLUMNS = ['order_id', 'driver_id', 'status_temp', 'customer_name', 'customer_phone', 'end_address', 'order_time', 'wage'];
export const TEMPLATE_CSV = `${COLUMNS.join(',')}\n`;

/** The rows with their messages as a CSV the dispatcher can fix in a spreadsheet. */
export function errorReport(rows: readonly ImportRow[]): string {
  return Papa.unparse(
    rows
      .filter((r) => Object.keys(r.errors).length)
      .map((r) => ({
        line: r.line,
        order_id: r.order.order_id ?? '',
        problems: Object.entries(r.errors)
          .map(([field, message]) => `${field}: ${message}`)
          .join('; '),
      })),
  );
}

export function ImportScreen() {
  const [fileName, setFileName] = useState('');
  const [csv, setCsv] = useState('');
  const [check, setCheck] = useState<ImportCheck | null>(null);
  const [message, setMessage] = useState('');
  const [done, setDone] = useState('');
  const [busy, setBusy] = useState(false);

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    setCheck(null);
    setDone('');
    setMessage('');
    if (!file) return;
    if (file.size > 8 * 1024 * 1024) {
      setMessage('The file is larger than 8 MB; split it into smaller files.');
      return;
    }
    setFileName(file.name);
    setBusy(true);
    try {
      const text = await file.text();
      setCsv(text);
      setCheck(await post<ImportCheck>('/import/check', { csv: text }));
    } catch (err) {
      setMessage((err as Error).message);
    } finally {
      setBusy(false);
    }
  };

  const importRows = async (onlyValid: boolean) => {
    setBusy(true);
    setMessage('');
    try {
      const answer = await post<{ imported: number; skipped: number }>('/import', { csv, only_valid: onlyValid ? 'true' : 'false' });
      setDone(`Imported ${answer.imported} orders${answer.skipped ? `; skipped ${answer.skipped} rows with problems` : ''}.`);
      setCheck(null);
    } catch (err) {
      const body = (err as ApiError).body as ImportCheck | undefined;
      if (body?.rows) setCheck(body);
      setMessage((err as Error).message);
    } finally {
      setBusy(false);
    }
  };

  const reportHref = check && check.invalid ? `data:text/csv;charset=utf-8,${encodeURIComponent(errorReport(check.rows))}` : '';
  return (
    <section aria-labelledby="import-title">
      <h1 id="import-title">Import orders</h1>
      <p>
        A CSV file with a header line. Required columns: <code>order_id</code>, <code>driver_id</code>, <code>status_temp</code>,<code>customer_name</code>,{' '}
        <code>end_address</code>, <code>order_time</code> (yyyy-MM-dd HH:mm). Optional: pic, customer_phone, customer_email, alert_email to alert_email_5,
        start_address, remarks, ex_deli_time, wage, order_user.{' '}
        <a href={`data:text/csv;charset=utf-8,${encodeURIComponent(TEMPLATE_CSV)}`} download="orders-template.csv">
          Download a template
        </a>
      </p>
      <div className="field">
        <label htmlFor="import-file">CSV file</label>
        <input id="import-file" type="file" accept=".csv,text/csv" onChange={pick} disabled={busy} />
      </div>
      {busy && <p aria-busy="true">Checking…</p>}
      {message && (
        <p role="alert" className="error">
          {message}
        </p>
      )}
      {done && (
        <p role="status" className="success">
          {done}
        </p>
      )}
      {check && (
        <>
          <p role="status">
            {fileName}: {check.rows.length} rows, {check.valid} ready, {check.invalid} with problems.
            {reportHref && (
              <>
                {' '}
                <a href={reportHref} download="import-problems.csv">
                  Download the problems as CSV
                </a>
              </>
            )}
          </p>
          <div className="actions">
            <button type="button" disabled={busy || check.invalid > 0 || check.valid === 0} onClick={() => importRows(false)}>
              Import all {check.rows.length} rows
            </button>
            {check.invalid > 0 && check.valid > 0 && (
              <button type="button" className="secondary" disabled={busy} onClick={() => importRows(true)}>
                Import only the {check.valid === 1 ? 'valid row' : `${check.valid} valid rows`}
              </button>
            )}
          </div>
          <div className="table-wrap">
            <table>
              <caption className="sr-only">Preview of the rows</caption>
              <thead>
                <tr>
                  <th scope="col">Line</th>
                  <th scope="col">Order</th>
                  <th scope="col">Driver</th>
                  <th scope="col">Customer</th>
                  <th scope="col">Address</th>
                  <th scope="col">Time</th>
                  <th scope="col">Problems</th>
                </tr>
              </thead>
              <tbody>
                {check.rows.map((row) => {
                  const problems = Object.entries(row.errors);
                  return (
                    <tr key={row.line} className={problems.length ? 'row--failed' : undefined}>
                      <td>{row.line}</td>
                      <td>{row.order.order_id}</td>
                      <td>{row.order.driver_id}</td>
                      <td>{row.order.customer_name}</td>
                      <td>{row.order.end_address}</td>
                      <td>{row.order.order_time}</td>
                      <td>
                        {problems.length ? (
                          <ul className="problems">
                            {problems.map(([f, m]) => (
                              <li key={f}>
                                <strong>{f}</strong>: {m}
                              </li>
                            ))}
                          </ul>
                        ) : (
                          'OK'
                        )}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        </>
      )}
    </section>
  );
}
