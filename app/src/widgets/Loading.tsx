/*
 * Draws a faint full ring and two arcs as plain SVG, leaving any movement to the stylesheet
 * classes.
 */
import './widgets.css';

/** The ink-drop loading animation, 50 px, centred in the space it is given. */
export function Loading() {
  // Each dash and gap add up to about one circumference, so each circle shows a single arc: 40 +
  // 92 = 132 for radius 21, 22 + 54 = 76 for radius 12.
  return (
    <div className="loading" role="progressbar" aria-label="Loading">
      <svg className="loading__drop" viewBox="0 0 50 50" width={50} height={50} aria-hidden="true">
        <circle cx="25" cy="25" r="21" fill="none" stroke="currentColor" strokeOpacity="0.35" strokeWidth="3" />
        <circle
          className="loading__arc loading__arc--outer"
          cx="25"
          cy="25"
          r="21"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="40 92"
        />
        <circle
          className="loading__arc loading__arc--inner"
          cx="25"
          cy="25"
          r="12"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="22 54"
        />
      </svg>
    </div>
  );
}
