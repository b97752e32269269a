// Test helper: draws a screen inside the language scope and a navigator, as the app root does.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LanguageScopeProvider } from '../../language/LanguageContext.tsx';
import { LanguageChangeProvider } from '../../language/languageChangeProvider.ts';
import { HistoryNavigator } from '../../router/historyNavigator.ts';
import { NavigatorView } from '../../router/NavigatorContext.tsx';

const SCREEN = 'screen-under-test';

/** Other routes draw as "route <name>", so a test can see where the navigator went. */
export function renderScreen(screen: ReactNode) {
  const navigator = new HistoryNavigator(window.history, window, SCREEN);
  const result = render(
    <LanguageScopeProvider provider={new LanguageChangeProvider()}>
      <NavigatorView navigator={navigator} build={(r) => (r.name === SCREEN ? screen : <p>route {r.name}</p>)} />
    </LanguageScopeProvider>,
  );
  return { ...result, navigator };
}
