import { FIXED_TEXTS } from '../language/languages.ts';
import './widgets.css';

export interface InfoLineProps {
  label: string;
  /** Absent reads "Unknown"; an empty text stays empty. */
  value?: string | null;
}

export function InfoLine({ label, value }: InfoLineProps) {
  // `??` rather than `||` matters here: with `||` an empty text would also turn into the fixed
  // word for unknown.
  return (
    <div className="info-line">
      <span className="info-line__label">{label}</span>
      <span className="info-line__value">{value ?? FIXED_TEXTS.unknown}</span>
    </div>
  );
}
