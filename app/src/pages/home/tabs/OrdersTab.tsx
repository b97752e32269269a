import type { Api } from '../../../api/Api.ts';
import type { OrderModel } from '../../../model/OrderModel.ts';
import { useLoad, useScreenApi } from '../../../state/useLoad.ts';
import { EmptyCard } from '../../../widgets/EmptyCard.tsx';
import { Loading } from '../../../widgets/Loading.tsx';
import { SearchBox } from '../../../orders/SearchBox.tsx';
import './OrdersTab.css';

/**
 * A list tab: one load, started when the tab is created and never repeated while it lives
 * (the home screen makes a new tab each time it becomes current).
 */
export function OrdersTab({ load }: { load: (api: Api) => Promise<OrderModel[]> }) {
  const api = useScreenApi();
  const list = useLoad(() => load(api), [api], 'Order list');

  if (list.state === 'pending') {
    return (
      <div className="orders-tab__waiting">
        <Loading />
      </div>
    );
  }
  const orders = list.state === 'done' ? list.value : [];
  if (Array.isArray(orders) && orders.length > 0) return <SearchBox allOrders={orders} />;
  return <EmptyCard />;
}
