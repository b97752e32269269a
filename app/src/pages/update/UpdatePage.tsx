// The delivery confirmation: receiver name, signature and photos, then the order goes to
// "Delivered" with its times, is sent (or queued) with its log entry, and a new home screen opens.
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../api/Api.ts';
import { useLanguages } from '../../language/LanguageContext.tsx';
import { FIXED_TEXTS } from '../../language/languages.ts';
import type { OrderModel } from '../../model/OrderModel.ts';
import { errorText } from '../../platform/log/debugLog.ts';
import { platform } from '../../platform/registry.ts';
import { useNavigator } from '../../router/NavigatorContext.tsx';
import { ROUTES } from '../../router/routeNames.ts';
import { StatusHelper } from '../../services/statusHelper.ts';
import { showAlert } from '../../widgets/alert/alertDialog.tsx';
import { showNotSaved, showStatusResult } from '../../widgets/alert/statusAlerts.ts';
import { ChecklistIcon, PhotoIcon } from '../../widgets/icons/detailsIcons.ts';
import { InfoIcon } from '../../widgets/icons/updateIcons.ts';
import { InfoLine } from '../../widgets/InfoLine.tsx';
import { Loading } from '../../widgets/Loading.tsx';
import { PrimaryButton } from '../../widgets/PrimaryButton.tsx';
import { Section } from '../../widgets/Section.tsx';
import { FIVE_PHOTO_CUSTOMER, reloadedOr } from '../details/DetailsPage.tsx';
import { OrderHeader } from '../details/OrderHeader.tsx';
import { PageTopBar } from '../details/PageTopBar.tsx';
import { confirmDelivery } from './confirmDelivery.ts';
import { ImageSourceDialog } from './ImageSourceDialog.tsx';
import { PhotoSlot } from './PhotoSlot.tsx';
import { SignatureBox, type SignatureHandle } from './SignatureBox.tsx';
import { usePhotoTaking, type PhotoSlotNumber } from './usePhotoTaking.ts';
import '../details/orderScreens.css';
import './UpdatePage.css';

/** Every edit goes into the record itself: it is what is sent at confirmation. */
function writeReceiverName(order: OrderModel, name: string): void {
  order.received_name = name;
}

export function UpdatePage({ order }: { order: OrderModel }) {
  const labels = useLanguages();
  const navigator = useNavigator();
  const [orderModel, setOrderModel] = useState<OrderModel | null>(null);
  const [nextStatus, setNextStatus] = useState<string | null>(null);
  const [receiverName, setReceiverName] = useState(order.received_name ?? '');
  const [busy, setBusy] = useState(false);
  const [sourceFor, setSourceFor] = useState<PhotoSlotNumber | null>(null);
  const [statusHelper] = useState(() => new StatusHelper());
  const signature = useRef<SignatureHandle>(null);
  // One confirmation at a time: set from the tap on "Confirm Delivery" until the screen is left.
  const confirming = useRef(false);
  const photos = usePhotoTaking(orderModel);

  useEffect(() => {
    let current = true;
    void statusHelper.getNextStatus(order).then((status) => current && setNextStatus(status));
    new Api()
      .getOrderDetails(order.order_id ?? '')
      .then((reloaded) => current && setOrderModel(reloadedOr(reloaded, order)))
      .catch(() => current && setOrderModel(order));
    return () => {
      current = false;
    };
  }, [order, statusHelper]);

  const onConfirmDelivery = async () => {
    if (orderModel === null || confirming.current) return;
    confirming.current = true;
    let done = false;
    try {
      const confirmed = await showAlert({
        type: 'confirm',
        title: labels.areYouSureQuestion,
        text: labels.confirmUpdateText + (nextStatus ?? ''),
        confirmBtnText: labels.confirm,
        barrierDismissible: false,
      });
      if (!confirmed) return;
      setBusy(true);
      let sent: boolean;
      try {
        sent = await confirmDelivery({
          order: orderModel,
          statusHelper,
          photosSettled: photos.photosSettled,
          captureSignature: () => {
            if (!signature.current) throw new Error('The signature pad is not ready');
            return signature.current.capture();
          },
        });
      } finally {
        setBusy(false);
      }
      await showStatusResult(labels, orderModel, sent);
      done = true;
      navigator.replaceAll(ROUTES.home);
    } catch (error) {
      platform().log.write(`Delivery confirmation failed: ${errorText(error)}`);
      // What the driver captured is still on this screen: tell him, so that he can try again.
      await showNotSaved(labels);
    } finally {
      if (!done) confirming.current = false;
    }
  };

  const slots: PhotoSlotNumber[][] = orderModel?.order_user === FIVE_PHOTO_CUSTOMER ? [[1, 2, 3], [4, 5]] : [[1, 2, 3]];

  return (
    <div className="page gradient order-screen">
      <PageTopBar title={labels.updateOrder} />
      <main className="order-screen__body" aria-busy={busy}>
        {orderModel === null ? (
          <div className="order-screen__loading">
            <Loading />
          </div>
        ) : (
          <>
            <OrderHeader order={orderModel} />
            <div className="order-screen__card">
              <Section title={FIXED_TEXTS.info} icon={InfoIcon}>
                {nextStatus !== null && <InfoLine label={labels.nextStatus} value={nextStatus} />}
                <InfoLine label={labels.remark} value={orderModel.remarks} />
                <label className="receiver-field">
                  <span className="receiver-field__label">{labels.receiverName}</span>
                  <input
                    type="text"
                    value={receiverName}
                    autoComplete="off"
                    onChange={(e) => {
                      setReceiverName(e.target.value);
                      writeReceiverName(orderModel, e.target.value);
                    }}
                  />
                </label>
              </Section>
              <Section title={labels.signature} icon={ChecklistIcon}>
                <SignatureBox ref={signature} label={labels.signature} />
                <div className="order-screen__actions">
                  <button type="button" className="signature-clear" onClick={() => signature.current?.clear()}>
                    {labels.clear}
                  </button>
                </div>
              </Section>
              <Section title={labels.image} icon={PhotoIcon}>
                {slots.map((row) => (
                  <div key={row[0]} className="order-screen__centered">
                    {row.map((slot) => (
                      <PhotoSlot
                        key={slot}
                        slot={slot}
                        text={orderModel[`photo_${slot}`] ?? ''}
                        busy={photos.busySlots.has(slot)}
                        onTap={() => setSourceFor(slot)}
                      />
                    ))}
                  </div>
                ))}
              </Section>
              <div className="order-screen__actions">
                <PrimaryButton label={labels.confirmDelivery} width={200} height={45} fontSize={20} bold onTap={() => void onConfirmDelivery()} />
              </div>
              <div className="order-screen__end-gap" />
            </div>
          </>
        )}
        {busy && (
          <div className="update-page__busy" data-testid="busy">
            <Loading />
          </div>
        )}
      </main>
      {sourceFor !== null && (
        <ImageSourceDialog
          onClose={() => setSourceFor(null)}
          onChoose={(source) => {
            photos.upload(source, sourceFor);
            setSourceFor(null);
          }}
        />
      )}
    </div>
  );
}
