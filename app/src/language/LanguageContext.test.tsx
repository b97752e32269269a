/*
 * Checks that the language provider keeps the `lang` attribute of the page in step with the chosen
 * locale.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageScopeProvider } from './LanguageContext.tsx';
import { LanguageChangeProvider } from './languageChangeProvider.ts';

describe('the language scope', () => {
  it("sets the page's language to the chosen one", () => {
    const provider = new LanguageChangeProvider();
    render(
      <LanguageScopeProvider provider={provider}>
        <p>text</p>
      </LanguageScopeProvider>,
    );
    expect(document.documentElement.lang).toBe('en');
    // `act` flushes the re-render and the effect that writes `lang` before the next line reads it.
    act(() => provider.changeLocale('ms'));
    expect(document.documentElement.lang).toBe('ms');
  });
});
