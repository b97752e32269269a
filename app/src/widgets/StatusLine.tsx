import { RedeemIcon } from './icons.tsx';
import { MarqueeWidget } from './MarqueeWidget.tsx';
import './widgets.css';

export const STATUS_COLORS = { delivered: '#4caf50', waiting: '#f44336', other: '#ff9800' } as const;

/** Compared exactly: "delivered" in lower case is just another status. */
export function statusColor(status: string): string {
  if (status === 'Delivered') return STATUS_COLORS.delivered;
  if (status === 'Waiting') return STATUS_COLORS.waiting;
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
