import { cssColor, type ColorValue } from './colors.ts';
import { MarqueeWidget } from './MarqueeWidget.tsx';
import './widgets.css';

export interface PrimaryButtonProps {
  label: string;
  width: number;
  height: number;
  bold: boolean;
  fontSize: number;
  onTap: () => void;
  background?: ColorValue;
  color?: ColorValue;
  /** While on, the button reads as busy and takes no tap. */
  busy?: boolean;
  /** What a busy button says to assistive technology. */
  busyLabel?: string;
}

/** The app's one button style; a label too long for it scrolls instead of being cut. */
export function PrimaryButton({
  label,
  width,
  height,
  bold,
  fontSize,
  onTap,
  background = 0xff033550,
  color = 0xffffffff,
  busy = false,
  busyLabel,
}: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={`primary-button${busy ? ' primary-button--busy' : ''}`}
      disabled={busy}
      aria-busy={busy}
      aria-label={busy ? busyLabel : undefined}
      style={{
        width,
        height,
        background: cssColor(background),
        color: cssColor(color),
        fontSize,
        fontWeight: bold ? 700 : 400,
      }}
      onClick={(e) => {
        // A button inside a tappable card must not also fire the card.
        e.stopPropagation();
        if (!busy) onTap();
      }}
    >
      <MarqueeWidget direction="horizontal" animationDuration={6000} backDuration={800} pauseDuration={800}>
        {label}
      </MarqueeWidget>
    </button>
  );
}
