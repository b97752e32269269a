import { useEffect, useState } from 'react';
import { Api } from '../api/Api.ts';
import { useLanguages } from '../language/LanguageContext.tsx';
import type { OrderModel } from '../model/OrderModel.ts';
import { OrderStatusModel } from '../model/OrderStatusModel.ts';
import { formatDateTime } from '../platform/clock/clock.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { platform } from '../platform/registry.ts';
import { ROUTES } from '../router/routeNames.ts';
import { useNavigator } from '../router/NavigatorContext.tsx';
import { StatusHelper } from '../services/statusHelper.ts';
import { showAlert } from './alert/alertDialog.tsx';
import { showNotSaved, showStatusResult } from './alert/statusAlerts.ts';
import { PrimaryButton } from './PrimaryButton.tsx';

export interface StatusUpdateBtnProps {
  order: OrderModel;
  /** On: "Okay" on the result replaces the stack with a new home screen. Off: it only closes. */
  returnToHome: boolean;
  onUpdated: (order: OrderModel) => void;
}

export const DELIVERED = 'Delivered';

/** Order records are shared: the change is written into the record that every list holds. */
function applyStatus(order: OrderModel, status: string | undefined): void {
  order.order_status = status;
}

/** Moves an order to its next status. */
export function StatusUpdateBtn({ order, returnToHome, onUpdated }: StatusUpdateBtnProps) {
  const labels = useLanguages();
  const navigator = useNavigator();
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

  const changeStatus = async () => {
    const previous = order.order_status;
    applyStatus(order, nextStatus);
    setNext(null);
    const entry = OrderStatusModel.fromOrder(order, formatDateTime(platform().clock.now()));
    const api = new Api();
    let sent: boolean;
    try {
      sent = await api.updateOrder(order);
      await api.addLog(entry);
    } catch (error) {
      // Neither sent nor kept (storage full): say so instead of reporting a change that is gone.
      platform().log.write(`Status change not saved: ${errorText(error)}`);
      if (order.order_status === nextStatus) applyStatus(order, previous);
      onUpdated(order);
      await showNotSaved(labels);
      return;
    }
    onUpdated(order);
    await showStatusResult(labels, order, sent);
    if (returnToHome) navigator.replaceAll(ROUTES.home);
  };

  const onTap = async () => {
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
    if (confirmed) await changeStatus();
  };

  return (
    <PrimaryButton
      label={nextStatus === DELIVERED ? labels.confirmDelivery : nextStatus}
      width={180}
      height={35}
      fontSize={15}
      bold={false}
      onTap={() => void onTap()}
    />
  );
}
