import { useEffect, useState } from 'react';
import { useLanguageChangeProvider } from '../language/LanguageContext.tsx';
import type { LanguageChangeProvider } from '../language/languageChangeProvider.ts';
import { UserModel } from '../model/UserModel.ts';
import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { LazyHomePage } from './home/LazyHomePage.tsx';
import { LoginPage } from './login/LoginPage.tsx';
import { LOCALE_KEY, USER_INFO_KEY } from '../platform/storage/storageKeys.ts';

export interface SessionDecision {
  userModel: UserModel;
  loggedIn: boolean;
}

/**
 * Reads the stored driver record and language. A record that cannot be read counts as logged out,
 * and then the stored language is not restored either.
 */
export async function isLogged(languages: LanguageChangeProvider): Promise<SessionDecision> {
  const prefs = platform().prefs;
  const userModel = UserModel.fromStored(await prefs.getString(USER_INFO_KEY));
  const locale = (await prefs.getString(LOCALE_KEY)) ?? 'en';
  if (locale === 'en' || locale === 'ms') languages.changeLocale(locale);
  return { userModel, loggedIn: userModel.driver_username !== undefined };
}

/** The session gate: a white page while it checks, then the login or the home screen in place. */
export function MainPage() {
  const languages = useLanguageChangeProvider();
  const [decided, setDecided] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    isLogged(languages).then(
      (d) => live && setDecided(d.loggedIn),
      (error: unknown) => {
        platform().log.write(`Stored driver record unreadable: ${errorText(error)}`);
        if (live) setDecided(false);
      },
    );
    return () => {
      live = false;
    };
    // The check runs once, when the gate is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (decided === undefined) return <div className="white-page" />;
  return decided ? <LazyHomePage /> : <LoginPage />;
}
