// One list tab's orders: the list this session already holds at once, then the refreshed one when
// it differs. The tab's client is made with the tab, so the load belongs to that screen state.
import { useEffect, useState } from 'react';
import { Api } from '../api/Api.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { platform } from '../platform/registry.ts';

export type OrderListLoad = { kind: 'waiting' } | { kind: 'done'; orders: unknown };

/** The load of one tab: the list held for the session may come first, the refreshed one follows. */
class TabLoad {
  private kept: OrderModel[] | undefined;
  private listener: ((orders: OrderModel[]) => void) | undefined;
  readonly refreshed: Promise<OrderModel[]>;

  constructor(load: (api: Api) => Promise<OrderModel[]>) {
    this.refreshed = load(
      new Api({
        onKeptList: (orders) => {
          this.kept = orders;
          this.listener?.(orders);
        },
      }),
    );
  }

  /** Hands over the held list, now if it came already; returns the unsubscribe. */
  onKept(listener: (orders: OrderModel[]) => void): () => void {
    this.listener = listener;
    if (this.kept) listener(this.kept);
    return () => {
      this.listener = undefined;
    };
  }
}

/**
 * The same records in the same places: a refresh that brought nothing new then draws and indexes
 * nothing again. Queued versions are read afresh each time, so a few differing records are compared
 * by their fields; many differing ones mean a new list.
 */
function sameRecords(a: unknown, b: readonly OrderModel[]): boolean {
  if (!Array.isArray(a) || a.length !== b.length) return false;
  let compared = 0;
  for (let i = 0; i < b.length; i++) {
    if (a[i] === b[i]) continue;
    if (++compared > 20 || JSON.stringify(a[i]) !== JSON.stringify(b[i])) return false;
  }
  return true;
}

/** Started when the tab is created and never repeated while it lives. */
export function useOrderList(load: (api: Api) => Promise<OrderModel[]>): OrderListLoad {
  const [tabLoad] = useState(() => new TabLoad(load));
  const [state, setState] = useState<OrderListLoad>({ kind: 'waiting' });

  useEffect(() => {
    let live = true;
    const show = (orders: unknown) => {
      if (live) setState((now) => (now.kind === 'done' && Array.isArray(orders) && sameRecords(now.orders, orders) ? now : { kind: 'done', orders }));
    };
    const stopKept = tabLoad.onKept(show);
    tabLoad.refreshed.then(show, (error: unknown) => {
      platform().log.write(`Order list not loaded: ${errorText(error)}`);
      if (live) setState((now) => (now.kind === 'done' ? now : { kind: 'done', orders: [] }));
    });
    return () => {
      live = false;
      stopKept();
    };
  }, [tabLoad]);

  return state;
}
