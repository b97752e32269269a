// The two outcomes of a status change, worded alike wherever the change is made.
import type { Languages } from '../../language/languages.ts';
import type { OrderModel } from '../../model/OrderModel.ts';
import { showAlert } from './alertDialog.tsx';

/** Sent and queued changes read the same; only the type tells them apart. */
export function showStatusResult(labels: Languages, order: OrderModel, sent: boolean): Promise<boolean> {
  return showAlert({
    type: sent ? 'success' : 'warning',
    title: labels.orderSuccessfullyUpdated,
    text: labels.statusUpdatedTo + (order.order_status ?? ' '),
    confirmBtnText: labels.okay,
    barrierDismissible: false,
  });
}

/** A change that could be neither sent nor kept on the phone. */
export function showNotSaved(labels: Languages): Promise<boolean> {
  return showAlert({ type: 'error', title: labels.notSavedTitle, text: labels.notSavedText, confirmBtnText: labels.okay, barrierDismissible: true });
}
