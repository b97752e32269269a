// One figure card of the dashboard: a label on top, the value large in its colour, a title below.
import { MarqueeWidget } from '../MarqueeWidget.tsx';
import './DashboardCard.css';

export interface DashboardCardProps {
  title: string;
  label: string;
  data: string;
  color: string;
  /** Absent: the card is not tappable. */
  onTap?: () => void;
}

function marquee(text: string) {
  return (
    <MarqueeWidget direction="horizontal" animationDuration={6000} backDuration={800} pauseDuration={800}>
      {text}
    </MarqueeWidget>
  );
}

export function DashboardCard({ title, label, data, color, onTap }: DashboardCardProps) {
  const content = (
    <>
      <span className="dashboard-card__label">{marquee(label)}</span>
      {/* A long sum (30.299999999999997) scrolls like the texts instead of spilling out of the card. */}
      <span className="dashboard-card__value" style={{ color }}>
        {marquee(data)}
      </span>
      <span className="dashboard-card__title">{marquee(title)}</span>
    </>
  );
  if (!onTap) return <div className="dashboard-card">{content}</div>;
  return (
    <button type="button" className="dashboard-card dashboard-card--tappable" onClick={onTap}>
      {content}
    </button>
  );
}
