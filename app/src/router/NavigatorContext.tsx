import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { HistoryNavigator, RouteEntry, WillPop } from './historyNavigator.ts';

const NavigatorContext = createContext<HistoryNavigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): HistoryNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator above this element');
  return navigator;
}

/** Lets the current route answer the back action (the first route's answer decides leaving the app). */
export function useWillPop(willPop: WillPop): void {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  useEffect(() => {
    if (route === null) return;
    navigator.setWillPop(route.key, willPop);
    return () => navigator.setWillPop(route.key, undefined);
  }, [navigator, route, willPop]);
}

/** Draws every route of the stack; covered routes stay mounted (and keep their state) but hidden. */
export function NavigatorView({ navigator, build }: { navigator: HistoryNavigator; build: (route: RouteEntry) => ReactNode }) {
  const routes = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.routes,
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => (
        <RouteContext.Provider key={route.key} value={route}>
          <div className="route" hidden={i !== routes.length - 1} data-route={route.name}>
            {build(route)}
          </div>
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
