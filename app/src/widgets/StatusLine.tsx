import { RedeemIcon } from './icons/detailsIcons.ts';
import { MarqueeWidget } from './MarqueeWidget.tsx';
import './widgets.css';
import { DELIVERED, WAITING } from '../model/statuses.ts';

// Material green, red and orange, darkened until they read on white (4.5:1).
export const STATUS_COLORS = { delivered: '#2e7d32', waiting: '#d32f2f', other: '#c45100' } as const;

/** Compared exactly: "delivered" in lower case is just another status. */
export function statusColor(status: string): string {
  if (status === DELIVERED) return STATUS_COLORS.delivered;
  if (status === WAITING) return STATUS_COLORS.waiting;
  return STATUS_COLORS.other;
}

export function StatusLine({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <div className="status-line" style={{ color }}>
      <RedeemIcon size={22} />
      <MarqueeWidget direction="horizontal" animationDuration={6000} backDuration={800} pauseDuration={800}>
        <div className="status-line__text">{status}</div>
      </MarqueeWidget>
    </div>
  );
}
