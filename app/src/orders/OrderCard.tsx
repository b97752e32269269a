import { useState } from 'react';
import { useAttemptedToday } from './attempts.ts';
import { NavigateButton, PhoneButtons } from '../widgets/ContactButtons.tsx';
import { useLanguages } from '../language/LanguageContext.tsx';
import { FIXED_TEXTS } from '../language/languages.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import { useNavigator } from '../router/NavigatorContext.tsx';
import { ROUTES } from '../router/routeNames.ts';
import { PrimaryButton } from '../widgets/PrimaryButton.tsx';
import { StatusLine } from '../widgets/StatusLine.tsx';
import { StatusUpdateBtn } from './StatusUpdateBtn.tsx';
import { useQueueMark } from './useQueueMarks.ts';
import { CloudOffIcon, EventBusyIcon, ReportIcon } from '../widgets/icons/homeIcons.ts';
import './OrderCard.css';
import { DELIVERED } from '../model/statuses.ts';

/** Says when the order's latest change waits on the phone, or was refused by the back office. */
function QueueMarkLine({ orderId }: { orderId: string | undefined }) {
  const labels = useLanguages();
  const mark = useQueueMark(orderId);
  if (mark === null) return null;
  const refused = mark === 'notAccepted';
  const Icon = refused ? ReportIcon : CloudOffIcon;
  return (
    <p className={`order-card__mark order-card__mark--${mark}`} role="status">
      <Icon size={16} />
      <span>{refused ? labels.notAccepted : labels.notSentYet}</span>
    </p>
  );
}

/** A failed attempt at the order today, as this phone recorded it. */
function AttemptedMark({ orderId }: { orderId: string | undefined }) {
  const labels = useLanguages();
  if (!useAttemptedToday(orderId)) return null;
  return (
    <p className="order-card__mark order-card__mark--attempted">
      <EventBusyIcon size={16} />
      <span>{labels.attempted}</span>
    </p>
  );
}

/** One order in a list; a tap anywhere (or on "View") opens its details. */
export function OrderCard({ order: initial }: { order: OrderModel }) {
  const labels = useLanguages();
  const navigator = useNavigator();
  // The record is shared and changed in place, so a redraw needs more than the same object back.
  const [{ order }, setCurrent] = useState({ order: initial });
  const open = () => navigator.pushNamed(ROUTES.details, order);
  const delivered = order.order_status === DELIVERED;

  return (
    <article className="order-card" onClick={open}>
      <div className="order-card__top">
        <h3 className="order-card__id">{order.order_id ?? FIXED_TEXTS.unknown}</h3>
        {/* The next stop one tap away: its way there and its customer's phone. */}
        {!delivered && (
          <span className="order-card__contact">
            <NavigateButton address={order.end_address} place={labels.endAddress} />
            <PhoneButtons phone={order.customer_phone} callOnly />
          </span>
        )}
      </div>
      <StatusLine status={order.order_status ?? FIXED_TEXTS.unknown} />
      <QueueMarkLine orderId={order.order_id} />
      {!delivered && <AttemptedMark orderId={order.order_id} />}
      <p className="order-card__address">{order.end_address ?? FIXED_TEXTS.unknown}</p>
      <div className={`order-card__buttons${delivered ? ' order-card__buttons--single' : ''}`}>
        <PrimaryButton label={labels.view} width={90} height={35} bold={false} fontSize={15} onTap={open} />
        {!delivered && (
          // Taps on the status button and its dialogs belong to it, not to the card.
          <div className="order-card__status-button" onClick={(e) => e.stopPropagation()}>
            <StatusUpdateBtn order={order} returnToHome={false} onUpdated={(updated) => setCurrent({ order: updated })} />
          </div>
        )}
      </div>
    </article>
  );
}
