import { useEffect, useState } from 'react';
import { LanguageScopeProvider } from './language/LanguageContext.tsx';
import { LanguageChangeProvider } from './language/languageChangeProvider.ts';
import { HistoryNavigator } from './router/historyNavigator.ts';
import { NavigatorView } from './router/NavigatorContext.tsx';
import { RouteGenerator } from './RouteGenerator.tsx';
import { ROUTES } from './router/routeNames.ts';
import { installForegroundListener } from './push/startupHooks.ts';

/** Fixes the bars' colours and the orientation once, when the root is first built. */
function applySystemUi(): void {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#35A0FD');
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Only installed apps may lock; the manifest's portrait setting covers them anyway.
  orientation?.lock?.('portrait').catch(() => {});
}

declare global {
  interface Window {
    /** Handle for the end-to-end tests and for support on a driver's phone. */
    ventalo?: { navigator: HistoryNavigator; languages: LanguageChangeProvider };
  }
}

export function MyApp() {
  const [languages] = useState(() => new LanguageChangeProvider());
  const [navigator] = useState(() => new HistoryNavigator(window.history, window, ROUTES.main, () => window.close()));

  useEffect(() => {
    applySystemUi();
    installForegroundListener();
    window.ventalo = { navigator, languages };
    return navigator.start();
  }, [navigator, languages]);

  return (
    <LanguageScopeProvider provider={languages}>
      <NavigatorView navigator={navigator} build={(route) => RouteGenerator.generateRoute(route)} />
    </LanguageScopeProvider>
  );
}
