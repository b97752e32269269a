// Test harness: draws one screen as the first route under a language scope and a navigator, on the fake platform.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LanguageScopeProvider } from '../language/LanguageContext.tsx';
import { LanguageChangeProvider } from '../language/languageChangeProvider.ts';
import { OrderModel } from '../model/OrderModel.ts';
import { installTestPlatform, type TestPlatform } from './testPlatform.ts';
import { HistoryNavigator } from '../router/historyNavigator.ts';
import { NavigatorView } from '../router/NavigatorContext.tsx';

const SCREEN = 'screen-under-test';

// The history is the window's: a navigator left from an earlier test must not answer its popstate events.
let stopPrevious: (() => void) | undefined;

export interface Harness {
  platform: TestPlatform;
  languages: LanguageChangeProvider;
  navigator: HistoryNavigator;
  left: () => number;
  routeNames: () => string[];
  unmount: () => void;
}

/** Other routes draw as "route <name> <order id>", so a test can see where a screen went. */
export function renderScreen(screen: ReactNode, options: { platform?: TestPlatform; locale?: string } = {}): Harness {
  const platform = options.platform ?? installTestPlatform();
  const languages = new LanguageChangeProvider();
  if (options.locale) languages.changeLocale(options.locale);
  let leaves = 0;
  const navigator = new HistoryNavigator(window.history, window, SCREEN, () => leaves++);
  stopPrevious?.();
  const stop = navigator.start();
  stopPrevious = stop;
  const view = render(
    <LanguageScopeProvider provider={languages}>
      <NavigatorView
        navigator={navigator}
        build={(route) =>
          route.name === SCREEN ? screen : <p>{`route ${route.name}${route.argument instanceof OrderModel ? ` ${route.argument.order_id}` : ''}`}</p>
        }
      />
    </LanguageScopeProvider>,
  );
  return {
    platform,
    languages,
    navigator,
    left: () => leaves,
    routeNames: () => navigator.routes.map((r) => r.name),
    unmount: () => {
      view.unmount();
      stop();
    },
  };
}

/** The dialog that showAlert has open, if any. */
export function openAlert(): HTMLDialogElement | undefined {
  return [...document.querySelectorAll('dialog')].find((d) => d.open);
}
