// The company's drivers: add one, deactivate or reactivate, and set a new password.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { ApiError, get, post } from '../api/client.ts';
import type { DriverRow, FieldErrors } from '../api/types.ts';
import { Field } from '../ui/Field.tsx';

/**
 * These keys are both the body sent to /drivers and the names under which field errors come back,
 * so renaming one changes the request. Updates copy the object, so it stays blank and can be
 * reused to reset the form.
 */
const EMPTY = { driver_username: '', driver_name: '', password: '', plate_numb: '', driver_phone: '' };

export function DriversScreen() {
  // Null until the first answer; the table is then drawn with its headings and no rows.
  const [drivers, setDrivers] = useState<DriverRow[] | null>(null);
  const [form, setForm] = useState(EMPTY);
  const [errors, setErrors] = useState<FieldErrors>({});
  // One line shared by the outcome of adding, activating and resetting, and by load failures; the
  // newest text replaces the one before.
  const [message, setMessage] = useState('');
  // User name of the driver whose password is being set; empty keeps the reset form hidden.
  const [resetFor, setResetFor] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Kept apart from the message so that a refused password is reported at its own field.
  const [resetError, setResetError] = useState('');

  // Also called after a driver is added or changes state, so the table shows what the server holds
  // and not a local guess. If loading fails, the rows already shown remain.
  const load = useCallback(() => {
    get<{ drivers: DriverRow[] }>('/drivers').then(
      (a) => setDrivers(a.drivers),
      (e: Error) => setMessage(e.message),
    );
  }, []);
  useEffect(load, [load]);

  // The form is cleared only once the server has accepted the driver; after a refusal everything
  // typed stays, ready to be corrected.
  const add = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    try {
      await post('/drivers', form);
      setMessage(`Driver ${form.driver_username} added.`);
      setForm(EMPTY);
      setErrors({});
      load();
    } catch (err) {
      // The fields are an empty object when the answer names none, as after a network failure.
      // That also removes marks left by an earlier attempt, and the message alone explains what
      // happened.
      setErrors((err as ApiError).fields);
      setMessage((err as Error).message);
    }
  };

  // The row changes only after the list has been loaded again; if the request fails, the old state
  // stays and the message tells why.
  const act = async (driver: DriverRow, action: 'deactivate' | 'activate') => {
    try {
      // The user name is encoded so that it remains one path segment: "a/b" is sent as "a%2Fb".
      await post(`/drivers/${encodeURIComponent(driver.driver_username)}/${action}`);
      setMessage(action === 'deactivate' ? `${driver.driver_username} is deactivated and logged out.` : `${driver.driver_username} can log in again.`);
      load();
    } catch (err) {
      setMessage((err as Error).message);
    }
  };

  // The list is not loaded again, since nothing in the table depends on the password.
  const reset = async (event: FormEvent) => {
    event.preventDefault();
    try {
      await post(`/drivers/${encodeURIComponent(resetFor)}/password`, { password: newPassword });
      // Still names the right driver, because resetFor keeps this render's value even after the
      // state is cleared.
      setMessage(`New password set for ${resetFor}; his sessions have ended.`);
      setResetFor('');
      setNewPassword('');
      setResetError('');
    } catch (err) {
      // Prefers the server's message for the password field and otherwise shows the general one in
      // the same place, so a lost connection is visible in the form too.
      setResetError((err as ApiError).fields.password ?? (err as Error).message);
    }
  };

  // Ties one key of the form to its input: the value, the error under the same key and the update.
  // An error for plate_numb therefore appears at "Plate number" without any further mapping.
  const input = (name: keyof typeof EMPTY) => ({
    name,
    value: form[name],
    error: errors[name],
    // Replaces one key in a copy, so the other inputs keep their text.
    onChange: (e: { target: { value: string } }) => setForm({ ...form, [name]: e.target.value }),
  });

  return (
    <section aria-labelledby="drivers-title">
      <h1 id="drivers-title">Drivers</h1>
      {message && <p role="status">{message}</p>}
      <div className="table-wrap">
        <table>
          <thead>
            <tr>
              <th scope="col">User name</th>
              <th scope="col">Name</th>
              <th scope="col">Plate</th>
              <th scope="col" className="wide">
                Phone
              </th>
              <th scope="col">State</th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {(drivers ?? []).map((d) => (
              <tr key={d.driver_username}>
                <td>{d.driver_username}</td>
                <td>{d.driver_name}</td>
                <td>{d.plate_numb}</td>
                <td className="wide">{d.driver_phone}</td>
                <td>{d.active ? 'Active' : 'Deactivated'}</td>
                <td>
                  <div className="row-actions">
                    {d.active ? (
                      <button type="button" className="secondary" onClick={() => act(d, 'deactivate')}>
                        Deactivate<span className="sr-only"> {d.driver_username}</span>
                      </button>
                    ) : (
                      <button type="button" className="secondary" onClick={() => act(d, 'activate')}>
                        Reactivate<span className="sr-only"> {d.driver_username}</span>
                      </button>
                    )}
                    <button
                      type="button"
                      className="secondary"
                      onClick={() => {
                        // Opens the form for this driver, or switches an open one over; the error
                        // is cleared so that a refusal for one driver is not shown under another's
                        // name.
                        setResetFor(d.driver_username);
                        setResetError('');
                      }}
                    >
                      Reset password<span className="sr-only"> of {d.driver_username}</span>
                    </button>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {resetFor && (
        <form className="card inline-form" onSubmit={reset} aria-labelledby="reset-title" noValidate>
          <h2 id="reset-title">New password for {resetFor}</h2>
          <Field
            name="new_password"
            label="New password"
            type="password"
            autoComplete="new-password"
            value={newPassword}
            error={resetError}
            onChange={(e) => setNewPassword(e.target.value)}
            required
          />
          <div className="actions">
            <button type="submit">Set password</button>
            <button type="button" className="quiet" onClick={() => setResetFor('')}>
              Cancel
            </button>
          </div>
        </form>
      )}
      <form className="card inline-form" onSubmit={add} aria-labelledby="add-title" noValidate>
        <h2 id="add-title">Add a driver</h2>
        <Field label="User name" autoComplete="off" required {...input('driver_username')} />
        <Field label="Full name" required {...input('driver_name')} />
        <Field label="Password" type="password" autoComplete="new-password" required {...input('password')} />
        <Field label="Plate number" {...input('plate_numb')} />
        <Field label="Phone" type="tel" {...input('driver_phone')} />
        <div className="actions">
          <button type="submit">Add driver</button>
        </div>
      </form>
    </section>
  );
}
