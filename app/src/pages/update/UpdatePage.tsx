// The delivery confirmation: receiver name, signature and photos, then the order goes to
// "Delivered" with its times, is sent (or queued) with its log entry, and a new home screen opens.
import { useEffect, useRef, useState } from 'react';
import { driverName, readDriver } from '../../api/driver.ts';
import { CannotDeliverButton } from '../../orders/CannotDeliver.tsx';
import { applyDraft, DraftKeeper, draftOf, EMPTY_DRAFT, isEmptyDraft, type DeliveryDraft } from '../../orders/deliveryDraft.ts';
import { useLanguages } from '../../language/LanguageContext.tsx';
import { FIXED_TEXTS } from '../../language/languages.ts';
import type { OrderModel } from '../../model/OrderModel.ts';
import { errorText } from '../../platform/log/debugLog.ts';
import { platform } from '../../platform/registry.ts';
import { useNavigator, useWillPop } from '../../router/NavigatorContext.tsx';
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
import { useLoad } from '../../state/useLoad.ts';
import { useOrder } from '../../state/useOrder.ts';
import { FIVE_PHOTO_CUSTOMER } from '../order/orderScreen.ts';
import { OrderHeader } from '../order/OrderHeader.tsx';
import { PageTopBar } from '../order/PageTopBar.tsx';
import { confirmDelivery, type ActionOutcome } from '../../orders/orderActions.ts';
import { isChanging, useOrderChanging } from '../../orders/orderBusy.ts';
import { ImageSourceDialog } from './ImageSourceDialog.tsx';
import { PhotoSlot } from './PhotoSlot.tsx';
import { SignatureBox, type SignatureHandle } from './SignatureBox.tsx';
import { usePhotoTaking, type PhotoSlotNumber } from './usePhotoTaking.ts';
import '../order/orderScreens.css';
import './UpdatePage.css';

/** Every edit goes into the record itself: it is what is sent at confirmation. */
function writeReceiverName(order: OrderModel, name: string): void {
  // Changing the record does not redraw the page, so the caller also sets the state that the input
  // shows.
  order.received_name = name;
}

/**
 * Shows a loading indicator until `useOrder` gives a record, then edits that record in place: the
 * name and photos are written to it as they come, while the signature stays on the pad until it is
 * captured at confirmation. Alongside, a draft of all three is saved, so leaving the screen loses
 * nothing.
 */
export function UpdatePage({ order }: { order: OrderModel }) {
  const labels = useLanguages();
  const navigator = useNavigator();
  const orderModel = useOrder(order);
  // Starts from the opened order, with a missing name shown as empty text; a stored draft replaces
  // it later.
  const [receiverName, setReceiverName] = useState(order.received_name ?? '');
  const [busy, setBusy] = useState(false);
  // The slot whose source dialog is open, or null when there is no dialog.
  const [sourceFor, setSourceFor] = useState<PhotoSlotNumber | null>(null);
  // Created once per screen. It is a dependency of the status load below, so a new instance at
  // each render would start that load again and again.
  const [statusHelper] = useState(() => new StatusHelper());
  const signature = useRef<SignatureHandle>(null);
  // One confirmation at a time: set from the tap on "Confirm Delivery" until the screen is left.
  const confirming = useRef(false);
  // The draft of what the driver entered; null until it has been read (and then drawn back).
  const [keeper, setKeeper] = useState<DraftKeeper | null>(null);
  // The draft as last loaded or saved. The back handler reads it to decide whether there is
  // anything to ask about.
  const draft = useRef<DeliveryDraft>(EMPTY_DRAFT);
  // Holds back saving until a stored draft has been read and applied; an earlier save would
  // overwrite it with the untouched record.
  const draftReady = useRef(false);
  // The waiting save of a typed name; undefined also means that none is waiting, which the back
  // handler relies on.
  const nameSave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Asked once per screen: a driver who said yes is not asked again on a retry.
  const noSignatureAccepted = useRef(false);

  // Takes name, photos and strokes together, so a waiting name save is cancelled as already
  // covered. Does nothing before the record and the stored draft are there, or after a completed
  // delivery.
  const saveDraft = () => {
    if (keeper === null || orderModel === null || !draftReady.current) return;
    clearTimeout(nameSave.current);
    nameSave.current = undefined;
    draft.current = draftOf(orderModel, signature.current?.strokes() ?? []);
    void keeper.save(draft.current);
  };
  const photos = usePhotoTaking(orderModel, saveDraft);
  // Falls back to the opened order while the record loads, since the hook needs an order at every
  // render.
  const changing = useOrderChanging(orderModel ?? order);

  // Used for display and for the text of the question. While it loads, or if it fails,
  // `nextStatus` is null: the line is left out and the question ends without a status.
  const next = useLoad(() => statusHelper.getNextStatus(order), [order, statusHelper], 'Next status');
  const nextStatus = next.state === 'done' ? next.value : null;

  useEffect(() => {
    if (orderModel === null) return;
    const orderId = orderModel.order_id ?? '';
    // Cleared when the screen closes or the record changes, so a draft that arrives late is not
    // written into a record no longer shown.
    let current = true;
    void (async () => {
      const k = new DraftKeeper(driverName(await readDriver()), orderId);
      const stored = await k.load();
      if (!current) return;
      // The stored draft goes to three places: the ref for the back handler, the state for the
      // input, and the record that will be sent.
      if (stored !== null && !isEmptyDraft(stored)) {
        draft.current = stored;
        setReceiverName(stored.receiverName);
        applyDraft(orderModel, stored);
        // Compared with false on purpose: a pad that is not mounted gives undefined, and that is
        // not logged as a failed drawing.
        if (stored.strokes.length > 0 && signature.current?.restore(stored.strokes) === false) {
          platform().log.write(`The signature of the draft of order ${k.orderId} could not be drawn again`);
        }
      }
      // Set even when no draft was stored, and only after restoring, so the first save already
      // contains the restored entries.
      draftReady.current = true;
      setKeeper(k);
    })();
    return () => {
      current = false;
    };
  }, [orderModel]);

  // Reads the ref at unmount, so it stops the newest timer and not the one from the first render.
  useEffect(() => () => clearTimeout(nameSave.current), []);

  // The top bar's Back and the phone's back gesture both come here.
  useWillPop(async () => {
    // A name still waiting for its save is kept now, and counts.
    if (nameSave.current !== undefined) saveDraft();
    // True lets the screen go at once. Otherwise the answer to the question decides, and "Cancel"
    // keeps the driver here.
    if (isEmptyDraft(draft.current)) return true;
    return showAlert({ type: 'confirm', title: labels.leaveDelivery, text: '', confirmBtnText: labels.leave, barrierDismissible: true });
  });

  // Asks about a missing signature, asks for the final yes, waits for photos, sends or queues,
  // then removes the draft and goes home. Each early return passes through the outer `finally`,
  // which frees the lock for another try.
  const onConfirmDelivery = async () => {
    // The lock is a ref because it changes at once; state would let a second tap through before
    // the next render.
    if (orderModel === null || confirming.current || isChanging(orderModel)) return;
    confirming.current = true;
    let done = false;
    try {
      // A pad that is not there gives undefined and counts as unsigned, so only a clear "not
      // empty" skips the question.
      if (!noSignatureAccepted.current && signature.current?.isEmpty() !== false) {
        const deliver = await showAlert({
          type: 'confirm',
          title: labels.noSignatureQuestion,
          text: '',
          confirmBtnText: labels.deliverAnyway,
          barrierDismissible: true,
        });
        if (!deliver) return;
        noSignatureAccepted.current = true;
      }
      const confirmed = await showAlert({
        type: 'confirm',
        title: labels.areYouSureQuestion,
        text: labels.confirmUpdateText + (nextStatus ?? ''),
        confirmBtnText: labels.confirm,
        barrierDismissible: false,
      });
      if (!confirmed) return;
      setBusy(true);
      let outcome: ActionOutcome;
      try {
        // A photo still compressing belongs to this delivery: wait for it rather than send without it.
        await photos.photosSettled();
        // Checked after the wait, during which the screen may have been closed. The throw ends in
        // the outer `catch`.
        if (!signature.current) throw new Error('The signature pad is not ready');
        outcome = await confirmDelivery(orderModel, { sign: signature.current.capture() }, statusHelper);
      } finally {
        // The cover goes before any result dialog appears, and also when a step throws.
        setBusy(false);
      }
      // Ends without a dialog and keeps the draft; the button can be tapped again.
      if (outcome.kind === 'busy') return;
      if (outcome.kind === 'notSaved') {
        // What the driver captured is still on this screen: he can try again.
        await showNotSaved(labels);
        return;
      }
      // Queued or accepted, the delivery is no draft any more.
      clearTimeout(nameSave.current);
      // Saving is switched off before the removal is awaited, so a stroke or name typed meanwhile
      // cannot write the draft anew.
      draftReady.current = false;
      await keeper?.remove();
      await showStatusResult(labels, orderModel, outcome.kind);
      // Set before navigating, so the lock stays closed while the screen is being replaced.
      done = true;
      navigator.replaceAll(ROUTES.home);
    } catch (error) {
      platform().log.write(`Delivery confirmation failed: ${errorText(error)}`);
      await showNotSaved(labels);
    } finally {
      if (!done) confirming.current = false;
    }
  };

  // Each inner list is one row, and its numbers select the `photo_1` to `photo_5` fields. Five
  // slots give rows of three and two.
  const slots: PhotoSlotNumber[][] =
    orderModel?.order_user === FIVE_PHOTO_CUSTOMER
      ? [
          [1, 2, 3],
          [4, 5],
        ]
      : [[1, 2, 3]];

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
                      // Kept a moment after the last keystroke, not at every one.
                      clearTimeout(nameSave.current);
                      // Each keystroke restarts the wait: keys at 0, 300 and 600 ms lead to one
                      // save at 1000 ms.
                      nameSave.current = setTimeout(saveDraft, 400);
                    }}
                  />
                </label>
              </Section>
              <Section title={labels.signature} icon={ChecklistIcon}>
                <SignatureBox ref={signature} label={labels.signature} onChange={saveDraft} />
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
                <PrimaryButton
                  label={labels.confirmDelivery}
                  width={200}
                  height={45}
                  fontSize={20}
                  bold
                  busy={changing}
                  busyLabel={labels.sending}
                  onTap={() => void onConfirmDelivery()}
                />
              </div>
              <div className="order-screen__actions">
                <CannotDeliverButton order={orderModel} />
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
            // Runs before the dialog closes and without an await, so the picker is still called
            // inside the tap. `sourceFor` is this render's value, so clearing it next does not
            // affect the upload.
            photos.upload(source, sourceFor);
            setSourceFor(null);
          }}
        />
      )}
    </div>
  );
}
