import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FIXED_TEXTS } from '../../language/languages.ts';
import { CheckCircleIcon, ErrorIcon, HelpIcon, WarningIcon } from '../icons/alertIcons.ts';
import { type IconComponent } from '../icons/icon.tsx';
import './alertDialog.css';

export type AlertType = 'confirm' | 'success' | 'warning' | 'error';

export interface AlertOptions {
  type: AlertType;
  title: string;
  text: string;
  /** A second line under the text, saying what happened. */
  detail?: string;
  /** Caption of the confirm button; "Ok" when not given. */
  confirmBtnText?: string;
  /** Whether a tap outside the dialog (or Esc) closes it, answering false. */
  barrierDismissible: boolean;
}

const LOOKS: Record<AlertType, { icon: IconComponent; color: string }> = {
  confirm: { icon: HelpIcon, color: '#2196f3' },
  success: { icon: CheckCircleIcon, color: '#4caf50' },
  warning: { icon: WarningIcon, color: '#ff9800' },
  error: { icon: ErrorIcon, color: '#f44336' },
};

let nextId = 0;

/**
 * Shows a modal alert on a native <dialog> and answers true when its confirm button was tapped,
 * false for "Cancel" or a dismissal. It needs no host component: it brings its own element and root.
 */
export function showAlert(options: AlertOptions): Promise<boolean> {
  const { type, title, text, detail, confirmBtnText = FIXED_TEXTS.ok, barrierDismissible } = options;
  const { icon: Icon, color } = LOOKS[type];
  const id = `alert-${++nextId}`;

  return new Promise<boolean>((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = `alert-dialog alert-dialog--${type}`;
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-text`);
    document.body.append(dialog);
    const root = createRoot(dialog);
    let settled = false;

    const finish = (answer: boolean) => {
      if (settled) return;
      settled = true;
      if (dialog.open) dialog.close();
      resolve(answer);
      // Unmount outside the click handler that React is still dispatching.
      setTimeout(() => {
        root.unmount();
        dialog.remove();
      }, 0);
    };

    // Esc raises "cancel"; a dialog that may not be dismissed keeps itself open.
    dialog.addEventListener('cancel', (e) => {
      if (!barrierDismissible) e.preventDefault();
    });
    dialog.addEventListener('close', () => {
      if (settled) return;
      // Browsers may close a modal without a cancellable event (a repeated Esc): reopen it when not dismissible.
      if (barrierDismissible) finish(false);
      else dialog.showModal();
    });
    // The content fills the dialog, so a click that lands on the dialog itself is on its backdrop.
    dialog.addEventListener('click', (e) => {
      if (e.target === dialog && barrierDismissible) finish(false);
    });

    flushSync(() => {
      root.render(
        <div className="alert-dialog__body" style={{ '--alert-color': color } as React.CSSProperties}>
          <div className="alert-dialog__icon">
            <Icon size={72} />
          </div>
          <h2 id={`${id}-title`} className="alert-dialog__title">
            {title}
          </h2>
          <p id={`${id}-text`} className="alert-dialog__text">
            {text}
          </p>
          {detail !== undefined && <p className="alert-dialog__detail">{detail}</p>}
          <div className="alert-dialog__buttons">
            {type === 'confirm' && (
              <button type="button" className="alert-dialog__cancel" onClick={() => finish(false)}>
                {FIXED_TEXTS.cancel}
              </button>
            )}
            <button type="button" className="alert-dialog__confirm" onClick={() => finish(true)}>
              {confirmBtnText}
            </button>
          </div>
        </div>,
      );
    });
    dialog.showModal();
  });
}
