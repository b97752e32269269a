import { useState, type FormEvent } from 'react';
import { Api } from '../../api/Api.ts';
import logoUrl from '../../assets/logo.svg';
import { useLanguages } from '../../language/LanguageContext.tsx';
import { FIXED_TEXTS } from '../../language/languages.ts';
import { errorText } from '../../platform/log/debugLog.ts';
import { platform } from '../../platform/registry.ts';
import { useNavigator } from '../../router/NavigatorContext.tsx';
import { ROUTES } from '../../router/routeNames.ts';
import { showAlert } from '../../widgets/alert/alertDialog.tsx';
import { LockIcon, PersonIcon } from '../../widgets/icons/loginIcons.ts';
import { Loading } from '../../widgets/Loading.tsx';
import { PrimaryButton } from '../../widgets/PrimaryButton.tsx';
import './LoginPage.css';
import { USER_INFO_KEY } from '../../platform/storage/storageKeys.ts';

export function LoginPage() {
  const labels = useLanguages();
  const navigator = useNavigator();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);

  const login = async () => {
    if (loading) return;
    const log = platform().log;
    if (username === '' || password === '') {
      log.write('field empty');
      return;
    }
    setLoading(true);
    let user;
    try {
      user = await new Api().getUser(username, password);
    } catch (error) {
      // The client answers an empty record on failure; a throw is a fault, reported the same way.
      log.write(`Login failed: ${errorText(error)}`);
      user = undefined;
    } finally {
      setLoading(false);
    }
    if (user?.driver_username !== undefined) {
      try {
        // The written form has no "driver_pass": no stored copy holds the password.
        await platform().prefs.setString(USER_INFO_KEY, JSON.stringify(user.toJson()));
        navigator.replaceAll(ROUTES.home);
      } catch (error) {
        log.write(`Login not completed: ${errorText(error)}`);
      }
      return;
    }
    await showAlert({
      type: 'error',
      title: labels.invalidLoginAttempt,
      // A first start whose config.json never came may have asked the wrong back office.
      text: platform().settings.defaultsInUse ? `${labels.checkCredentials} ${labels.settingsNotLoaded}` : labels.checkCredentials,
      barrierDismissible: true,
    });
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void login();
  };

  return (
    <div className="page gradient login-page" data-testid="login-page">
      <main className="login-page__scroll">
        <form className="login-page__form" onSubmit={onSubmit} noValidate>
          <img className="login-page__logo" src={logoUrl} alt="VENTALO" />
          <label className="login-field">
            <PersonIcon size={24} />
            <input
              name="username"
              type="text"
              inputMode="text"
              autoComplete="username"
              autoCapitalize="words"
              spellCheck={false}
              placeholder={FIXED_TEXTS.username}
              aria-label={FIXED_TEXTS.username}
              value={username}
              onChange={(e) => setUsername(e.target.value)}
            />
          </label>
          <label className="login-field">
            <LockIcon size={24} />
            <input
              name="password"
              type="password"
              autoComplete="current-password"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder={FIXED_TEXTS.password}
              aria-label={FIXED_TEXTS.password}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              // Paste and select-all stay; the hidden text is never offered to copy or cut.
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
            />
          </label>
          <div className="login-page__button">
            <PrimaryButton label={labels.login} width={150} height={45} bold fontSize={20} onTap={() => void login()} />
          </div>
          {/* Enter in a field submits like the button. */}
          <button type="submit" hidden />
        </form>
      </main>
      {loading && (
        <div className="login-page__loading">
          <Loading />
        </div>
      )}
    </div>
  );
}
