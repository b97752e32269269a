// The symbol on a chart's selected bar: a circle, a white label box and the bar's value.
// The value is the drawing chart's own, passed in: charts on one screen never share a label.

export interface SymbolBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function CustomCircleSymbolRenderer({ bounds, value, fill, stroke }: { bounds: SymbolBounds; value: string; fill: string; stroke: string }) {
  const { left, top, width, height } = bounds;
  const r = Math.min(width, height) / 2;
  return (
    <g className="chart-symbol" aria-hidden="true">
      <circle cx={left + width / 2} cy={top + height / 2} r={Math.max(0, r)} fill={fill} stroke={stroke} />
      <rect x={left - 10} y={top - 15} width={Math.max(0, width + 30)} height={Math.max(0, height + 10)} fill="#fff" />
      <text x={Math.round(left)} y={Math.round(top - 10)} fill="#000" fontSize={12} dominantBaseline="hanging">
        {value}
      </text>
    </g>
  );
}
