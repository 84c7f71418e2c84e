/*
 * Draws BTC and ETH as two stacked areas with a legend below and a tooltip under the finger. The
 * samples of both go onto one shared index, from which the inner plot computes the areas and the
 * base each one stands on. Those bases are used again when a touch is matched to a layer, so
 * drawing and hit testing agree. The order BTC, then ETH holds from the index through the layout
 * to the colours and names.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { colors } from '@/core/theme';
import type { EtfSeries } from '@/data/api/etf_api';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { _formatFlowAxis, _formatFlowValue, formatUtcDate } from '../etf_formats';
import { IndexedChartBody } from './chart_axes';
import { ChartBox, ChartEmpty } from './chart_box';
import { plotFrame } from './chart_geometry';
import { type LegendDescriptor, LegendRows } from './chart_legend';
import { ChartTouchOverlay, type TooltipPoint } from './chart_tooltip';
import {
  describeChart,
  hitTest,
  indexSeries,
  layoutStackedArea,
  summaryWords,
} from './line_layout';

// The chart sets no height of its own; this one fits the card.
const HEIGHT = 220;
/** The empty state stands as tall as the line chart beside it. */
const EMPTY_HEIGHT = 260;
/**
 * Looked up by the series number of a hit and, through `LOOKS`, by path position, so the order
 * must match the lists given to `indexSeries`.
 */
const LAYERS = [
  { name: 'BTC', color: colors.etf.btc },
  { name: 'ETH', color: colors.etf.eth },
] as const;
/**
 * Built once outside the component, so the chart body gets the same array on each render.
 */
const LOOKS = LAYERS.map((layer) => ({ fill: layer.color }));

export interface SfStackedAreaChartProps {
  readonly btcSeries: EtfSeries;
  readonly ethSeries: EtfSeries;
  readonly legendItems: readonly LegendDescriptor[];
  readonly emptyText: string;
  readonly accessibilityTitle?: string;
}

const AreaPlot = memo(function AreaPlot({
  width,
  indexed,
}: {
  readonly width: number;
  readonly indexed: ReturnType<typeof indexSeries>;
}) {
  const frame = useMemo(() => plotFrame(width, HEIGHT), [width]);
  const layout = useMemo(
    () => layoutStackedArea(indexed, frame, _formatFlowAxis),
    [indexed, frame],
  );
  const find = useMemo(
    () =>
      (x: number, y: number): TooltipPoint | undefined => {
        // A layer is drawn at its base plus its value, so the touch is compared with that sum.
        // With BTC at 100 and ETH at 30, the ETH edge lies at 130, and a touch near 130 picks ETH
        // though its own value is 30.
        const hit = hitTest(
          indexed,
          layout,
          { x, y },
          (series, index, value) => (layout.bases[series].get(index) ?? 0) + value,
        );
        if (hit === undefined) return undefined;
        const layer = LAYERS[hit.series];
        return {
          x: hit.x,
          y: hit.y,
          date: formatUtcDate(hit.point.time),
          // the sample's own value, not the stacked sum
          value: `${layer.name}: ${_formatFlowValue(hit.point.value)}`,
          color: layer.color,
        };
      },
    [indexed, layout],
  );
  return (
    <>
      <IndexedChartBody width={width} height={HEIGHT} layout={layout} looks={LOOKS} />
      <ChartTouchOverlay frame={frame} find={find} />
    </>
  );
});

/** The BTC area with the ETH area stacked on it, over the shared index of their instants. */
export function SfStackedAreaChart({
  btcSeries,
  ethSeries,
  legendItems,
  emptyText,
  accessibilityTitle = '',
}: SfStackedAreaChartProps) {
  const localizations = useAppLocalizations();
  // Both lists are passed even when one is empty, because `layoutStackedArea` reads both without a
  // check.
  const indexed = useMemo(
    () => indexSeries([btcSeries.points, ethSeries.points]),
    [btcSeries, ethSeries],
  );
  const summary = useMemo(() => {
    // Uses the fixed layer names rather than those of the series, so the summary and the tooltip
    // call the layers the same.
    const layers = [
      { name: 'BTC', points: btcSeries.points },
      { name: 'ETH', points: ethSeries.points },
    ];
    return describeChart(accessibilityTitle, layers, _formatFlowValue, summaryWords(localizations));
  }, [btcSeries, ethSeries, accessibilityTitle, localizations]);
  // One filled series is enough to draw: ETH alone stands on the base line.
  if (btcSeries.points.length === 0 && ethSeries.points.length === 0) {
    return <ChartEmpty text={emptyText} height={EMPTY_HEIGHT} />;
  }
  return (
    <View>
      <ChartBox height={HEIGHT} accessibilityLabel={summary} testID="sf-stacked-area-chart">
        {(width) => <AreaPlot width={width} indexed={indexed} />}
      </ChartBox>
      <LegendRows items={legendItems} />
    </View>
  );
}
