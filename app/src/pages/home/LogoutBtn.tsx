import { useState } from 'react';
import { Api } from '../../api/Api.ts';
import { endDriverSession } from '../../api/driverSession.ts';
import { USER_INFO_KEY } from '../../platform/storage/storageKeys.ts';
import { countUnsentChanges } from '../../api/queueState.ts';
import { useLanguages, useLocale } from '../../language/LanguageContext.tsx';
import type { Languages } from '../../language/languages.ts';
import { UserModel } from '../../model/UserModel.ts';
import { errorText } from '../../platform/log/debugLog.ts';
import { platform } from '../../platform/registry.ts';
import { useNavigator } from '../../router/NavigatorContext.tsx';
import { ROUTES } from '../../router/routeNames.ts';
import { SEND_WAIT_MS } from '../../orders/orderActions.ts';
import { waitAtMost } from '../../util/waitAtMost.ts';
import { showAlert } from '../../widgets/alert/alertDialog.tsx';
import { LogoutIcon } from '../../widgets/icons/homeIcons.ts';

function unsentLine(labels: Languages, count: number): string | undefined {
  if (count === 0) return undefined;
  return count === 1 ? labels.unsentOnLogoutOne : labels.unsentOnLogoutMany.replace('{count}', String(count));
}

/** Tries to send what waits, for a bounded time; the count of what is still unsent afterwards. */
async function sendBeforeLogout(): Promise<number> {
  const count = () =>
    countUnsentChanges().catch((error: unknown) => {
      platform().log.write(`Unsent changes not counted: ${errorText(error)}`);
      return 0;
    });
  if ((await count()) === 0) return 0;
  const replay = new Api().checkAndPushPendingOrders().catch((error: unknown) => platform().log.write(`Replay before logout failed: ${errorText(error)}`));
  await waitAtMost(replay, SEND_WAIT_MS);
  return count();
}

/** The logout control of the home screen's top bar. */
export function LogoutBtn() {
  const labels = useLanguages();
  const locale = useLocale();
  const navigator = useNavigator();
  const [sending, setSending] = useState(false);

  const onTap = async () => {
    if (sending) return;
    setSending(true);
    const unsent = await sendBeforeLogout().finally(() => setSending(false));
    const confirmed = await showAlert({
      type: 'confirm',
      title: labels.areYouSureLogout,
      text: labels.doYouWantToLogout,
      detail: unsentLine(labels, unsent),
      confirmBtnText: labels.confirm,
      barrierDismissible: true,
    });
    if (!confirmed) return;
    // This driver's sends end here, in every window and the service worker; what is unsent waits for his next login.
    endDriverSession();
    const { prefs, log } = platform();
    const emptied = prefs
      .setString(USER_INFO_KEY, JSON.stringify(new UserModel().toJson()))
      .catch((error: unknown) => log.write(`Driver record not cleared: ${errorText(error)}`));
    // The token request names the stored driver: send it once the record is empty, so it carries none.
    void emptied.then(() => new Api().saveNotificationToken('')).catch((error: unknown) => log.write(`Empty token not sent: ${errorText(error)}`));
    navigator.replaceAll(ROUTES.login);
  };

  return (
    <button
      type="button"
      className="top-bar-icon-button"
      aria-label={locale === 'ms' ? 'Log keluar' : 'Logout'}
      aria-busy={sending}
      onClick={() => void onTap()}
    >
      <LogoutIcon size={26} />
    </button>
  );
}
