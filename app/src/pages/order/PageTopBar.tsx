// The title bar of the order screens, with a back button: an installed app has no browser one.
import { useLocale } from '../../language/LanguageContext.tsx';
import { useNavigator } from '../../router/NavigatorContext.tsx';
import './orderScreens.css';

// The toolkit's own text for the back button, as its localisations give it.
const BACK = { en: 'Back', ms: 'Kembali' } as const;

/** `onBack` replaces the plain back action, for a screen that asks first. */
export function PageTopBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const navigator = useNavigator();
  const locale = useLocale();
  return (
    <header className="top-bar order-screen__bar">
      <button
        type="button"
        className="top-bar-icon-button order-screen__back"
        aria-label={locale === 'ms' ? BACK.ms : BACK.en}
        onClick={() => (onBack ? onBack() : navigator.pop())}
      >
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" fill="currentColor">
          <path d="M19 11H7.83l4.88-4.88a1 1 0 0 0-1.42-1.41l-6.59 6.58a1 1 0 0 0 0 1.41l6.59 6.59a1 1 0 1 0 1.42-1.41L7.83 13H19a1 1 0 0 0 0-2z" />
        </svg>
      </button>
      <h1>{title}</h1>
    </header>
  );
}
