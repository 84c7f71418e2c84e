import { memo } from 'react';
import Svg, { G, Line, Path, Text as SvgText } from 'react-native-svg';

import { colors, fontFamily } from '@/core/theme';
import { type AxisTick, type PlotFrame, plotFrame, px } from './chart_geometry';
import type { IndexedLayout } from './line_layout';

const GRID = colors.etf.chartGrid;
const LABEL = colors.greyText;
const LABEL_SIZE = 10;
// About half the width of "MM/dd" at 10 units: labels nearer the edge are moved inside.
const HALF_LABEL = 15;

function AxisLabel({
  x,
  y,
  anchor,
  text,
  size = LABEL_SIZE,
}: {
  readonly x: number;
  readonly y: number;
  readonly anchor: 'end' | 'middle';
  readonly text: string;
  readonly size?: number;
}) {
  return (
    <SvgText x={x} y={y} fontSize={size} fontFamily={fontFamily} fill={LABEL} textAnchor={anchor}>
      {text}
    </SvgText>
  );
}

/** Dashed horizontal grid with value labels at the left, and labels under the plot. */
export function ChartAxes({
  frame,
  valueTicks,
  bottomTicks,
  baseLine = false,
  valueLabelSize = LABEL_SIZE,
}: {
  readonly frame: PlotFrame;
  readonly valueTicks: readonly AxisTick[];
  readonly bottomTicks: readonly AxisTick[];
  /** A solid line along the bottom of the plot. */
  readonly baseLine?: boolean;
  /** The type size of the value labels at the left. */
  readonly valueLabelSize?: number;
}) {
  // One path for the whole grid: a chart draws a few elements, not a few per tick.
  const grid = valueTicks
    .map((tick) => `M${frame.left},${px(tick.position)}H${frame.right}`)
    .join('');
  return (
    <G>
      {grid !== '' && (
        <Path d={grid} stroke={GRID} strokeWidth={0.7} strokeDasharray="4,4" fill="none" />
      )}
      {valueTicks.map((tick) => (
        <AxisLabel
          key={`v${tick.value}`}
          x={frame.left - 4}
          y={tick.position + valueLabelSize * 0.35}
          anchor="end"
          text={tick.label}
          size={valueLabelSize}
        />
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
        <AxisLabel
          key={`b${tick.value}`}
          x={Math.min(Math.max(tick.position, HALF_LABEL), frame.width - HALF_LABEL)}
          y={frame.bottom + 14}
          anchor="middle"
          text={tick.label}
        />
      ))}
    </G>
  );
}

export interface SeriesLook {
  readonly stroke?: string;
  readonly fill?: string;
}

/** A chart on the index axis: grid, labels and one path per series, drawn in its look. */
export const IndexedChartBody = memo(function IndexedChartBody({
  width,
  height,
  layout,
  looks,
  valueLabelSize,
}: {
  readonly width: number;
  readonly height: number;
  readonly layout: Pick<IndexedLayout, 'valueTicks' | 'indexTicks' | 'paths'>;
  readonly looks: readonly SeriesLook[];
  readonly valueLabelSize?: number;
}) {
  return (
    <Svg width={width} height={height}>
      <ChartAxes
        frame={plotFrame(width, height)}
        valueTicks={layout.valueTicks}
        bottomTicks={layout.indexTicks}
        valueLabelSize={valueLabelSize}
      />
      {layout.paths.map((d, i) =>
        looks[i].fill === undefined ? (
          <Path key={i} d={d} stroke={looks[i].stroke} strokeWidth={2} fill="none" />
        ) : (
          <Path key={i} d={d} fill={looks[i].fill} fillOpacity={0.85} />
        ),
      )}
    </Svg>
  );
});
