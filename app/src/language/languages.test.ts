/*
 * Guards the label catalogues and the code that picks between them. The first tests compare the
 * English and Malay catalogues key by key and pin some texts; the others cover loading by locale
 * code, reducing a code to a supported one, and notifying listeners.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate, LanguageChangeProvider, resolveLocale } from './languageChangeProvider.ts';
import { LanguageEn } from './LanguageEn.ts';
import { LanguageMy } from './LanguageMy.ts';

describe('label catalogue', () => {
  it('holds 72 distinct English texts, each with a Malay text', () => {
    const en = Object.entries(new LanguageEn());
    const my = new LanguageMy() as unknown as Record<string, string>;
    // The screens' 69 texts, the two of the "not saved" alert and the settings notice of a failed login.
    expect(new Set(en.map(([, text]) => text)).size).toBe(72);
    // The second argument names the key in the failure message, so a missing Malay text can be
    // found at once.
    for (const [key] of en) expect(typeof my[key], key).toBe('string');
    // Compares in both directions: a key that only the Malay catalogue has fails here too.
    expect(Object.keys(my).sort()).toEqual(en.map(([k]) => k).sort());
  });

  // Texts must match exactly, spaces included: the confirm text ends in one.
  it.each([
    ['dashboard', 'Dashboard', 'Papan Pemuka'],
    ['noOrderAvailableYet', 'No  order available yet', 'Belum ada tempahan'],
    ['confirmUpdateText', 'Are you sure to update the order status: ', 'Adakah anda pasti untuk kemaskini status pesanan: '],
    ['address', 'Address', 'Alamat'],
    ['cancel', 'Cancel', 'Batal'],
  ] as const)('%s reads "%s" and "%s"', (key, english, malay) => {
    expect(new LanguageEn()[key]).toBe(english);
    expect(new LanguageMy()[key]).toBe(malay);
  });

  it('loads Malay for "ms" only, English for anything else', () => {
    expect(AppLocalizationsDelegate.load('ms')).toBeInstanceOf(LanguageMy);
    for (const code of ['en', 'fr', '']) expect(AppLocalizationsDelegate.load(code)).toBeInstanceOf(LanguageEn);
    expect(AppLocalizationsDelegate.isSupported('ms')).toBe(true);
    expect(AppLocalizationsDelegate.isSupported('fr')).toBe(false);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
    // "ms-MY" is cut at the hyphen to "ms"; "de" has no catalogue and falls back to "en". `load`
    // does no such cutting, so a regional code has to be resolved first.
    expect([resolveLocale('ms-MY'), resolveLocale('de')]).toEqual(['ms', 'en']);
  });

  it('tells every listener about a change of locale', () => {
    const holder = new LanguageChangeProvider();
    const heard: string[] = [];
    // Reads the locale from the holder, which shows that the new value is set before listeners are
    // called.
    holder.subscribe(() => heard.push(holder.locale));
    holder.changeLocale('ms');
    expect(heard).toEqual(['ms']);
  });
});
