// Today's orders of the company (or another day), grouped by status, filtered, and kept live.
import { useEffect, useMemo, useState } from 'react';
import { ApiError, get } from '../api/client.ts';
import type { BoardRow, DriverRow, Template } from '../api/types.ts';
import { Link } from '../ui/Link.tsx';
import { groupRows, matches, statusOrder, upsertRow, type BoardFilter } from './boardLogic.ts';
import { useBoardEvents } from './useBoardEvents.ts';

/**
 * Gives 3 as "03". Days are compared as text with the start of order_time, so a missing zero would
 * make a row look like one of another day.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because an ISO string is in UTC: at 07:00 on 20 December in a UTC+8
 * zone it would still say the 19th. Months count from zero, hence the added 1.
 */
export const localDay = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Cuts hours and minutes out of the fixed-width text: "2026-12-20 09:05:00" gives "09:05", and
 * null gives an empty cell.
 */
const clock = (time: string | null) => time?.slice(11, 16) ?? '';

export function BoardScreen() {
  // The function itself is passed, so React works out today once, at the first render; a board
  // left open past midnight stays on its day until another is picked.
  const [day, setDay] = useState(localDay);
  // Null until the first answer, which keeps "Loading…" apart from a day that has no orders.
  const [rows, setRows] = useState<BoardRow[] | null>(null);
  const [templates, setTemplates] = useState<Template[]>([]);
  const [drivers, setDrivers] = useState<DriverRow[]>([]);
  const [filter, setFilter] = useState<BoardFilter>({ driver: '', status: '', search: '' });
  const [error, setError] = useState('');

  // Bumped to load the day again, after the event stream was away.
  const [reloads, setReloads] = useState(0);

  // Runs again when the day changes or a reload is asked for. The rows already shown stay in place
  // until the answer arrives, so a reload after a dropped stream does not blank the board.
  useEffect(() => {
    let current = true;
    get<{ day: string; orders: BoardRow[] }>(`/orders?day=${encodeURIComponent(day)}`).then(
      (answer) => {
        // If the dispatcher picks the 20th and then quickly the 21st, the answer for the 20th may
        // come last. The cleanup has cleared the flag of that older run by then, so its rows and
        // its error are ignored.
        if (!current) return;
        setRows(answer.orders);
        setError('');
      },
      (err: Error) => current && setError(err.message),
    );
    return () => {
      current = false;
    };
  }, [day, reloads]);
  // Both lists only support the board, so their failures stay silent. Without templates the groups
  // still appear, as Waiting, Delivered and then the other statuses by name; without drivers the
  // filter offers just "All drivers".
  useEffect(() => {
    get<{ templates: Template[] }>('/templates').then(
      (a) => setTemplates(a.templates),
      () => undefined,
    );
    get<{ drivers: DriverRow[] }>('/drivers').then(
      (a) => setDrivers(a.drivers),
      () => undefined,
    );
  }, []);

  // An event brings only an order number, so the row is fetched and then merged. The hook calls
  // the callbacks of the latest render, which is why the day used here is the one on screen when
  // the event arrives, although the stream is opened once.
  const live = useBoardEvents(
    (orderId) => {
      // While the list is still null it stays null, so a single early event cannot pass for a
      // fully loaded day.
      get<BoardRow>(`/orders/${encodeURIComponent(orderId)}/row`).then(
        (row) => setRows((current) => current && upsertRow(current, row, orderId, day)),
        (err: ApiError) => {
          // A 404 means there is no such row any more, so the order leaves the list. After any
          // other error the old row stays, since the order may well still exist.
          if (err.status === 404) setRows((current) => current && upsertRow(current, null, orderId, day));
        },
      );
    },
    () => setReloads((n) => n + 1),
  );

  // Filtering comes before grouping, so a status whose rows are all filtered out gets no heading
  // at all.
  const shown = useMemo(
    () =>
      groupRows(
        (rows ?? []).filter((r) => matches(r, filter)),
        templates,
      ),
    [rows, filter, templates],
  );
  // The filter offers Waiting, the templates' steps and Delivered. A status outside the templates
  // still gets a group on the board but cannot be picked here.
  const statuses = useMemo(() => statusOrder(templates), [templates]);
  // Merges one changed field into the latest filter, so choosing a driver keeps the search text
  // and the status.
  const set = (change: Partial<BoardFilter>) => setFilter((f) => ({ ...f, ...change }));
  // Rows left after filtering, shown against the full number for the day, as in "12 of 40 orders".
  const count = shown.reduce((n, g) => n + g.rows.length, 0);

  return (
    <section aria-labelledby="board-title">
      <div className="screen-head">
        <h1 id="board-title">Board</h1>
        <span className={`live live--${live}`} role="status">
          {live === 'live' ? 'Live' : live === 'connecting' ? 'Connecting…' : 'Reconnecting…'}
        </span>
      </div>
      <div className="filters">
        <div className="field">
          <label htmlFor="board-day">Day</label>
          <input id="board-day" type="date" value={day} required onChange={(e) => e.target.value && setDay(e.target.value)} />
        </div>
        <div className="field">
          <label htmlFor="board-driver">Driver</label>
          <select id="board-driver" value={filter.driver} onChange={(e) => set({ driver: e.target.value })}>
            <option value="">All drivers</option>
            {drivers.map((d) => (
              <option key={d.driver_username} value={d.driver_username}>
                {d.driver_name ?? d.driver_username}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor="board-status">Status</label>
          <select id="board-status" value={filter.status} onChange={(e) => set({ status: e.target.value })}>
            <option value="">All statuses</option>
            {statuses.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
        </div>
        <div className="field field--grow">
          <label htmlFor="board-search">Search</label>
          <input
            id="board-search"
            type="search"
            placeholder="Order number, customer, phone or address"
            value={filter.search}
            onChange={(e) => set({ search: e.target.value })}
          />
        </div>
      </div>
      {error && (
        <p role="alert" className="error">
          {error}
        </p>
      )}
      {rows === null && !error && <p aria-busy="true">Loading…</p>}
      {rows !== null && (
        <p className="muted">
          {count} of {rows.length} orders on {day}
        </p>
      )}
      {shown.map((group) => (
        <section key={group.status} className="group" aria-label={`${group.status}: ${group.rows.length}`}>
          <h2>
            {group.status} <span className="count">{group.rows.length}</span>
          </h2>
          <div className="table-wrap">
            <table>
              <thead>
                <tr>
                  <th scope="col">Order</th>
                  <th scope="col">Customer</th>
                  <th scope="col" className="wide">
                    Phone
                  </th>
                  <th scope="col" className="wide">
                    Address
                  </th>
                  <th scope="col">Driver</th>
                  <th scope="col">Status</th>
                  <th scope="col">Changed</th>
                  <th scope="col">Marks</th>
                </tr>
              </thead>
              <tbody>
                {group.rows.map((row) => (
                  <tr key={row.order_id} data-order={row.order_id}>
                    <td>
                      <Link to={{ screen: 'order', id: row.order_id }}>{row.order_id}</Link>
                    </td>
                    <td>{row.customer_name}</td>
                    <td className="wide">{row.customer_phone}</td>
                    <td className="wide">{row.end_address}</td>
                    <td>{row.driver_name ?? row.driver_id}</td>
                    <td>{row.order_status}</td>
                    <td>
                      <time dateTime={row.last_change?.replace(' ', 'T')}>{clock(row.last_change)}</time>
                    </td>
                    <td className="marks">
                      {row.failed && <span className="mark mark--failed">Failed attempt</span>}
                      {row.pod && <span className="mark mark--pod">Proof of delivery</span>}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      ))}
      {rows !== null && rows.length === 0 && <p>No orders on this day.</p>}
    </section>
  );
}
