/*
 * Covers the chart in two layers: the layout functions with plain numbers, then the drawn
 * component with pointer events. The layout tests share one box, so expected sizes follow from its
 * margins. The component test draws two charts together to show that their selections stay
 * separate.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChartDataTime } from '../../services/dashboardHelper.ts';
import { layoutChart, nearestBar, niceScale } from './chartLayout.ts';
import { MyChart } from './MyChart.tsx';

/**
 * Makes one point per day from 27 February 2024 (months count from 0). Days past the month's end
 * roll over, so index 3 is 1 March.
 */
const series = (values: number[], start = new Date(2024, 1, 27)) =>
  values.map((v, i) => new ChartDataTime(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i), v));
/**
 * The margins leave a plot 300 wide (360 - 40 - 20) and 220 high (300 - 50 - 30).
 */
const BOX = { width: 360, height: 300, left: 40, right: 20, top: 50, bottom: 30 };

describe('chart layout', () => {
  it('puts a date tick on every third day from the first', () => {
    expect(layoutChart(series(new Array(7).fill(0)), BOX).dateTicks).toEqual([0, 3, 6]);
    expect(layoutChart(series(new Array(30).fill(1)), BOX).dateTicks).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27]);
  });

  it('scales bars to a round top and keeps whole value ticks', () => {
    const layout = layoutChart(series([0, 4, 2]), BOX);
    expect(layout.valueTicks.map((t) => t.value)).toEqual([0, 1, 2, 3, 4]);
    // The scale tops out at 4, so 4 fills the 220 high plot and 2 takes half.
    expect(layout.bars.map((b) => b.height)).toEqual([0, 220, 110]);
    expect(niceScale(0)).toEqual({ top: 1, step: 1 });
    expect(niceScale(13)).toEqual({ top: 16, step: 4 });
  });

  it('finds the nearest bar to a position, at the edges too', () => {
    const layout = layoutChart(series([1, 2, 3, 4]), BOX);
    // The plot spans 40 to 340, so 0 and 999 lie outside it and still select the first and last
    // bar.
    expect([0, 120, 200, 999].map((x) => nearestBar(layout, x))).toEqual([0, 1, 2, 3]);
    expect(nearestBar(layoutChart([], BOX), 100)).toBeNull();
  });
});

describe('MyChart', () => {
  it('labels the tapped bar with its own value, each chart its own', () => {
    render(
      <>
        <MyChart data={series([1, 4, 2])} title="Orders" />
        <MyChart data={series([10, 20, 30])} title="Wages" />
      </>,
    );
    const [orders, wages] = screen.getAllByRole('img') as unknown as SVGSVGElement[];
    // Chart width falls back to 360 here: the three bar centres sit near 91, 193 and 295.
    fireEvent.pointerDown(orders!, { clientX: 190 });
    fireEvent.pointerDown(wages!, { clientX: 290 });
    // Read after both taps, so the second chart's selection has not replaced the first one's
    // label.
    expect(orders!.querySelector('.chart-symbol text')?.textContent).toBe('4');
    expect(wages!.querySelector('.chart-symbol text')?.textContent).toBe('30');
    expect(orders!.querySelector('[data-selected]')?.getAttribute('data-value')).toBe('4');
    expect(orders!.getAttribute('aria-label')).toBe('Orders: 28 Feb, 4');
  });
});
