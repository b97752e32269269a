// The session gate and the screens: the log-in until a dispatcher is known, then the chosen screen.
import { useCallback, useEffect, useState } from 'react';
import { ApiError, get, post, setLoggedOutHandler } from './api/client.ts';
import type { Dispatcher } from './api/types.ts';
import { BoardScreen } from './board/BoardScreen.tsx';
import { DriversScreen } from './drivers/DriversScreen.tsx';
import { ImportScreen } from './import/ImportScreen.tsx';
import { LoginScreen } from './login/LoginScreen.tsx';
import { OrderFormScreen } from './orders/OrderFormScreen.tsx';
import { OrderPage } from './orders/OrderPage.tsx';
import { navigate, parseRoute, usePathname, type Route } from './router.ts';
import { Link } from './ui/Link.tsx';

/**
 * Each entry holds the screen to compare with the current one, the link text and the route to
 * open.
 */
const NAV: Array<[Route['screen'], string, Route]> = [
  ['board', 'Board', { screen: 'board' }],
  ['newOrder', 'New order', { screen: 'newOrder' }],
  ['import', 'Import', { screen: 'import' }],
  ['drivers', 'Drivers', { screen: 'drivers' }],
];

export function App() {
  // Undefined means the session has not been checked yet, null means logged out, and an object
  // means logged in. The two empty values must stay apart, or the log-in would flash up on each
  // page load while /me is still pending.
  const [dispatcher, setDispatcher] = useState<Dispatcher | null | undefined>(undefined);
  const [startError, setStartError] = useState('');
  const route = parseRoute(usePathname());

  // A 401 is a normal answer here and leads to the log-in. Any other failure, including status 0
  // when the server cannot be reached, says nothing about the session, so it becomes an error with
  // a retry button.
  const checkSession = useCallback(() => {
    get<Dispatcher>('/me').then(setDispatcher, (err: ApiError) => {
      if (err.status === 401) setDispatcher(null);
      else setStartError(err.message);
    });
  }, []);

  useEffect(() => {
    // Registered before the first request, so a 401 from any later call on any screen also brings
    // back the log-in by setting the dispatcher to null.
    setLoggedOutHandler(() => setDispatcher(null));
    checkSession();
  }, [checkSession]);

  if (startError) {
    return (
      <main className="centered">
        <p role="alert">{startError}</p>
        <button
          type="button"
          onClick={() => {
            // The dispatcher is still undefined at this point, so clearing the error shows the
            // loading text until the new check answers.
            setStartError('');
            checkSession();
          }}
        >
          Try again
        </button>
      </main>
    );
  }
  if (dispatcher === undefined)
    return (
      <main className="centered" aria-busy="true">
        Loading…
      </main>
    );
  if (dispatcher === null) return <LoginScreen onLoggedIn={setDispatcher} />;

  const logOut = async () => {
    // A failed request is swallowed, so the log-in appears whether or not the server answered.
    await post('/logout').catch(() => undefined);
    setDispatcher(null);
  };
  // An order's page and its edit form have no entry in the navigation, so Board stays marked while
  // they are open.
  const current = route.screen === 'editOrder' || route.screen === 'order' ? 'board' : route.screen;

  return (
    <>
      <header className="topbar">
        <span className="brand">VENTALO Dispatch</span>
        <nav aria-label="Screens">
          {NAV.map(([screen, label, target]) => (
            <Link key={screen} to={target} aria-current={current === screen ? 'page' : undefined}>
              {label}
            </Link>
          ))}
        </nav>
        <span className="who">
          {dispatcher.name} · {dispatcher.company}
        </span>
        <button type="button" className="quiet" onClick={logOut}>
          Log out
        </button>
      </header>
      <main>
        {route.screen === 'board' && <BoardScreen />}
        {route.screen === 'newOrder' && <OrderFormScreen onSaved={(id) => navigate({ screen: 'order', id })} />}
        {route.screen === 'editOrder' && <OrderFormScreen key={route.id} orderId={route.id} onSaved={(id) => navigate({ screen: 'order', id })} />}
        {route.screen === 'order' && <OrderPage key={route.id} orderId={route.id} />}
        {route.screen === 'import' && <ImportScreen />}
        {route.screen === 'drivers' && <DriversScreen />}
      </main>
    </>
  );
}
