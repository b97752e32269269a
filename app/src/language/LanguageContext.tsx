import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AppLocalizationsDelegate, LanguageChangeProvider, resolveLocale } from './languageChangeProvider.ts';
import type { Languages } from './languages.ts';

interface LanguageScope {
  provider: LanguageChangeProvider;
  labels: Languages;
  locale: string;
}

const LanguageScopeContext = createContext<LanguageScope | null>(null);

/** Provides the language holder and the catalogue of its current locale to everything below. */
export function LanguageScopeProvider({ provider, children }: { provider: LanguageChangeProvider; children: ReactNode }) {
  const locale = useSyncExternalStore(
    (cb) => provider.subscribe(cb),
    () => provider.locale,
  );
  const scope = useMemo(() => {
    const resolved = resolveLocale(locale);
    return { provider, locale: resolved, labels: AppLocalizationsDelegate.load(resolved) };
  }, [provider, locale]);
  // Screen readers and the browser's hyphenation read the page in the chosen language.
  useEffect(() => {
    document.documentElement.lang = scope.locale;
  }, [scope.locale]);
  return <LanguageScopeContext.Provider value={scope}>{children}</LanguageScopeContext.Provider>;
}

function useScope(): LanguageScope {
  const scope = useContext(LanguageScopeContext);
  if (scope === null) throw new Error('No language scope above this element');
  return scope;
}

/** The catalogue of the current language. */
export function useLanguages(): Languages {
  return useScope().labels;
}

export function useLanguageChangeProvider(): LanguageChangeProvider {
  return useScope().provider;
}

export function useLocale(): string {
  return useScope().locale;
}
