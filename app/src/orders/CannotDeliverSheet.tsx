// The sheet behind "Cannot Deliver": one reason out of a fixed list, and a note if the driver wants.
import { useEffect, useId, useRef, useState } from 'react';
import { useLanguages } from '../language/LanguageContext.tsx';
import { ATTEMPT_NOTE_MAX, FAILED_ATTEMPT_REASONS, type FailedAttemptReason } from './failedAttempt.ts';
import './CannotDeliverSheet.css';

export interface CannotDeliverSheetProps {
  /**
   * The note arrives as typed, neither trimmed nor joined into one line, and is '' when the driver
   * wrote nothing.
   */
  onConfirm: (reason: FailedAttemptReason, note: string) => void;
  onCancel: () => void;
}

/**
 * Keeps the choice and the note to itself until confirmed. It never closes on its own: both
 * callbacks leave it to the parent to unmount it.
 */
export function CannotDeliverSheet({ onConfirm, onCancel }: CannotDeliverSheetProps) {
  const labels = useLanguages();
  // Unique for each instance, so the title's id and the radio group's name cannot clash with
  // another sheet on the page.
  const id = useId();
  const dialog = useRef<HTMLDialogElement>(null);
  // Null means nothing chosen yet, which keeps the confirm button disabled.
  const [reason, setReason] = useState<FailedAttemptReason | null>(null);
  const [note, setNote] = useState('');

  useEffect(() => {
    // The element is held in a variable because React has already cleared the ref when the cleanup
    // runs after unmounting.
    const d = dialog.current;
    // Only showModal gives the backdrop and keeps the page behind out of reach; the open attribute
    // alone would not. The check avoids calling it on a dialog that is already open.
    if (d && !d.open) d.showModal();
    return () => d?.close();
  }, []);

  return (
    <dialog
      ref={dialog}
      className="attempt-sheet"
      aria-labelledby={`${id}-title`}
      onCancel={(e) => {
        // Escape fires this event. Without preventDefault the browser would close the dialog
        // itself while the parent still held it as open.
        e.preventDefault();
        onCancel();
      }}
    >
      <form
        className="attempt-sheet__body"
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page.
          e.preventDefault();
          if (reason !== null) onConfirm(reason, note);
        }}
      >
        <h2 id={`${id}-title`} className="attempt-sheet__title">
          {labels.cannotDeliver}
        </h2>
        <fieldset className="attempt-sheet__reasons">
          <legend>{labels.attemptReason}</legend>
          {FAILED_ATTEMPT_REASONS.map((key) => (
            <label key={key} className="attempt-sheet__reason">
              <input type="radio" name={`${id}-reason`} value={key} checked={reason === key} onChange={() => setReason(key)} />
              <span>{labels[key]}</span>
            </label>
          ))}
        </fieldset>
        <label className="attempt-sheet__note">
          <span>{labels.attemptNote}</span>
          <textarea rows={2} maxLength={ATTEMPT_NOTE_MAX} value={note} onChange={(e) => setNote(e.target.value)} />
        </label>
        <div className="attempt-sheet__buttons">
          <button type="button" className="attempt-sheet__cancel" onClick={onCancel}>
            {labels.cancel}
          </button>
          <button type="submit" className="attempt-sheet__confirm" disabled={reason === null}>
            {labels.confirm}
          </button>
        </div>
      </form>
    </dialog>
  );
}
