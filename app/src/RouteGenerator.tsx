/*
 * Turns a route entry from the navigator into the screen to show. The name picks the screen, and
 * the details and update screens also get the entry's argument as their order, with a loading view
 * while their code arrives. A name that matches no case ends at the error page.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { OrderModel } from './model/OrderModel.ts';
import { MainPage } from './pages/MainPage.tsx';
import { LazyHomePage } from './pages/home/LazyHomePage.tsx';
import { LoginPage } from './pages/login/LoginPage.tsx';
import { Loading } from './widgets/Loading.tsx';
import type { RouteEntry } from './router/historyNavigator.ts';
import { ROUTES } from './router/routeNames.ts';

// Screens behind a tap load when they are first opened; the delivery screen carries the signature
// pad and the photo code.
const DetailsPage = lazy(() => import('./pages/details/DetailsPage.tsx').then((m) => ({ default: m.DetailsPage })));
/**
 * lazy() expects a default export, so the named one is wrapped. The call belongs at module level:
 * made during a render, it would create a new component type and remount the page.
 */
const UpdatePage = lazy(() => import('./pages/update/UpdatePage.tsx').then((m) => ({ default: m.UpdatePage })));

/**
 * Route arguments are untyped. Anything but an OrderModel instance, even a plain object with the
 * same fields, becomes an empty order, so the pages can rely on a model.
 */
function orderArgument(argument: unknown): OrderModel {
  return argument instanceof OrderModel ? argument : new OrderModel();
}

export const RouteGenerator = {
  generateRoute(route: Pick<RouteEntry, 'name' | 'argument'>): ReactNode {
    switch (route.name) {
      case ROUTES.main:
        return <MainPage />;
      case ROUTES.home:
        return <LazyHomePage />;
      case ROUTES.login:
        return <LoginPage />;
      case ROUTES.details:
        return (
          <Suspense fallback={<Loading />}>
            <DetailsPage order={orderArgument(route.argument)} />
          </Suspense>
        );
      case ROUTES.update:
        return (
          <Suspense fallback={<Loading />}>
            <UpdatePage order={orderArgument(route.argument)} />
          </Suspense>
        );
      default:
        return RouteGenerator._errorRoute();
    }
  },

  _errorRoute(): ReactNode {
    return (
      <div className="error-page">
        <header className="top-bar">
          <h1>Error</h1>
        </header>
        <main className="error-page__body">ERROR</main>
      </div>
    );
  },
};
