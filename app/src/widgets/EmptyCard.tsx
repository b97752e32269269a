/*
 * Tells the user that there are no orders, with both texts taken from the current language labels
 * and the picture drawn inline, so no image file has to load.
 */
import { useLanguages } from '../language/LanguageContext.tsx';
import './EmptyCard.css';

/** The no-orders placeholder: an empty-tray picture over a softly pulsing background, title and subtitle. */
export function EmptyCard() {
  const labels = useLanguages();
  // The status role lets screen readers announce the two texts when they change, while the picture
  // is hidden from them. SVG paints in document order: the shadow comes first, outside the tray
  // group, and the round badge lies over the sheet.
  return (
    <div className="empty-card" role="status">
      <div className="empty-card__picture" aria-hidden="true">
        <div className="empty-card__glow" />
        <svg viewBox="0 0 120 120" width={140} height={140}>
          <ellipse cx="60" cy="100" rx="38" ry="6" fill="#000" opacity="0.12" />
          <g className="empty-card__tray">
            <rect x="28" y="22" width="64" height="70" rx="8" fill="#fff" />
            <rect x="44" y="16" width="32" height="12" rx="4" fill="#3f51b5" />
            <rect x="38" y="40" width="44" height="6" rx="3" fill="#c5cae9" />
            <rect x="38" y="54" width="34" height="6" rx="3" fill="#c5cae9" />
            <rect x="38" y="68" width="24" height="6" rx="3" fill="#c5cae9" />
            <circle cx="84" cy="80" r="14" fill="#35a0fd" />
            <path d="M78 80h12" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
          </g>
        </svg>
      </div>
      <h2 className="empty-card__title">{labels.noOrderFound}</h2>
      <p className="empty-card__subtitle">{labels.noOrderAvailableYet}</p>
    </div>
  );
}
