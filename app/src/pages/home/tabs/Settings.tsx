import { useLanguageChangeProvider, useLanguages } from '../../../language/LanguageContext.tsx';
import { FIXED_TEXTS } from '../../../language/languages.ts';
import { errorText } from '../../../platform/log/debugLog.ts';
import { platform } from '../../../platform/registry.ts';
import { LanguageIcon } from '../../../widgets/icons/homeIcons.ts';
import './Settings.css';
import { LOCALE_KEY } from '../../../platform/storage/storageKeys.ts';

/** The language switch: every label redraws at once, and the choice is kept for the next start. */
export function Settings() {
  const labels = useLanguages();
  const languages = useLanguageChangeProvider();

  const choose = (code: 'en' | 'ms') => {
    const { prefs, log } = platform();
    prefs.setString(LOCALE_KEY, code).catch((error: unknown) => log.write(`Language not stored: ${errorText(error)}`));
    languages.changeLocale(code);
  };

  return (
    <section className="settings-tab">
      <h2 className="settings-tab__heading">
        <LanguageIcon size={28} />
        <span>{labels.selectLanguage}</span>
      </h2>
      <div className="settings-tab__box">
        <button type="button" lang="en" onClick={() => choose('en')}>
          {FIXED_TEXTS.english}
        </button>
        <button type="button" lang="ms" onClick={() => choose('ms')}>
          {FIXED_TEXTS.malay}
        </button>
      </div>
    </section>
  );
}
