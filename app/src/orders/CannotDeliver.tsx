// "Cannot Deliver" on the order screens: the sheet of reasons, then the attempt goes through the
// queue as a log entry and the driver is told how it went, worded like a status change.
import { useState } from 'react';
import { useLanguages } from '../language/LanguageContext.tsx';
import type { OrderModel } from '../model/OrderModel.ts';
import { recordFailedAttempt } from './orderActions.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { platform } from '../platform/registry.ts';
import { showAlert } from '../widgets/alert/alertDialog.tsx';
import { showNotSaved } from '../widgets/alert/statusAlerts.ts';
import { CannotDeliverSheet } from './CannotDeliverSheet.tsx';
import { failedAttemptStatus, type FailedAttemptReason } from './failedAttempt.ts';
import './CannotDeliverSheet.css';

/**
 * Holds two separate states: open shows the sheet, busy blocks the button while an attempt is
 * being recorded. The sheet is mounted only while open, so each opening starts with no reason and
 * an empty note.
 */
export function CannotDeliverButton({ order }: { order: OrderModel }) {
  const labels = useLanguages();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const record = async (reason: FailedAttemptReason, note: string) => {
    // The sheet goes away before the first await, so the same sheet cannot confirm twice; from
    // here the disabled button stops a new one from opening.
    setOpen(false);
    setBusy(true);
    try {
      const outcome = await recordFailedAttempt(order, reason, note);
      // Nothing is shown for 'busy', but the finally block still runs and frees the button.
      if (outcome.kind === 'busy') return;
      if (outcome.kind === 'notSaved') {
        await showNotSaved(labels);
        return;
      }
      // Only 'sent' shows as a success. 'queued' and 'notAccepted' are warnings with the same
      // title and text, told apart by the detail line.
      await showAlert({
        type: outcome.kind === 'sent' ? 'success' : 'warning',
        title: labels.attemptRecorded,
        text: failedAttemptStatus(reason, note),
        detail: outcome.kind === 'queued' ? labels.savedOnPhone : outcome.kind === 'notAccepted' ? labels.notAcceptedDetail : undefined,
        confirmBtnText: labels.okay,
        barrierDismissible: false,
      });
    } catch (error) {
      // The caller discards this promise with void, so a failure has to be logged and shown here
      // or the driver would hear nothing.
      platform().log.write(`Failed attempt not recorded: ${errorText(error)}`);
      await showNotSaved(labels);
    } finally {
      // Reached on the early returns too, and only after the awaited alert has resolved.
      setBusy(false);
    }
  };

  return (
    <>
      <button type="button" className="cannot-deliver" disabled={busy} aria-busy={busy} onClick={() => setOpen(true)}>
        {labels.cannotDeliver}
      </button>
      {open && <CannotDeliverSheet onCancel={() => setOpen(false)} onConfirm={(reason, note) => void record(reason, note)} />}
    </>
  );
}
