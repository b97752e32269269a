import { useEffect, useState } from 'react';
import { useLanguages } from '../language/LanguageContext.tsx';
import type { OrderModel } from '../model/OrderModel.ts';
import { DELIVERED } from '../model/statuses.ts';
import { ROUTES } from '../router/routeNames.ts';
import { useNavigator } from '../router/NavigatorContext.tsx';
import { StatusHelper } from '../services/statusHelper.ts';
import { showAlert } from '../widgets/alert/alertDialog.tsx';
import { showNotSaved, showStatusResult } from '../widgets/alert/statusAlerts.ts';
import { PrimaryButton } from '../widgets/PrimaryButton.tsx';
import { changeStatus } from './orderActions.ts';
import { isChanging, useOrderChanging } from './orderBusy.ts';

export interface StatusUpdateBtnProps {
  order: OrderModel;
  /** On: "Okay" on the result replaces the stack with a new home screen. Off: it only closes. */
  returnToHome: boolean;
  onUpdated: (order: OrderModel) => void;
}

/** Moves an order to its next status. */
export function StatusUpdateBtn({ order, returnToHome, onUpdated }: StatusUpdateBtnProps) {
  const labels = useLanguages();
  const navigator = useNavigator();
  const changing = useOrderChanging(order);
  // The record is shared and changed in place: its status, not its identity, says when to ask again.
  const currentStatus = order.order_status;
  const [next, setNext] = useState<{ order: OrderModel; status: string | undefined; next: string } | null>(null);

  useEffect(() => {
    let current = true;
    void new StatusHelper().getNextStatus(order).then((status) => {
      if (current) setNext({ order, status: currentStatus, next: status });
    });
    return () => {
      current = false;
    };
  }, [order, currentStatus]);

  // Nothing is drawn until the next status for the order as it stands now is known.
  if (next === null || next.order !== order || next.status !== currentStatus) return null;
  const nextStatus = next.next;

  const confirmChange = async () => {
    setNext(null);
    const outcome = await changeStatus(order, nextStatus);
    if (outcome.kind === 'busy') return;
    onUpdated(order);
    if (outcome.kind === 'notSaved') {
      await showNotSaved(labels);
      return;
    }
    await showStatusResult(labels, order, outcome.kind);
    if (returnToHome) navigator.replaceAll(ROUTES.home);
  };

  const onTap = async () => {
    // A change of this order is on its way: the next one is worked out from it once it is kept.
    if (isChanging(order)) return;
    if (order.order_status === DELIVERED) {
      await showAlert({
        type: 'warning',
        title: labels.orderAlreadyCompleted,
        text: labels.cannotUpdateDelivered,
        confirmBtnText: labels.okay,
        barrierDismissible: true,
      });
      return;
    }
    if (nextStatus === DELIVERED) {
      navigator.pushNamed(ROUTES.update, order);
      return;
    }
    const confirmed = await showAlert({
      type: 'confirm',
      title: labels.areYouSureQuestion,
      text: labels.confirmUpdateText + nextStatus,
      confirmBtnText: labels.confirm,
      barrierDismissible: false,
    });
    // The status may have moved on meanwhile (another window, the details screen): ask again.
    if (confirmed && order.order_status === currentStatus) await confirmChange();
  };

  return (
    <PrimaryButton
      label={nextStatus === DELIVERED ? labels.confirmDelivery : nextStatus}
      width={180}
      height={35}
      fontSize={15}
      bold={false}
      busy={changing}
      busyLabel={labels.sending}
      onTap={() => void onTap()}
    />
  );
}
