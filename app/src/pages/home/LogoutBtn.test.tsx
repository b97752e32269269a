/*
 * Taps the logout button in the test harness and follows what happens to the stored driver record,
 * the notification token and the route stack. Declining has to leave all three alone. Confirming
 * has to empty the record before the token request goes out and end on the login screen, even when
 * the record cannot be written.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/Api.ts';
import { openAlert, renderScreen } from '../../test/screenHarness.tsx';
import { LogoutBtn } from './LogoutBtn.tsx';

afterEach(() => vi.restoreAllMocks());

const DRIVER = JSON.stringify({ driver_username: 'driver1' });

describe('LogoutBtn', () => {
  // The record is stored after rendering and compared as the exact string, so even a rewrite with
  // different content would be noticed.
  it.each(['Cancel', 'outside'])('%s keeps the driver logged in', async (how) => {
    const send = vi.spyOn(Api.prototype, 'saveNotificationToken').mockResolvedValue();
    const h = renderScreen(<LogoutBtn />);
    await h.platform.prefs.setString('userInfo', DRIVER);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(openAlert()?.textContent).toContain('Do You Want To Logout?'));
    fireEvent.click(how === 'Cancel' ? screen.getByRole('button', { name: 'Cancel' }) : openAlert()!);
    await waitFor(() => expect(openAlert()).toBeUndefined());
    expect(await h.platform.prefs.getString('userInfo')).toBe(DRIVER);
    expect(send).not.toHaveBeenCalled();
    expect(h.routeNames()).toEqual(['screen-under-test']);
  });

  it('Confirm empties the record, then sends the empty token, and makes the login screen the only route', async () => {
    // The stub below copies the stored record at the moment of sending, which is how the order of
    // the two steps is proved. The starting text is not JSON, so parsing it would fail if no copy
    // had been made.
    let storedWhenSent: string | null = 'not sent';
    const h = renderScreen(<LogoutBtn />, { locale: 'ms' });
    await h.platform.prefs.setString('userInfo', DRIVER);
    await h.platform.prefs.setString('locale', 'ms');
    const send = vi.spyOn(Api.prototype, 'saveNotificationToken').mockImplementation(async () => {
      storedWhenSent = await h.platform.prefs.getString('userInfo');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Log keluar' }));
    await waitFor(() => expect(openAlert()?.textContent).toContain('Adakah anda pasti mahu log keluar?'));
    fireEvent.click(screen.getByRole('button', { name: 'Baik' }));
    await waitFor(() => expect(send).toHaveBeenCalledWith(''));
    expect(h.routeNames()).toEqual(['loginPage']);
    const emptied = JSON.parse(storedWhenSent);
    // An empty object would pass this check as well. The next line rules that out by requiring
    // driver_username to be present with null.
    expect(Object.values(emptied).every((v) => v === null)).toBe(true);
    expect(emptied).toHaveProperty('driver_username', null);
    // Logging out clears the driver, not the chosen language.
    expect(await h.platform.prefs.getString('locale')).toBe('ms');
  });

  it('goes on to the login screen when the record cannot be written', async () => {
    const send = vi.spyOn(Api.prototype, 'saveNotificationToken').mockResolvedValue();
    const h = renderScreen(<LogoutBtn />);
    // Set after rendering, so the failure hits the write made by the logout. That rejection is
    // caught and logged, and the empty token is still sent afterwards.
    vi.spyOn(h.platform.prefs, 'setString').mockRejectedValue(new Error('disk full'));
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(openAlert()).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(send).toHaveBeenCalledWith(''));
    expect(h.routeNames()).toEqual(['loginPage']);
    expect(h.platform.log.lines.some((l) => l.includes('disk full'))).toBe(true);
  });
});
