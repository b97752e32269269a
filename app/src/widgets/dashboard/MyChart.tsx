// A daily bar chart in plain SVG: bars on a date axis with a tick every three days; a tap selects
// the nearest bar, which is highlighted and labelled with its own value.
import { format } from 'date-fns';
import { useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { ChartDataTime } from '../../services/dashboardHelper.ts';
import { CustomCircleSymbolRenderer } from './CustomCircleSymbolRenderer.tsx';
import { layoutChart, nearestBar } from './chartLayout.ts';
import './MyChart.css';

/**
 * Sizes the chart to its container and keeps one bar selected. The measured width feeds the
 * layout, and the layout's bars feed both the drawing and the hit test, so a tap is judged against
 * the numbers that were drawn. Taps and the left and right arrow keys write the same state, the
 * index of the selected bar. The bar's colour, the symbol with its value and the label for
 * assistive technology all follow from that index.
 */
const SERIES_COLOR = 'rgb(100, 100, 255)';
const SELECTED_COLOR = 'rgb(40, 40, 170)';
const HEIGHT = 300;
/**
 * Margins around the plot in pixels: with a height of 300 the bars stand between y 56 and y 270,
 * which leaves room for the title above and the dates below.
 */
const BOX = { left: 40, right: 14, top: 56, bottom: 30 };
const SYMBOL = 8;

function useWidth(fallback: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fallback);
  // A layout effect runs before the browser paints, so the measured width replaces the fallback
  // without a visible jump.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A clientWidth of 0, as for an element that is not displayed, gives the fallback instead of a
    // chart squeezed to nothing.
    const measure = () => setWidth(element.clientWidth || fallback);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fallback]);
  return [ref, width] as const;
}

export function MyChart({ data, title }: { data: ChartDataTime[]; title: string }) {
  const [ref, width] = useWidth(360);
  const [selected, setSelected] = useState<number | null>(null);
  const layout = useMemo(() => layoutChart(data, { width, height: HEIGHT, ...BOX }), [data, width]);
  // An index past the end of a shorter new series gives undefined, and then neither the symbol nor
  // the value in the label is shown.
  const selectedBar = selected !== null ? layout.bars[selected] : undefined;

  const select = (event: PointerEvent<SVGSVGElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // Converts screen pixels to chart pixels in case the SVG is shown scaled: drawn 360 wide but
    // shown 720 wide, a tap 180 from the left edge becomes 90.
    const x = ((event.clientX - rect.left) / (rect.width || width)) * width;
    const index = nearestBar(layout, x);
    if (index !== null) setSelected(index);
  };
  const step = (event: KeyboardEvent<SVGSVGElement>) => {
    const delta = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (delta === 0 || layout.bars.length === 0) return;
    event.preventDefault();
    // With nothing selected, the start lies just outside the row: of 7 bars, the right arrow goes
    // from -1 to 0 and the left arrow from 7 to 6. The clamp stops at both ends without wrapping.
    setSelected((s) => Math.min(layout.bars.length - 1, Math.max(0, (s ?? (delta > 0 ? -1 : layout.bars.length)) + delta)));
  };

  const summary = selectedBar ? `${title}: ${format(selectedBar.time, 'd MMM')}, ${selectedBar.value}` : title;
  return (
    <div className="my-chart" ref={ref}>
      <svg
        width={width}
        height={HEIGHT}
        viewBox={`0 0 ${width} ${HEIGHT}`}
        role="img"
        aria-label={summary}
        tabIndex={0}
        onPointerDown={select}
        onKeyDown={step}
      >
        <text className="my-chart__title" x={width / 2} y={22} textAnchor="middle">
          {title}
        </text>
        {layout.valueTicks.map((t) => (
          <g key={t.value} className="my-chart__grid">
            <line x1={layout.plot.left} x2={layout.plot.right} y1={t.y} y2={t.y} />
            <text x={layout.plot.left - 6} y={t.y} textAnchor="end" dominantBaseline="middle">
              {t.value}
            </text>
          </g>
        ))}
        {/* Keyed by the series length: switching 7 and 30 days replays the growth animation. */}
        <g key={data.length} className="my-chart__bars">
          {layout.bars.map((bar, i) => (
            <rect
              key={bar.time.getTime()}
              className="my-chart__bar"
              data-selected={i === selected || undefined}
              data-value={bar.value}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={Math.min(5, bar.width / 2)}
              fill={i === selected ? SELECTED_COLOR : SERIES_COLOR}
            />
          ))}
        </g>
        {layout.dateTicks.map((i) => {
          const bar = layout.bars[i];
          if (!bar) return null;
          const x = bar.x + bar.width / 2;
          return (
            <g key={i} className="my-chart__tick">
              <line x1={x} x2={x} y1={layout.plot.bottom} y2={layout.plot.bottom + 4} />
              <text x={x} y={layout.plot.bottom + 16} textAnchor="middle">
                {format(bar.time, 'd/M')}
              </text>
            </g>
          );
        })}
        {selectedBar && (
          <CustomCircleSymbolRenderer
            bounds={{ left: selectedBar.x + selectedBar.width / 2 - SYMBOL / 2, top: selectedBar.y - SYMBOL / 2, width: SYMBOL, height: SYMBOL }}
            value={String(selectedBar.value)}
            fill={SELECTED_COLOR}
            stroke={SELECTED_COLOR}
          />
        )}
      </svg>
    </div>
  );
}
