// The changes the back office refused for good, each with "Send again" and "Discard".
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../../api/Api.ts';
import { discard, readNotAccepted, sendAgain } from '../../../api/queueState.ts';
import { useLanguages } from '../../../language/LanguageContext.tsx';
import { isJsonObject } from '../../../model/jsonFields.ts';
import type { NotAcceptedEntry } from '../../../platform/queue/queueStore.ts';
import { errorText } from '../../../platform/log/debugLog.ts';
import { platform } from '../../../platform/registry.ts';
import { FIXED_TEXTS } from '../../../language/languages.ts';
import { showAlert } from '../../../widgets/alert/alertDialog.tsx';
import './NotAcceptedList.css';

/** The status and the time of a refused change, read leniently: the list shows what it can. */
function describe(entry: NotAcceptedEntry): { status: string; made: string } {
  try {
    const json: unknown = JSON.parse(entry.json);
    if (isJsonObject(json)) {
      const text = (key: string) => (typeof json[key] === 'string' ? json[key] : FIXED_TEXTS.unknown);
      return { status: text('order_status'), made: text(entry.queue === 'log' ? 'time' : 'update_time') };
    }
  } catch {
    // Shown as unknown below.
  }
  return { status: FIXED_TEXTS.unknown, made: FIXED_TEXTS.unknown };
}

export function NotAcceptedList({ onClose }: { onClose: () => void }) {
  const labels = useLanguages();
  const dialog = useRef<HTMLDialogElement>(null);
  const [entries, setEntries] = useState<NotAcceptedEntry[] | null>(null);

  const reload = () =>
    readNotAccepted().then(setEntries, (error: unknown) => {
      platform().log.write(`Refused changes not read: ${errorText(error)}`);
      setEntries([]);
    });

  useEffect(() => {
    dialog.current?.showModal();
    void reload();
  }, []);

  const onSendAgain = async (entry: NotAcceptedEntry) => {
    await sendAgain(entry);
    await reload();
    void new Api().checkAndPushPendingOrders().then(reload);
  };

  const onDiscard = async (entry: NotAcceptedEntry) => {
    const confirmed = await showAlert({
      type: 'confirm',
      title: labels.areYouSureQuestion,
      text: labels.discardQuestion,
      confirmBtnText: labels.discard,
      barrierDismissible: false,
    });
    if (!confirmed) return;
    await discard(entry);
    await reload();
  };

  return (
    <dialog ref={dialog} className="not-accepted" aria-labelledby="not-accepted-title" onClose={onClose}>
      <h2 id="not-accepted-title" className="not-accepted__title">
        {labels.notAcceptedChanges}
      </h2>
      <ul className="not-accepted__list">
        {(entries ?? []).map((entry) => {
          const { status, made } = describe(entry);
          return (
            <li key={entry.seq} className="not-accepted__item">
              <p className="not-accepted__order">
                {labels.orderNo} {entry.orderId || FIXED_TEXTS.unknown}
                <span className="not-accepted__kind">{entry.queue === 'log' ? labels.statusLogEntry : labels.orderChange}</span>
              </p>
              <p className="not-accepted__status">{status}</p>
              <p className="not-accepted__line">
                {labels.madeAt}: {made}
              </p>
              <p className="not-accepted__line">
                {labels.backOfficeAnswer}: {entry.answer}
              </p>
              <div className="not-accepted__buttons">
                <button type="button" className="not-accepted__discard" onClick={() => void onDiscard(entry)}>
                  {labels.discard}
                </button>
                <button type="button" className="not-accepted__again" onClick={() => void onSendAgain(entry)}>
                  {labels.sendAgain}
                </button>
              </div>
            </li>
          );
        })}
      </ul>
      <button type="button" className="not-accepted__close" onClick={() => dialog.current?.close()}>
        {labels.close}
      </button>
    </dialog>
  );
}
