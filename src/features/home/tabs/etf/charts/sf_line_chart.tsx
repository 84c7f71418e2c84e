/*
 * Draws a set of series as smooth lines with a legend below and a tooltip under the finger. The
 * outer component turns the series into a shared index, colours, a legend and a spoken summary;
 * the inner plot turns that index and the width handed down by the box into a frame and a layout.
 * Drawing and hit testing read the same layout, so the tooltip sits on the drawn line. Paths,
 * names, colours and hits are matched by position in the series array, so their order must stay
 * the same throughout.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import type { EtfSeries } from '@/data/api/etf_api';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { _colorForSeries, formatUtcDate } from '../etf_formats';
import { IndexedChartBody } from './chart_axes';
import { ChartBox, ChartEmpty } from './chart_box';
import { plotFrame } from './chart_geometry';
import { type LegendDescriptor, LegendRows } from './chart_legend';
import { ChartTouchOverlay, type TooltipPoint } from './chart_tooltip';
import { describeChart, hitTest, indexSeries, layoutLines, summaryWords } from './line_layout';

/**
 * Shared by the empty state, the box and the plot's frame, so these must change together.
 */
const HEIGHT = 260;
const VALUE_LABEL_SIZE = 11;

export interface SfLineChartProps {
  readonly series: readonly EtfSeries[];
  readonly axisLabelFormatter: (value: number) => string;
  readonly tooltipFormatter: (name: string, value: number) => string;
  readonly emptyText: string;
  /**
   * Replaces the derived legend as a whole when given, even by an empty list.
   */
  readonly legendItems?: readonly LegendDescriptor[];
  /**
   * Also words the values in the spoken summary, so it matters even when `legendItems` is given.
   */
  readonly legendValueFormatter: (value: number) => string;
  readonly accessibilityTitle?: string;
}

/** Smooth lines, one per series, over the shared index of their instants. */
export function SfLineChart({
  series,
  axisLabelFormatter,
  tooltipFormatter,
  emptyText,
  legendItems,
  legendValueFormatter,
  accessibilityTitle = '',
}: SfLineChartProps) {
  const localizations = useAppLocalizations();
  // Keyed on the identity of `series`: a caller that builds a new array on each render redoes the
  // index, the layout and the paths each time.
  const indexed = useMemo(() => indexSeries(series.map((s) => s.points)), [series]);
  const colors = useMemo(() => series.map((s, i) => _colorForSeries(s.name, i)), [series]);
  // The last point counts as the latest, so points must come in ascending time. A series without
  // points keeps its row and shows "--".
  const legend = useMemo(
    () =>
      legendItems ??
      series.map((s, i) => ({
        color: colors[i],
        label: s.name,
        value:
          s.points.length > 0 ? legendValueFormatter(s.points[s.points.length - 1].value) : '--',
      })),
    [legendItems, series, colors, legendValueFormatter],
  );
  const summary = useMemo(
    () =>
      describeChart(accessibilityTitle, series, legendValueFormatter, summaryWords(localizations)),
    [series, legendValueFormatter, accessibilityTitle, localizations],
  );
  const names = useMemo(() => series.map((s) => s.name), [series]);
  // Stands below the hooks because React needs the same hooks in the same order on each render,
  // with or without data.
  if (series.length === 0 || !indexed.hasData)
    return <ChartEmpty text={emptyText} height={HEIGHT} />;

  return (
    <View>
      <ChartBox height={HEIGHT} accessibilityLabel={summary} testID="sf-line-chart">
        {(width) => (
          <LineChartPlot
            width={width}
            indexed={indexed}
            axisLabelFormatter={axisLabelFormatter}
            tooltipFormatter={tooltipFormatter}
            names={names}
            colors={colors}
          />
        )}
      </ChartBox>
      <LegendRows items={legend} />
    </View>
  );
}

const LineChartPlot = memo(function LineChartPlot({
  width,
  indexed,
  axisLabelFormatter,
  tooltipFormatter,
  names,
  colors,
}: {
  readonly width: number;
  readonly indexed: ReturnType<typeof indexSeries>;
  readonly axisLabelFormatter: (value: number) => string;
  readonly tooltipFormatter: (name: string, value: number) => string;
  readonly names: readonly string[];
  readonly colors: readonly string[];
}) {
  const frame = useMemo(() => plotFrame(width, HEIGHT), [width]);
  const layout = useMemo(
    () => layoutLines(indexed, frame, axisLabelFormatter),
    [indexed, frame, axisLabelFormatter],
  );
  const find = useMemo(
    () =>
      (x: number, y: number): TooltipPoint | undefined => {
        // The nearest index is chosen first and the series second, so a series without a sample at
        // that index is not hit even where its line passes under the finger.
        const hit = hitTest(indexed, layout, { x, y });
        if (hit === undefined) return undefined;
        return {
          x: hit.x,
          y: hit.y,
          date: formatUtcDate(hit.point.time),
          value: tooltipFormatter(names[hit.series], hit.point.value),
          color: colors[hit.series],
        };
      },
    [indexed, layout, tooltipFormatter, names, colors],
  );
  const looks = useMemo(() => colors.map((stroke) => ({ stroke })), [colors]);
  return (
    <>
      <IndexedChartBody
        width={width}
        height={HEIGHT}
        layout={layout}
        looks={looks}
        valueLabelSize={VALUE_LABEL_SIZE}
      />
      <ChartTouchOverlay frame={frame} find={find} />
    </>
  );
});
