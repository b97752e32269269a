// Geometry of the daily bar chart: pure numbers, so the drawing and the tap share one source.
import type { ChartDataTime } from '../../services/dashboardHelper.ts';

export interface ChartBox {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface BarGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
  value: number;
  time: Date;
}

export interface ChartLayout {
  bars: BarGeometry[];
  /** Value ticks of the vertical axis, bottom first, with their heights. */
  valueTicks: Array<{ value: number; y: number }>;
  /** Indexes of the bars that get a date tick: every third day from the first. */
  dateTicks: number[];
  plot: { left: number; right: number; top: number; bottom: number };
}

export const TICK_EVERY_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A round axis top: 1, 2 or 5 times a power of ten, split into that many steps. */
export function niceScale(max: number): { top: number; step: number } {
  if (!(max > 0)) return { top: 1, step: 1 };
  const magnitude = 10 ** Math.floor(Math.log10(max));
  for (const factor of [1, 2, 5, 10]) {
    const step = (factor * magnitude) / 5;
    const top = Math.ceil(max / step) * step;
    if (top <= factor * magnitude) return { top, step: Math.max(step, Number.EPSILON) };
  }
  return { top: 10 * magnitude, step: 2 * magnitude };
}

export function layoutChart(series: ChartDataTime[], box: ChartBox): ChartLayout {
  const plot = { left: box.left, right: box.width - box.right, top: box.top, bottom: box.height - box.bottom };
  const plotWidth = Math.max(0, plot.right - plot.left);
  const plotHeight = Math.max(0, plot.bottom - plot.top);
  const max = series.reduce((m, p) => Math.max(m, p.value), 0);
  // Whole counts and wages: keep the ticks whole too.
  const scale = niceScale(max);
  const step = Math.max(1, Math.round(scale.step));
  const top = Math.max(step, Math.ceil(scale.top / step) * step);
  const band = series.length > 0 ? plotWidth / series.length : 0;
  const barWidth = Math.max(2, band * 0.7);
  const heightOf = (value: number) => (Math.max(0, value) / top) * plotHeight;
  const bars = series.map((p, i) => {
    const h = heightOf(p.value);
    return { x: plot.left + band * i + (band - barWidth) / 2, y: plot.bottom - h, width: barWidth, height: h, value: p.value, time: p.time };
  });
  const valueTicks: ChartLayout['valueTicks'] = [];
  for (let v = 0; v <= top; v += step) valueTicks.push({ value: v, y: plot.bottom - heightOf(v) });
  const first = series[0]?.time.getTime() ?? 0;
  // Days counted by calendar, not milliseconds: a daylight-saving day is not 24 hours long.
  const dateTicks = series
    .map((p, i) => ({ i, days: Math.round((p.time.getTime() - first) / DAY_MS) }))
    .filter((t) => t.days % TICK_EVERY_DAYS === 0)
    .map((t) => t.i);
  return { bars, valueTicks, dateTicks, plot };
}

/** The bar nearest to a horizontal position (in the chart's own pixels); null for an empty series. */
export function nearestBar(layout: ChartLayout, x: number): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  layout.bars.forEach((bar, i) => {
    const distance = Math.abs(bar.x + bar.width / 2 - x);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}
