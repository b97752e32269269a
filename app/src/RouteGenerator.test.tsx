/*
 * Checks which screen a route name leads to by rendering RouteGenerator through a real
 * HistoryNavigator and NavigatorView. The three page modules are mocked with one-line texts, so
 * the tests cover the choice of route and the passing of its argument, not the pages themselves.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LanguageScopeProvider } from './language/LanguageContext.tsx';
import { LanguageChangeProvider } from './language/languageChangeProvider.ts';
import { OrderModel } from './model/OrderModel.ts';
import { installTestPlatform } from './test/testPlatform.ts';
import { HistoryNavigator } from './router/historyNavigator.ts';
import { NavigatorView } from './router/NavigatorContext.tsx';
import { RouteGenerator } from './RouteGenerator.tsx';
import { ROUTES } from './router/routeNames.ts';

vi.mock('./pages/details/DetailsPage.tsx', () => ({ DetailsPage: ({ order }: { order: OrderModel }) => <p>details of {order.order_id}</p> }));
vi.mock('./pages/home/HomePage.tsx', () => ({ HomePage: () => <p>home screen</p> }));
vi.mock('./pages/login/LoginPage.tsx', () => ({ LoginPage: () => <p>login screen</p> }));

function show(name: string, argument?: unknown) {
  installTestPlatform();
  const navigator = new HistoryNavigator(window.history, window, name);
  // The constructor call gives a name but no argument, so the order is handed over by replacing
  // the history with the same route.
  if (argument !== undefined) navigator.replaceAll(name, argument);
  render(
    <LanguageScopeProvider provider={new LanguageChangeProvider()}>
      <NavigatorView navigator={navigator} build={(r) => RouteGenerator.generateRoute(r)} />
    </LanguageScopeProvider>,
  );
}

describe('the route table', () => {
  it.each([
    [ROUTES.home, 'home screen'],
    [ROUTES.login, 'login screen'],
  ])('%s shows the %s', async (name, text) => {
    show(name);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('detailsPage shows the order it is given', async () => {
    show(ROUTES.details, OrderModel.of({ order_id: '10452' }));
    // The details page sits behind lazy() and is missing from the first render, so findByText has
    // to wait for it.
    expect(await screen.findByText('details of 10452')).toBeTruthy();
  });

  it.each(['settings', 'HomePage', ''])('an unknown name "%s" shows the error page', (name) => {
    show(name);
    // The error page is built without lazy loading, so it can be read at once.
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('ERROR')).toBeTruthy();
  });
});
