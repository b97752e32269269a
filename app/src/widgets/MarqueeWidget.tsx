import { useEffect, useRef, type ReactNode } from 'react';
import { runMarqueeLoop, type Curve, type MarqueeView } from './marqueeLoop.ts';
import './MarqueeWidget.css';

export interface MarqueeWidgetProps {
  children: ReactNode;
  direction?: 'horizontal' | 'vertical';
  animationDuration?: number;
  backDuration?: number;
  pauseDuration?: number;
}

const START_OFFSET = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Scrolls its child back and forth when it does not fit; a child that fits stays still. Durations in ms. */
export function MarqueeWidget({ children, direction = 'horizontal', animationDuration = 6000, backDuration = 800, pauseDuration = 800 }: MarqueeWidgetProps) {
  const scrollController = useRef<HTMLDivElement>(null);
  const horizontal = direction === 'horizontal';

  useEffect(() => {
    const el = scrollController.current;
    if (el === null) return;
    let mounted = true;
    const view = domView(el, horizontal, () => mounted);
    const frame = requestAnimationFrame(() => {
      // Set in the frame rather than while mounting: a scroll write forces a layout, and a list mounts
      // hundreds of these at once. Only a text that overflows moves; the browser clamps to its overflow.
      if (view.overflow() > 0) view.jumpTo(START_OFFSET);
      void runMarqueeLoop(view, { pauseMs: pauseDuration, forwardMs: animationDuration, backMs: backDuration }, sleep);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [horizontal, animationDuration, backDuration, pauseDuration]);

  return (
    <div ref={scrollController} className={`marquee marquee--${direction}`}>
      {children}
    </div>
  );
}

function domView(el: HTMLElement, horizontal: boolean, mounted: () => boolean): MarqueeView & { jumpTo(offset: number): void } {
  const attached = () => mounted() && el.isConnected;
  const getOffset = () => (horizontal ? el.scrollLeft : el.scrollTop);
  const setOffset = (v: number) => {
    if (horizontal) el.scrollLeft = v;
    else el.scrollTop = v;
  };
  return {
    attached,
    jumpTo: setOffset,
    overflow: () => Math.max(0, horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight),
    animateTo(target: number, durationMs: number, curve: Curve) {
      const from = getOffset();
      // Nothing to move: wait out the duration without spending frames on it.
      if (Math.abs(target - from) < 0.5) return sleep(durationMs);
      return new Promise<void>((resolve) => {
        const start = performance.now();
        const step = (now: number) => {
          if (!attached()) return resolve();
          const t = Math.min(1, (now - start) / durationMs);
          setOffset(from + (target - from) * curve(t));
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
    },
  };
}
