/** The back-and-forth scroll loop of MarqueeWidget, kept apart from the DOM so its timing can be checked. */

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and Material define them. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

export interface MarqueeView {
  /** False once the scroll view has left the page; the loop stops at its next check. */
  attached(): boolean;
  /** How far the content reaches past the visible space, in pixels (0 when it fits). */
  overflow(): number;
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void>;
}

export interface MarqueeTiming {
  pauseMs: number;
  forwardMs: number;
  backMs: number;
}

export async function runMarqueeLoop(view: MarqueeView, timing: MarqueeTiming, sleep: (ms: number) => Promise<void>): Promise<void> {
  while (view.attached()) {
    await sleep(timing.pauseMs);
    if (view.attached()) await view.animateTo(view.overflow(), timing.forwardMs, ease);
    await sleep(timing.pauseMs);
    if (view.attached()) await view.animateTo(0, timing.backMs, easeOut);
  }
}
