// "Order No", the order number large, and a status badge that does nothing when tapped.
import { useLanguages } from '../../language/LanguageContext.tsx';
import { FIXED_TEXTS } from '../../language/languages.ts';
import type { OrderModel } from '../../model/OrderModel.ts';
import { PrimaryButton } from '../../widgets/PrimaryButton.tsx';
import './orderScreens.css';

export function OrderHeader({ order }: { order: OrderModel }) {
  const labels = useLanguages();
  return (
    <div className="order-screen__header">
      <span className="order-screen__order-no">{labels.orderNo}</span>
      <span className="order-screen__order-id" data-testid="order-id">
        {order.order_id ?? FIXED_TEXTS.unknown}
      </span>
      <PrimaryButton label={order.order_status ?? FIXED_TEXTS.unknown} width={150} height={35} fontSize={15} bold={false} onTap={() => {}} />
    </div>
  );
}
