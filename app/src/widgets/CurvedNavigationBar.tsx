/*
 * Draws a navigation bar that holds no state: the caller passes the current index and must change
 * it in answer to `onTap`. The raised icon is a second drawing of the current item, hidden from
 * screen readers, while the row of buttons carries the labels and the taps.
 */
import type { CSSProperties } from 'react';
import type { IconComponent } from './icons/icon.tsx';
import './CurvedNavigationBar.css';

export interface CurvedNavigationItem {
  icon: IconComponent;
  label: string;
}

export interface CurvedNavigationBarProps {
  items: readonly CurvedNavigationItem[];
  index: number;
  onTap: (index: number) => void;
  ariaLabel?: string;
}

const ICON_SIZE = 30;

/**
 * A bottom bar whose current item rises into a round button over a notch in the bar;
 * button and notch slide to a newly chosen item.
 */
export function CurvedNavigationBar({ items, index, onTap, ariaLabel }: CurvedNavigationBarProps) {
  // At least 1, so an empty list does not divide by zero below.
  const count = Math.max(1, items.length);
  // Undefined when `index` lies outside the list; the raised button is then left out.
  const current = items[index];
  const CurrentIcon = current?.icon;
  // Centre of the current item's equal share of the width: index 1 of 4 gives 1.5 × 100 / 4 =
  // 37.5%. The cast is needed because CSSProperties has no custom properties.
  const style = { '--curved-x': `${((index + 0.5) * 100) / count}%` } as CSSProperties;

  return (
    <nav className="curved-nav" style={style} aria-label={ariaLabel}>
      <div className="curved-nav__bar" aria-hidden="true" />
      {CurrentIcon && (
        <div className="curved-nav__raised" aria-hidden="true">
          <CurrentIcon size={ICON_SIZE} />
        </div>
      )}
      <div className="curved-nav__items">
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className={`curved-nav__item${i === index ? ' curved-nav__item--current' : ''}`}
            aria-label={item.label}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <item.icon size={ICON_SIZE} />
          </button>
        ))}
      </div>
    </nav>
  );
}
