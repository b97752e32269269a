// Everything the app knows about one order; the proof of delivery once it is delivered.
import { useState } from 'react';
import { CannotDeliverButton } from '../../orders/CannotDeliver.tsx';
import { ActionLine, CopyButton, EmailButton, NavigateButton, PhoneButtons } from '../../widgets/ContactButtons.tsx';
import { moneyText } from '../../util/money.ts';
import { useLanguages } from '../../language/LanguageContext.tsx';
import { FIXED_TEXTS } from '../../language/languages.ts';
import type { OrderModel } from '../../model/OrderModel.ts';
import { ChecklistIcon, DirectionsCarIcon, PersonPinIcon, PhotoIcon, SendIcon, WorkIcon } from '../../widgets/icons/detailsIcons.ts';
import { InfoLine } from '../../widgets/InfoLine.tsx';
import { Loading } from '../../widgets/Loading.tsx';
import { Section } from '../../widgets/Section.tsx';
import { DELIVERED } from '../../model/statuses.ts';
import { StatusUpdateBtn } from '../../orders/StatusUpdateBtn.tsx';
import { useOrder } from '../../state/useOrder.ts';
import { FIVE_PHOTO_CUSTOMER } from '../order/orderScreen.ts';
import { OrderHeader } from '../order/OrderHeader.tsx';
import { PageTopBar } from '../order/PageTopBar.tsx';
import { StoredPicture } from '../order/StoredPicture.tsx';
import './DetailsPage.css';

/**
 * Two records are kept apart here: the fields on screen come from one, while the choice between
 * proof of delivery and status buttons comes from the other. If the argument is not delivered, the
 * buttons stay even when the loaded record says DELIVERED. useState reads the prop only at mount,
 * and both states outlive a changed prop, so showing a different order needs a fresh mount.
 */
export function DetailsPage({ order }: { order: OrderModel }) {
  const labels = useLanguages();
  // Delivered-or-not and the button's record follow the route argument, replaced after a change.
  const [argument, setArgument] = useState(order);
  const loaded = useOrder(order);
  // After a change the screen shows the changed record, whatever the load brought.
  const [updated, setUpdated] = useState<OrderModel | null>(null);
  // Only the setter is kept, because the number itself is never read. Its one purpose is to force
  // a render.
  const [, redraw] = useState(0);
  // While both are null there is nothing to draw, so the top bar stands above the loading mark.
  // Nothing sets updated back to null, so after the first change a load that finishes late no
  // longer reaches the screen.
  const shown = updated ?? loaded;

  // Both records have to move together. With only updated set, a freshly delivered order would
  // keep its buttons; with only the argument set, the proof sections would draw from the older
  // loaded record.
  const onUpdated = (changed: OrderModel) => {
    setArgument(changed);
    setUpdated(changed);
    // React may skip the render when a setter receives the object it already holds. If the changed
    // record is the same instance altered in place, this count still differs (0, then 1) and the
    // new values are drawn.
    redraw((n) => n + 1);
  };

  // When the button turns the order to DELIVERED, onUpdated replaces the argument and the next
  // render swaps both action rows for the photo and signature sections, without leaving the page.
  return (
    <div className="page gradient order-screen">
      <PageTopBar title={labels.detailsPage} />
      <main className="order-screen__body">
        {shown === null ? (
          <div className="order-screen__loading">
            <Loading />
          </div>
        ) : (
          <>
            <OrderHeader order={shown} />
            <div className="order-screen__card">
              <OrderSections order={shown} />
              {argument.order_status === DELIVERED ? (
                <>
                  <PhotoSection order={shown} />
                  <SignatureSection sign={shown.sign} />
                </>
              ) : (
                <>
                  <div className="order-screen__actions">
                    <StatusUpdateBtn order={argument} returnToHome onUpdated={onUpdated} />
                  </div>
                  <div className="order-screen__actions">
                    <CannotDeliverButton order={argument} />
                  </div>
                </>
              )}
              <div className="order-screen__end-gap" />
            </div>
          </>
        )}
      </main>
    </div>
  );
}

/**
 * Draws the sections that appear whatever the status. Most fields go to the line widgets as they
 * are, so handling a missing value is left to those widgets. Wage, remark and order id get a
 * substitute first, and ?? does so only for null or undefined: an empty remark stays empty, and an
 * absent wage is formatted from '0'.
 */
function OrderSections({ order }: { order: OrderModel }) {
  const labels = useLanguages();
  return (
    <>
      <Section title={labels.sender} icon={SendIcon}>
        <InfoLine label={labels.orderedBy} value={order.order_user} />
        <ActionLine label={labels.alertEmail} value={order.alert_email}>
          <EmailButton email={order.alert_email} />
        </ActionLine>
        <ActionLine label={labels.customerPhone} value={order.customer_phone}>
          <PhoneButtons phone={order.customer_phone} />
        </ActionLine>
        <ActionLine label={labels.customerEmail} value={order.customer_email}>
          <EmailButton email={order.customer_email} />
        </ActionLine>
      </Section>
      <Section title={labels.sender} icon={PersonPinIcon}>
        <InfoLine label={labels.receiverName} value={order.received_name} />
        <ActionLine label={labels.customerEmail} value={order.customer_email}>
          <EmailButton email={order.customer_email} />
        </ActionLine>
      </Section>
      <Section title={labels.driver} icon={DirectionsCarIcon}>
        <InfoLine label={FIXED_TEXTS.id} value={order.driver_id} />
        <InfoLine label={labels.wage} value={moneyText(order.wage ?? '0')} />
        <InfoLine label={labels.plateNo} value={order.plate_numb} />
      </Section>
      <Section title={labels.order} icon={WorkIcon}>
        <InfoLine label={labels.remark} value={order.remarks ?? ' '} />
        <InfoLine label={FIXED_TEXTS.id} value={order.order_id ?? ' '} />
        <ActionLine label={labels.startAddress} value={order.start_address}>
          <NavigateButton address={order.start_address} place={labels.startAddress} />
          <CopyButton address={order.start_address} place={labels.startAddress} />
        </ActionLine>
        <ActionLine label={labels.endAddress} value={order.end_address}>
          <NavigateButton address={order.end_address} place={labels.endAddress} />
          <CopyButton address={order.end_address} place={labels.endAddress} />
        </ActionLine>
        <InfoLine label={labels.orderTime} value={order.order_time} />
        <InfoLine label={labels.updateTime} value={order.update_time} />
        <InfoLine label={labels.completeTime} value={order.complete_time} />
      </Section>
    </>
  );
}

function PhotoSection({ order }: { order: OrderModel }) {
  const labels = useLanguages();
  // The literal union limits n to the five photo fields, so the compiler checks the key built
  // below. For n = 2 it reads photo_2 and the alternative text ends in 2.
  const photo = (n: 1 | 2 | 3 | 4 | 5) => {
    const text = order[`photo_${n}`];
    // An absent or empty photo takes no space.
    if (!text) return null;
    // The fallback carries the same details-photo class as the picture, so styles for that class
    // apply to a broken photo too. It differs from an absent photo, which draws nothing at all.
    return (
      <StoredPicture
        key={n}
        text={text}
        alt={`${labels.photo} ${n}`}
        className="details-photo"
        fallback={() => <span className="details-photo details-photo--broken">{FIXED_TEXTS.broken}</span>}
      />
    );
  };
  // Photos 4 and 5 are drawn only if order_user equals FIVE_PHOTO_CUSTOMER exactly. For other
  // customers they stay hidden even when the record holds them. The section and its first row are
  // drawn even if no photo exists.
  return (
    <Section title={labels.photo} icon={PhotoIcon}>
      <div className="order-screen__centered details-photo-row" data-testid="photo-row">
        {photo(1)}
        {photo(2)}
        {photo(3)}
      </div>
      {order.order_user === FIVE_PHOTO_CUSTOMER && (
        <div className="order-screen__centered details-photo-row" data-testid="photo-row">
          {photo(4)}
          {photo(5)}
        </div>
      )}
    </Section>
  );
}

/**
 * Three cases are told apart: no value gives the "not found" text, an empty string leaves the
 * titled section without content, and other text is drawn as a picture with its own message as the
 * fallback.
 */
function SignatureSection({ sign }: { sign: string | undefined }) {
  const labels = useLanguages();
  let content = null;
  // The type names only undefined, yet null is tested as well. Without that test a null would pass
  // the comparison with '' below and reach StoredPicture as its text.
  if (sign === undefined || sign === null) content = <p className="order-screen__centered">{labels.noSignatureFound}</p>;
  else if (sign !== '') {
    content = (
      <div className="order-screen__centered">
        <StoredPicture text={sign} alt={labels.signature} className="details-signature" fallback={() => <p>{FIXED_TEXTS.invalidSignature}</p>} />
      </div>
    );
  }
  return (
    <Section title={labels.signature} icon={ChecklistIcon}>
      {content}
    </Section>
  );
}
