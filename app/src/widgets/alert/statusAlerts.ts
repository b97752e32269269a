// The outcomes of a status change, worded alike wherever the change is made.
import type { Languages } from '../../language/languages.ts';
import type { OrderModel } from '../../model/OrderModel.ts';
import { showAlert } from './alertDialog.tsx';

/** How a confirmed change ended, as far as the driver is told. */
export type ChangeResult = 'sent' | 'queued' | 'notAccepted';

/**
 * Sent and kept changes read the same; the type tells them apart, and a line under the text says
 * what happened to a change that was not sent.
 */
export function showStatusResult(labels: Languages, order: OrderModel, result: ChangeResult): Promise<boolean> {
  return showAlert({
    type: result === 'sent' ? 'success' : 'warning',
    title: labels.orderSuccessfullyUpdated,
    text: labels.statusUpdatedTo + (order.order_status ?? ' '),
    detail: result === 'queued' ? labels.savedOnPhone : result === 'notAccepted' ? labels.notAcceptedDetail : undefined,
    confirmBtnText: labels.okay,
    barrierDismissible: false,
  });
}

/** A change that could be neither sent nor kept on the phone. */
export function showNotSaved(labels: Languages): Promise<boolean> {
  return showAlert({ type: 'error', title: labels.notSavedTitle, text: labels.notSavedText, confirmBtnText: labels.okay, barrierDismissible: true });
}
