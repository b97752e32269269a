import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/Api.ts';
import { UserModel } from '../../model/UserModel.ts';
import { installTestPlatform } from '../../test/testPlatform.ts';
import { openAlert, renderScreen } from '../../test/screenHarness.tsx';
import { LoginPage } from './LoginPage.tsx';

afterEach(() => vi.restoreAllMocks());

function type(username: string, password: string) {
  fireEvent.input(screen.getByPlaceholderText('Username'), { target: { value: username } });
  fireEvent.input(screen.getByPlaceholderText('Password'), { target: { value: password } });
}
const driver = () => UserModel.fromJson({ driver_username: 'driver1', driver_pass: 'driver123', driver_name: 'Ali' });

describe('LoginPage', () => {
  it.each([
    ['', 'x'],
    ['x', ''],
    ['', ''],
  ])('sends nothing and shows nothing with user %j and password %j', (u, p) => {
    const getUser = vi.spyOn(Api.prototype, 'getUser');
    const h = renderScreen(<LoginPage />);
    type(u, p);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(getUser).not.toHaveBeenCalled();
    expect(h.platform.log.lines).toContain('field empty');
    expect(openAlert()).toBeUndefined();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends the texts as typed, shows the loading animation meanwhile, stores the record without the password and replaces the stack with home', async () => {
    let answer!: (u: UserModel) => void;
    const getUser = vi.spyOn(Api.prototype, 'getUser').mockReturnValue(new Promise((r) => (answer = r)));
    const h = renderScreen(<LoginPage />);
    type('  ', ' p w ');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(getUser).toHaveBeenCalledWith('  ', ' p w ');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answer(driver()));
    await waitFor(() => expect(h.routeNames()).toEqual(['homePage']));
    const stored = (await h.platform.prefs.getString('userInfo'))!;
    expect(JSON.parse(stored)).toMatchObject({ driver_username: 'driver1', driver_name: 'Ali' });
    expect(stored).not.toContain('driver_pass');
    expect(stored).not.toContain('driver123');
  });

  it.each([
    ['en', 'Invalid Login Attempt!', 'Please Check your username and password or internet and try again!', 'Login'],
    ['ms', 'Percubaan Log Masuk Tidak Sah!', 'Sila semak nama pengguna dan kata laluan anda sebelum atau internet cuba lagi!', 'Log Masuk'],
  ])('in %s a refused login shows the error alert, dismissible, and keeps the fields', async (locale, title, text, button) => {
    vi.spyOn(Api.prototype, 'getUser').mockResolvedValue(new UserModel());
    const h = renderScreen(<LoginPage />, { locale });
    type('driver1', 'wrong');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(openAlert()).toBeDefined());
    const dialog = openAlert()!;
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain(text);
    expect(dialog.classList).toContain('alert-dialog--error');
    expect(screen.getByPlaceholderText('Username')).toHaveProperty('value', 'driver1');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(dialog);
    await waitFor(() => expect(openAlert()).toBeUndefined());
    expect(h.routeNames()).toEqual(['screen-under-test']);
    expect(await h.platform.prefs.getString('userInfo')).toBeNull();
  });

  it('after a first start on the default settings, a failed login says the settings were not loaded', async () => {
    vi.spyOn(Api.prototype, 'getUser').mockResolvedValue(new UserModel());
    const p = installTestPlatform();
    p.settings.defaultsInUse = true;
    renderScreen(<LoginPage />, { platform: p });
    type('driver1', 'driver123');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(openAlert()?.textContent).toContain("The app's settings could not be loaded"));
  });

  it('stays in place and logs when the record cannot be stored', async () => {
    vi.spyOn(Api.prototype, 'getUser').mockResolvedValue(driver());
    const h = renderScreen(<LoginPage />);
    vi.spyOn(h.platform.prefs, 'setString').mockRejectedValue(new Error('quota'));
    type('driver1', 'driver123');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(h.platform.log.lines.some((l) => l.includes('quota'))).toBe(true));
    expect(h.routeNames()).toEqual(['screen-under-test']);
  });

  it('hides the password and offers no copy or cut of it', () => {
    renderScreen(<LoginPage />);
    const password = screen.getByPlaceholderText('Password');
    expect(password.getAttribute('type')).toBe('password');
    for (const kind of ['copy', 'cut'] as const) {
      const event = new Event(kind, { bubbles: true, cancelable: true });
      password.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });
});
