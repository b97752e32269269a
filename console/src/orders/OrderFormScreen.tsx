// Create or edit an order with the fields the driver sees, and give it to a driver of the company.
import { useEffect, useState, type FormEvent } from 'react';
import { ApiError, get, post, put } from '../api/client.ts';
import type { DriverRow, FieldErrors, OrderPageData, OrderRecord, Template } from '../api/types.ts';
import { Field, SelectField } from '../ui/Field.tsx';

type Values = Record<string, string>;

const TEXT_FIELDS: Array<[string, string, string?]> = [
  ['customer_name', 'Customer'],
  ['pic', 'Person in charge'],
  ['customer_phone', 'Customer phone', 'tel'],
  ['customer_email', 'Customer e-mail', 'email'],
  ['order_user', 'Customer account'],
  ['start_address', 'Pick-up address'],
  ['end_address', 'Delivery address'],
  ['wage', 'Wage'],
];
const ALERTS = ['alert_email', 'alert_email_2', 'alert_email_3', 'alert_email_4', 'alert_email_5'];
const REQUIRED = new Set(['order_id', 'driver_id', 'status_temp', 'customer_name', 'end_address', 'order_time']);

const pad = (n: number) => String(n).padStart(2, '0');
const nowForInput = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
/** "yyyy-MM-dd HH:mm:ss" as a date-time input shows it. */
const toInput = (text: string | null | undefined) => (text ? text.slice(0, 16).replace(' ', 'T') : '');

function fromRecord(order: OrderRecord): Values {
  const values: Values = {};
  for (const [k, v] of Object.entries(order)) values[k] = v ?? '';
  values.order_time = toInput(order.order_time);
  values.ex_deli_time = toInput(order.ex_deli_time);
  return values;
}

export function OrderFormScreen({ orderId, onSaved }: { orderId?: string; onSaved: (id: string) => void }) {
  const editing = orderId !== undefined;
  const [values, setValues] = useState<Values | null>(editing ? null : { order_time: nowForInput() });
  const [drivers, setDrivers] = useState<DriverRow[]>([]);
  const [templates, setTemplates] = useState<Template[]>([]);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    get<{ drivers: DriverRow[] }>('/drivers').then(
      (a) => setDrivers(a.drivers),
      (e: Error) => setMessage(e.message),
    );
    get<{ templates: Template[] }>('/templates').then(
      (a) => setTemplates(a.templates),
      (e: Error) => setMessage(e.message),
    );
    if (orderId)
      get<OrderPageData>(`/orders/${encodeURIComponent(orderId)}`).then(
        (a) => setValues(fromRecord(a.order)),
        (e: Error) => setMessage(e.message),
      );
  }, [orderId]);

  if (!values) return <p aria-busy="true">{message || 'Loading…'}</p>;
  const set = (name: string) => (value: string) => setValues({ ...values, [name]: value });
  const input = (name: string) => ({
    name,
    value: values[name] ?? '',
    error: errors[name],
    required: REQUIRED.has(name),
    onChange: (e: { target: { value: string } }) => set(name)(e.target.value),
  });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setMessage('');
    const body: Record<string, string | null> = {};
    for (const [k, v] of Object.entries(values)) body[k] = v === '' ? null : v;
    const fields = [
      'order_id',
      'driver_id',
      'status_temp',
      'order_user',
      'customer_name',
      'pic',
      'customer_phone',
      'customer_email',
      ...ALERTS,
      'start_address',
      'end_address',
      'remarks',
      'order_time',
      'ex_deli_time',
      'wage',
    ];
    const order = Object.fromEntries(fields.map((f) => [f, body[f] ?? null]));
    try {
      if (editing) await put(`/orders/${encodeURIComponent(orderId)}`, { ...order, order_id: orderId });
      else await post('/orders', order);
      setErrors({});
      onSaved(editing ? orderId : String(order.order_id));
    } catch (err) {
      const apiError = err as ApiError;
      setErrors(apiError.fields ?? {});
      // The first field to mend gets the focus, so that its message is read and seen.
      const first = Object.keys(apiError.fields ?? {})[0];
      if (first) requestAnimationFrame(() => document.getElementById(`field-${first}`)?.focus());
      setMessage(Object.keys(apiError.fields ?? {}).length ? 'Some fields need a change: see the messages next to them.' : apiError.message);
    } finally {
      setBusy(false);
    }
  };

  const activeDrivers = drivers.filter((d) => d.active || d.driver_username === values.driver_id);
  return (
    <section aria-labelledby="form-title">
      <h1 id="form-title">{editing ? `Edit order ${orderId}` : 'New order'}</h1>
      <form className="order-form" onSubmit={submit} noValidate>
        <fieldset>
          <legend>Order</legend>
          <Field label="Order number" {...input('order_id')} readOnly={editing} />
          <SelectField
            name="driver_id"
            label="Driver"
            value={values.driver_id ?? ''}
            onChange={set('driver_id')}
            error={errors.driver_id}
            required
            options={[
              ['', 'Choose a driver'],
              ...activeDrivers.map((d): [string, string] => [d.driver_username, `${d.driver_name ?? d.driver_username} (${d.driver_username})`]),
            ]}
          />
          <SelectField
            name="status_temp"
            label="Status template"
            value={values.status_temp ?? ''}
            onChange={set('status_temp')}
            error={errors.status_temp}
            required
            options={[['', 'Choose a template'], ...templates.map((t): [string, string] => [t.name, `${t.name}: ${t.statuses.join(' → ')}`])]}
          />
          <Field label="Order time" type="datetime-local" {...input('order_time')} />
          <Field label="Expected delivery" type="datetime-local" {...input('ex_deli_time')} />
        </fieldset>
        <fieldset>
          <legend>Customer and addresses</legend>
          {TEXT_FIELDS.map(([name, label, type]) => (
            <Field key={name} label={label} type={type ?? 'text'} {...input(name)} inputMode={name === 'wage' ? 'decimal' : undefined} />
          ))}
          <Field name="remarks" label="Remarks" error={errors.remarks}>
            <textarea
              id="field-remarks"
              name="remarks"
              rows={3}
              value={values.remarks ?? ''}
              onChange={(e) => set('remarks')(e.target.value)}
              aria-invalid={errors.remarks ? true : undefined}
              aria-describedby={errors.remarks ? 'field-remarks-error' : undefined}
            />
          </Field>
        </fieldset>
        <fieldset>
          <legend>Alert e-mails</legend>
          {ALERTS.map((name, i) => (
            <Field key={name} label={`Alert e-mail ${i + 1}`} type="email" {...input(name)} />
          ))}
        </fieldset>
        {message && (
          <p role="alert" className="error">
            {message}
          </p>
        )}
        <div className="actions">
          <button type="submit" disabled={busy}>
            {editing ? 'Save changes' : 'Create order'}
          </button>
        </div>
      </form>
    </section>
  );
}
