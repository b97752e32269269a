/*
 * Checks the marquee loop's order and timing without real waiting, and then the shape of its two
 * curves. A fake view and a fake sleep share one clock and one log: each call writes its start
 * time and then moves the clock on by its duration. The loop ends because the view reports itself
 * detached after a set number of scrolls.
 */
import { describe, expect, it } from 'vitest';
import { ease, easeOut, runMarqueeLoop, type Curve, type MarqueeView } from './marqueeLoop.ts';

/** A view on a virtual clock that records every step of the loop with its start time. */
function scriptedView(overflow: number, detachAfterSteps: number) {
  let now = 0;
  let steps = 0;
  const log: string[] = [];
  const view: MarqueeView = {
    // Only scrolls count as steps, not pauses, so detachment takes effect right after a scroll.
    attached: () => steps < detachAfterSteps,
    overflow: () => overflow,
    async animateTo(offset: number, ms: number, curve: Curve) {
      log.push(`${now}: scroll to ${offset} over ${ms} ${curve === ease ? 'ease' : curve === easeOut ? 'easeOut' : '?'}`);
      now += ms;
      steps++;
    },
  };
  const sleep = async (ms: number) => {
    log.push(`${now}: pause ${ms}`);
    now += ms;
  };
  return { view, sleep, log };
}

describe('runMarqueeLoop', () => {
  it('pauses, scrolls to the end with ease, pauses, returns with ease-out, and repeats until detached', async () => {
    // Four scrolls make two full rounds of 800 + 6000 + 800 + 800 = 8400 ms, hence the second
    // round starting at 8400.
    const { view, sleep, log } = scriptedView(120, 4);
    await runMarqueeLoop(view, { pauseMs: 800, forwardMs: 6000, backMs: 800 }, sleep);
    expect(log).toEqual([
      '0: pause 800',
      '800: scroll to 120 over 6000 ease',
      '6800: pause 800',
      '7600: scroll to 0 over 800 easeOut',
      '8400: pause 800',
      '9200: scroll to 120 over 6000 ease',
      '15200: pause 800',
      '16000: scroll to 0 over 800 easeOut',
    ]);
  });

  it('skips the return scroll once the view is gone mid-round', async () => {
    const { view, sleep, log } = scriptedView(40, 1);
    await runMarqueeLoop(view, { pauseMs: 800, forwardMs: 6000, backMs: 800 }, sleep);
    // The second pause still runs, because the loop looks at attachment only before a scroll and
    // at the start of a round.
    expect(log).toEqual(['0: pause 800', '800: scroll to 40 over 6000 ease', '6800: pause 800']);
  });

  it('does nothing when never attached', async () => {
    const { view, sleep, log } = scriptedView(40, 0);
    await runMarqueeLoop(view, { pauseMs: 800, forwardMs: 6000, backMs: 800 }, sleep);
    expect(log).toEqual([]);
  });
});

describe('curves', () => {
  it('start at 0, end at 1 and rise monotonically; ease-out is ahead of ease early on', () => {
    for (const curve of [ease, easeOut]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
      let last = 0;
      for (let t = 0.05; t < 1; t += 0.05) {
        expect(curve(t)).toBeGreaterThanOrEqual(last);
        last = curve(t);
      }
    }
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(easeOut(0.1)).toBeGreaterThan(ease(0.1));
  });
});
