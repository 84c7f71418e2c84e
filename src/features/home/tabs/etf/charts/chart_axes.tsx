import { G, Line, Text as SvgText } from 'react-native-svg';

import { fontFamily } from '../../../../../core/theme';
import type { AxisTick, PlotFrame } from './chart_geometry';

const GRID = 'rgba(0, 0, 0, 0.12)';
const LABEL = '#8C8C8C';
// About half the width of "MM/dd" at 10 units: labels nearer the edge are moved inside.
const HALF_LABEL = 15;

/** Dashed horizontal grid with value labels at the left, and labels under the plot. */
export function ChartAxes({
  frame,
  valueTicks,
  bottomTicks,
  baseLine = false,
}: {
  readonly frame: PlotFrame;
  readonly valueTicks: readonly AxisTick[];
  readonly bottomTicks: readonly AxisTick[];
  /** A solid line along the bottom of the plot. */
  readonly baseLine?: boolean;
}) {
  return (
    <G>
      {valueTicks.map((tick) => (
        <G key={`v${tick.value}`}>
          <Line
            x1={frame.left}
            x2={frame.right}
            y1={tick.position}
            y2={tick.position}
            stroke={GRID}
            strokeWidth={0.7}
            strokeDasharray="4,4"
          />
          <SvgText
            x={frame.left - 4}
            y={tick.position + 3.5}
            fontSize={10}
            fontFamily={fontFamily}
            fill={LABEL}
            textAnchor="end"
          >
            {tick.label}
          </SvgText>
        </G>
      ))}
      {baseLine && (
        <Line
          x1={frame.left}
          x2={frame.right}
          y1={frame.bottom}
          y2={frame.bottom}
          stroke={GRID}
          strokeWidth={1}
        />
      )}
      {bottomTicks.map((tick) => (
        <SvgText
          key={`b${tick.value}`}
          x={Math.min(Math.max(tick.position, HALF_LABEL), frame.width - HALF_LABEL)}
          y={frame.bottom + 14}
          fontSize={10}
          fontFamily={fontFamily}
          fill={LABEL}
          textAnchor="middle"
        >
          {tick.label}
        </SvgText>
      ))}
    </G>
  );
}
