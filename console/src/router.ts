// Screens as paths under /dispatch/, with the browser's history; a reload lands on the same screen.
import { useSyncExternalStore } from 'react';

export const BASE = '/dispatch';

export type Route =
  | { screen: 'board' }
  | { screen: 'newOrder' }
  | { screen: 'editOrder'; id: string }
  | { screen: 'order'; id: string }
  | { screen: 'import' }
  | { screen: 'drivers' };

export function parseRoute(pathname: string): Route {
  const rest = pathname.startsWith(BASE) ? pathname.slice(BASE.length) : pathname;
  const parts = rest
    .split('/')
    .filter(Boolean)
    .map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        return p;
      }
    });
  if (parts[0] === 'orders' && parts[1] === 'new' && parts.length === 2) return { screen: 'newOrder' };
  if (parts[0] === 'orders' && parts[1] && parts[2] === 'edit') return { screen: 'editOrder', id: parts[1] };
  if (parts[0] === 'orders' && parts[1] && parts.length === 2) return { screen: 'order', id: parts[1] };
  if (parts[0] === 'import') return { screen: 'import' };
  if (parts[0] === 'drivers') return { screen: 'drivers' };
  return { screen: 'board' };
}

export function pathOf(route: Route): string {
  switch (route.screen) {
    case 'board':
      return `${BASE}/`;
    case 'newOrder':
      return `${BASE}/orders/new`;
    case 'editOrder':
      return `${BASE}/orders/${encodeURIComponent(route.id)}/edit`;
    case 'order':
      return `${BASE}/orders/${encodeURIComponent(route.id)}`;
    case 'import':
      return `${BASE}/import`;
    case 'drivers':
      return `${BASE}/drivers`;
  }
}

const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());
if (typeof window !== 'undefined') window.addEventListener('popstate', notify);

export function navigate(route: Route): void {
  const path = pathOf(route);
  if (path !== location.pathname) history.pushState(null, '', path);
  notify();
  window.scrollTo?.(0, 0);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function usePathname(): string {
  return useSyncExternalStore(subscribe, () => location.pathname);
}
