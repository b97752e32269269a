import { useEffect, useState } from 'react';
import { Api } from '../../../api/Api.ts';
import type { OrderModel } from '../../../model/OrderModel.ts';
import { errorText } from '../../../platform/log/debugLog.ts';
import { platform } from '../../../platform/registry.ts';
import { EmptyCard } from '../../../widgets/EmptyCard.tsx';
import { Loading } from '../../../widgets/Loading.tsx';
import { SearchBox } from '../../../widgets/SearchBox.tsx';
import './OrdersTab.css';

type Load = { kind: 'waiting' } | { kind: 'done'; orders: unknown };

/**
 * A list tab: one load, started when the tab is created and never repeated while it lives
 * (the home screen makes a new tab each time it becomes current).
 */
export function OrdersTab({ load }: { load: (api: Api) => Promise<OrderModel[]> }) {
  const [inFuture] = useState(() => load(new Api()));
  const [state, setState] = useState<Load>({ kind: 'waiting' });

  useEffect(() => {
    let live = true;
    inFuture.then(
      (orders) => live && setState({ kind: 'done', orders }),
      (error: unknown) => {
        platform().log.write(`Order list not loaded: ${errorText(error)}`);
        if (live) setState({ kind: 'done', orders: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [inFuture]);

  if (state.kind === 'waiting') {
    return (
      <div className="orders-tab__waiting">
        <Loading />
      </div>
    );
  }
  const { orders } = state;
  if (Array.isArray(orders) && orders.length > 0) return <SearchBox allOrders={orders as OrderModel[]} />;
  return <EmptyCard />;
}
