import { Api } from '../../api/Api.ts';
import { useLanguages, useLocale } from '../../language/LanguageContext.tsx';
import { UserModel } from '../../model/UserModel.ts';
import { errorText } from '../../platform/log/debugLog.ts';
import { platform } from '../../platform/registry.ts';
import { useNavigator } from '../../router/NavigatorContext.tsx';
import { ROUTES } from '../../router/routeNames.ts';
import { showAlert } from '../../widgets/alert/alertDialog.tsx';
import { LogoutIcon } from '../../widgets/icons/homeIcons.ts';

/** The logout control of the home screen's top bar. */
export function LogoutBtn() {
  const labels = useLanguages();
  const locale = useLocale();
  const navigator = useNavigator();

  const onTap = async () => {
    const confirmed = await showAlert({
      type: 'confirm',
      title: labels.areYouSureLogout,
      text: labels.doYouWantToLogout,
      confirmBtnText: labels.confirm,
      barrierDismissible: true,
    });
    if (!confirmed) return;
    const { prefs, log } = platform();
    const emptied = prefs
      .setString('userInfo', JSON.stringify(new UserModel().toJson()))
      .catch((error: unknown) => log.write(`Driver record not cleared: ${errorText(error)}`));
    // The token request names the stored driver: send it once the record is empty, so it carries none.
    void emptied.then(() => new Api().saveNotificationToken('')).catch((error: unknown) => log.write(`Empty token not sent: ${errorText(error)}`));
    navigator.replaceAll(ROUTES.login);
  };

  return (
    <button type="button" className="top-bar-icon-button" aria-label={locale === 'ms' ? 'Log keluar' : 'Logout'} onClick={() => void onTap()}>
      <LogoutIcon size={26} />
    </button>
  );
}
