/*
 * Calls the session decision on prepared preferences and checks two results: whether the driver
 * counts as logged in, and which language the provider is left with. Each case gets a new platform
 * and a new provider, so no language carries over.
 */
import { describe, expect, it } from 'vitest';
import { LanguageChangeProvider } from '../language/languageChangeProvider.ts';
import { installTestPlatform } from '../test/testPlatform.ts';
import { isLogged } from './MainPage.tsx';

describe('the session decision', () => {
  // An unreadable record rejects here; `MainPage` is what turns that into logged out. Its stored
  // 'ms' leaves the language at 'en', because the record is parsed before the language is read. An
  // empty user name still counts as logged in, since only an undefined one does not.
  it.each([
    { name: 'nothing stored', prefs: {}, loggedIn: false as boolean | 'error', locale: 'en' },
    { name: 'the logout record', prefs: { userInfo: '{"driver_username":null,"driver_owner":null}' }, loggedIn: false, locale: 'en' },
    { name: 'a driver', prefs: { userInfo: '{"driver_username":"driver1"}' }, loggedIn: true, locale: 'en' },
    { name: 'an empty user name', prefs: { userInfo: '{"driver_username":""}' }, loggedIn: true, locale: 'en' },
    { name: 'Malay stored', prefs: { userInfo: '{"driver_username":"d"}', locale: 'ms' }, loggedIn: true, locale: 'ms' },
    { name: 'an unknown language', prefs: { locale: 'fr' }, loggedIn: false, locale: 'en' },
    { name: 'a record that is not JSON', prefs: { userInfo: 'nope', locale: 'ms' }, loggedIn: 'error', locale: 'en' },
    { name: 'a number where a text belongs', prefs: { userInfo: '{"driver_username":7}', locale: 'ms' }, loggedIn: 'error', locale: 'en' },
    { name: 'a JSON list', prefs: { userInfo: '[]' }, loggedIn: 'error', locale: 'en' },
  ])('$name', async (c) => {
    const p = installTestPlatform();
    for (const [k, v] of Object.entries(c.prefs)) p.prefs.values.set(k, v);
    const languages = new LanguageChangeProvider();
    const decision = isLogged(languages);
    if (c.loggedIn === 'error') await expect(decision).rejects.toThrow();
    else expect((await decision).loggedIn).toBe(c.loggedIn);
    expect(languages.locale).toBe(c.locale);
  });
});
