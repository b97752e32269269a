// Everything about one order: its fields, what happened to it and where, and the proof of delivery.
import { useEffect, useState } from 'react';
import { API, get } from '../api/client.ts';
import type { OrderPageData } from '../api/types.ts';
import { mapLink, readLocation } from '../board/boardLogic.ts';
import { Link } from '../ui/Link.tsx';

const FIELDS: Array<[string, string]> = [
  ['customer_name', 'Customer'],
  ['pic', 'Person in charge'],
  ['customer_phone', 'Phone'],
  ['customer_email', 'E-mail'],
  ['start_address', 'Pick-up address'],
  ['end_address', 'Delivery address'],
  ['remarks', 'Remarks'],
  ['status_temp', 'Status template'],
  ['order_status', 'Status'],
  ['order_time', 'Order time'],
  ['ex_deli_time', 'Expected delivery'],
  ['update_time', 'Last update'],
  ['wage', 'Wage'],
  ['plate_numb', 'Plate'],
  ['order_user', 'Customer account'],
  ['alert_email', 'Alert e-mail'],
];
const PICTURE_NAMES: Record<string, string> = {
  sign: 'Signature',
  photo_1: 'Photo 1',
  photo_2: 'Photo 2',
  photo_3: 'Photo 3',
  photo_4: 'Photo 4',
  photo_5: 'Photo 5',
};

function Place({ text }: { text: string | null }) {
  const place = readLocation(text);
  if (!place) return <>{text ?? '—'}</>;
  return (
    <a href={mapLink(place)} target="_blank" rel="noopener noreferrer">
      {place.lat}, {place.lng}
      <span className="sr-only"> (opens a map)</span>
    </a>
  );
}

export function OrderPage({ orderId }: { orderId: string }) {
  const [data, setData] = useState<OrderPageData | null>(null);
  const [error, setError] = useState('');
  const base = `${API}/orders/${encodeURIComponent(orderId)}`;

  useEffect(() => {
    get<OrderPageData>(`/orders/${encodeURIComponent(orderId)}`).then(setData, (e: Error) => setError(e.message));
  }, [orderId]);

  if (error)
    return (
      <p role="alert" className="error">
        {error}
      </p>
    );
  if (!data) return <p aria-busy="true">Loading…</p>;
  const { order, history } = data;
  const photos = data.pictures.filter((p) => p !== 'sign');

  return (
    <article aria-labelledby="order-title">
      <div className="screen-head">
        <h1 id="order-title">Order {order.order_id}</h1>
        <div className="actions">
          <Link className="button" to={{ screen: 'editOrder', id: orderId }}>
            Edit
          </Link>
          <a className="button" href={`${base}/proof.pdf`} download>
            Download proof of delivery
          </a>
        </div>
      </div>
      <section aria-labelledby="fields-title" className="card">
        <h2 id="fields-title">Details</h2>
        <dl className="details">
          <div className="details__row">
            <dt>Driver</dt>
            <dd>{data.driver_name ? `${data.driver_name} (${order.driver_id})` : order.driver_id}</dd>
          </div>
          {FIELDS.map(([key, label]) => (
            <div key={key} className="details__row">
              <dt>{label}</dt>
              <dd>{order[key] ?? '—'}</dd>
            </div>
          ))}
          <div className="details__row">
            <dt>Last location</dt>
            <dd>
              <Place text={order.last_location ?? null} />
            </dd>
          </div>
        </dl>
      </section>
      <section aria-labelledby="history-title" className="card">
        <h2 id="history-title">Status history</h2>
        {history.length === 0 ? (
          <p>No status changes yet.</p>
        ) : (
          <div className="table-wrap">
            <table>
              <thead>
                <tr>
                  <th scope="col">Time</th>
                  <th scope="col">Status</th>
                  <th scope="col">Driver</th>
                  <th scope="col">Location</th>
                </tr>
              </thead>
              <tbody>
                {history.map((h, i) => (
                  <tr key={i} className={h.order_status?.startsWith('Failed Attempt: ') ? 'row--failed' : undefined}>
                    <td>{h.time}</td>
                    <td>{h.order_status}</td>
                    <td>{h.driver_id}</td>
                    <td>
                      <Place text={h.last_location} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
      <section aria-labelledby="pod-title" className="card">
        <h2 id="pod-title">Proof of delivery</h2>
        <dl className="details">
          <div className="details__row">
            <dt>Received by</dt>
            <dd>{order.received_name ?? '—'}</dd>
          </div>
          <div className="details__row">
            <dt>Received at</dt>
            <dd>{order.received_time ?? '—'}</dd>
          </div>
          <div className="details__row">
            <dt>Completed at</dt>
            <dd>{order.complete_time ?? '—'}</dd>
          </div>
        </dl>
        {data.pictures.length === 0 && <p>No signature or photos yet.</p>}
        <div className="pictures">
          {[...(data.pictures.includes('sign') ? ['sign'] : []), ...photos].map((key) => (
            <figure key={key}>
              <img src={`${base}/pictures/${key}`} alt={`${PICTURE_NAMES[key]} of order ${order.order_id}`} />
              <figcaption>
                {PICTURE_NAMES[key]} ·{' '}
                <a href={`${base}/pictures/${key}?download`} download>
                  Download<span className="sr-only"> {PICTURE_NAMES[key]}</span>
                </a>
              </figcaption>
            </figure>
          ))}
        </div>
      </section>
    </article>
  );
}
