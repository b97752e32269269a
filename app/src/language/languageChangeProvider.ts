import { LanguageEn } from './LanguageEn.ts';
import { LanguageMy } from './LanguageMy.ts';
import type { Languages } from './languages.ts';

export const SUPPORTED_LOCALES = ['en', 'ms'] as const;
export type LocaleCode = string;

/** The catalogue loader: "ms" is Malay, every other code English. Never fails, needs no I/O. */
export const AppLocalizationsDelegate = {
  isSupported(locale: LocaleCode): boolean {
    return locale === 'en' || locale === 'ms';
  },
  load(locale: LocaleCode): Languages {
    return AppLocalizationsDelegate._load(locale);
  },
  _load(locale: LocaleCode): Languages {
    return locale === 'ms' ? new LanguageMy() : new LanguageEn();
  },
  shouldReload(): boolean {
    return false;
  },
};

/** First supported locale with the same language code, else English. */
export function resolveLocale(requested: LocaleCode): (typeof SUPPORTED_LOCALES)[number] {
  const language = requested.split(/[-_]/)[0];
  return SUPPORTED_LOCALES.find((l) => l === language) ?? 'en';
}

/** Holds the current locale and tells its listeners when it changes. Writes no preference itself. */
export class LanguageChangeProvider {
  private _locale: LocaleCode = 'en';
  private readonly listeners = new Set<() => void>();

  get locale(): LocaleCode {
    return this._locale;
  }

  changeLocale(code: LocaleCode): void {
    this._locale = code;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
