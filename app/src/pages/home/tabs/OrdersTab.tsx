import type { Api } from '../../../api/Api.ts';
import type { OrderModel } from '../../../model/OrderModel.ts';
import { useOrderList } from '../../../state/useOrderList.ts';
import { EmptyCard } from '../../../widgets/EmptyCard.tsx';
import { Loading } from '../../../widgets/Loading.tsx';
import { SearchBox } from '../../../orders/SearchBox.tsx';
import './OrdersTab.css';

/**
 * A list tab: one load, started when the tab is created and never repeated while it lives (the home
 * screen makes a new tab each time it becomes current). The list this session already holds shows at
 * once; the refresh replaces it when it differs.
 */
export function OrdersTab({ load }: { load: (api: Api) => Promise<OrderModel[]> }) {
  const state = useOrderList(load);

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
