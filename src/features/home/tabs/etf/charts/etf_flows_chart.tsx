/*
 * Draws net flows as stacked columns and lets the user pick a group and hide series by name. The
 * component owns two pieces of state, the selected group and the hidden names; from them it
 * derives the group's series, the visible ones and their colours. The legend reads that state
 * directly, while the columns, the month range and the spoken summary read a deferred copy and may
 * lag a moment behind. Hidden names are shared by all groups, so switching groups does not reset
 * them.
 */
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/core/widgets/app_text';
import { SegmentedControl } from '@/core/widgets/segmented_control';
import type { EtfSeries } from '@/data/api/etf_api';
import { pick, useAppLocalizations } from '@/l10n/app_localizations';
import { ChartSeriesUtils } from '../../../utils/chart_utils';
import {
  _colorForSeries,
  _formatAxisValue,
  _formatFlowValueFixed,
  formatUtcMonth,
  paletteColor,
} from '../etf_formats';
import { ChartAxes } from './chart_axes';
import { ChartBox, ChartEmpty } from './chart_box';
import { plotFrame } from './chart_geometry';
import { GroupedLegend, LegendChips } from './chart_legend';
import { buildStackedColumns, layoutFlowColumns } from './flows_layout';
import { describeSeries, summaryWords } from './line_layout';

const CHART_HEIGHT = 260;
/**
 * Height of the empty text's box, 20 less than the chart, so the content below moves up by that
 * much when the last series is hidden.
 */
const EMPTY_HEIGHT = 240;

export interface EtfFlowsChartProps {
  /** The first group's series, shown when there are no groups. */
  readonly series: readonly EtfSeries[];
  /**
   * Shown when no series is left to draw, whether none was given or the user has hidden them all.
   */
  readonly emptyText: string;
  /** Group label → its series, in display order. */
  readonly groups?: ReadonlyMap<string, readonly EtfSeries[]>;
  readonly initialGroup?: string;
}

/** The group kept when the labels change: the chosen one while it exists, else the initial one. */
export function _nextSelectedGroup(
  selected: string | undefined,
  labels: readonly string[],
  initialGroup: string | undefined,
): string | undefined {
  // Without groups there is no selection, and the component falls back to `series`.
  if (labels.length === 0) return undefined;
  if (selected !== undefined && labels.includes(selected)) return selected;
  // `initialGroup` is returned without checking that it is among the labels; for a key the map
  // lacks, the component uses `series`. With labels A and B, a lost choice C and no initial group,
  // the result is A.
  return initialGroup ?? labels[0];
}

const ColumnsBody = memo(function ColumnsBody({
  width,
  visible,
  colorOf,
}: {
  readonly width: number;
  readonly visible: readonly EtfSeries[];
  readonly colorOf: (name: string) => string;
}) {
  // Colours are left out of the layout, so a change of `colorOf` alone repaints the paths without
  // stacking the columns again.
  const layout = useMemo(() => {
    const frame = plotFrame(width, CHART_HEIGHT);
    const names = visible.map((s) => s.name);
    return {
      frame,
      ...layoutFlowColumns(buildStackedColumns(visible), names, frame, _formatAxisValue),
    };
  }, [width, visible]);
  return (
    <Svg width={width} height={CHART_HEIGHT}>
      <ChartAxes
        frame={layout.frame}
        valueTicks={layout.valueTicks}
        bottomTicks={layout.monthTicks}
        baseLine
      />
      {layout.paths.map(({ name, d }) => (
        <Path key={name} d={d} fill={colorOf(name)} testID={`flow-columns-${name}`} />
      ))}
    </Svg>
  );
});

/** Net flows as stacked columns, with a group selector and legends that hide and show series. */
export function EtfFlowsChart({ series, emptyText, groups, initialGroup }: EtfFlowsChartProps) {
  const localizations = useAppLocalizations();
  const tr = (en: string, zh: string) => pick(localizations, en, zh);
  const coinLabel = tr('By Coin', '按币种');
  const fundLabel = tr('By Fund', '按基金');
  // Memoised on the map, so the array keeps its identity, and `onSelectGroup` with it, until a new
  // `groups` arrives.
  const labels = useMemo(() => [...(groups?.keys() ?? [])], [groups]);

  // Holds names rather than positions, so a name found in two groups is hidden in both.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [selectedGroup, setSelectedGroup] = useState(() =>
    _nextSelectedGroup(undefined, labels, initialGroup),
  );
  // New labels (another language, a group gone) keep the choice only while it still exists.
  const nextGroup = _nextSelectedGroup(selectedGroup, labels, initialGroup);
  // Setting state while rendering makes React run this component again at once, before its
  // children. The comparison ends the repetition: applied to its own result, `_nextSelectedGroup`
  // returns the same group.
  if (nextGroup !== selectedGroup) setSelectedGroup(nextGroup);

  // Reads `nextGroup`, since `selectedGroup` may still hold a label that no longer exists during
  // this pass.
  const currentGroupKey = labels.length === 0 ? undefined : (nextGroup ?? labels[0]);
  const baseSeries =
    currentGroupKey === undefined ? series : (groups?.get(currentGroupKey) ?? series);
  // The Chinese label counts as the fund group whatever the language in use.
  const isFundGroup = currentGroupKey === '按基金' || currentGroupKey === fundLabel;
  const visible = useMemo(
    () => baseSeries.filter((s) => !hidden.has(s.name)),
    [baseSeries, hidden],
  );

  // Colours follow the position in the whole group, so hiding a series recolours no other.
  const colorOf = useCallback(
    (name: string) => {
      const found = baseSeries.findIndex((s) => s.name === name);
      // A name outside the group takes position 0 instead of -1. With IBIT, ETH ETF and FBTC,
      // hiding ETH ETF leaves FBTC at position 2 and its colour unchanged.
      const position = found < 0 ? 0 : found;
      return isFundGroup ? paletteColor(position) : _colorForSeries(name, position);
    },
    [baseSeries, isFundGroup],
  );
  const names = useMemo(() => baseSeries.map((s) => s.name), [baseSeries]);
  const onSelectGroup = useCallback((index: number) => setSelectedGroup(labels[index]), [labels]);
  // `isVisible` is the state before the tap, so true adds the name to the hidden set. The updater
  // form needs no dependencies, which keeps this callback stable for the memoised legend entries.
  const onToggle = useCallback((name: string, isVisible: boolean) => {
    setHidden((before) => {
      // React compares state by identity, so the set is copied; changing `before` in place would
      // not trigger a render.
      const after = new Set(before);
      if (isVisible) after.add(name);
      else after.delete(name);
      return after;
    });
  }, []);
  const hideLabel = useCallback(
    (name: string) => pick(localizations, `Hide ${name}`, `隐藏 ${name}`),
    [localizations],
  );
  const showLabel = useCallback(
    (name: string) => pick(localizations, `Show ${name}`, `显示 ${name}`),
    [localizations],
  );

  // The legend answers a tap at once; the columns follow in a render that yields to input.
  const body = useMemo(() => ({ visible, colorOf }), [visible, colorOf]);
  // Series and colours are deferred as one object. Deferred separately, they could come from
  // different groups, and columns would be painted in the wrong colours.
  const drawn = useDeferredValue(body);

  // Screen-reader summary and month range: read from every sample, so only when those change.
  const { extent, summary } = useMemo(() => {
    const shown = drawn.visible;
    const say = (en: string, zh: string) => pick(localizations, en, zh);
    const found = ChartSeriesUtils.computeDateExtent(
      shown.map((s) => s.points),
      (p) => p.time,
    );
    // Stays empty when the visible series have no dates, and the month row below is left out on
    // the same condition.
    const range =
      found.min && found.max
        ? `${formatUtcMonth(found.min)} ${say('to', '至')} ${formatUtcMonth(found.max)}`
        : '';
    const words = summaryWords(localizations);
    return {
      extent: found,
      summary: `${say('ETF net flows', 'ETF 净流量')} ${range}: ${describeSeries(
        shown,
        _formatFlowValueFixed,
        words,
      )}`,
    };
  }, [drawn, localizations]);

  // The selector needs at least two groups. Only the coin group gets the legend with values; the
  // fund group, other labels and a chart without groups get chips. Both legends receive the whole
  // group, not just the visible series, so hidden entries stay available to tap.
  return (
    <View>
      {labels.length > 1 && (
        <SegmentedControl
          labels={labels}
          selectedIndex={Math.max(0, labels.indexOf(currentGroupKey ?? labels[0]))}
          onSelect={onSelectGroup}
          accessibilityLabel={tr('Flow grouping', '资金流分组')}
          style={styles.selector}
        />
      )}
      {drawn.visible.length > 0 ? (
        <ChartBox height={CHART_HEIGHT} accessibilityLabel={summary} testID="etf-flows-chart">
          {(width) => <ColumnsBody width={width} visible={drawn.visible} colorOf={drawn.colorOf} />}
        </ChartBox>
      ) : (
        <ChartEmpty text={emptyText} height={EMPTY_HEIGHT} />
      )}
      <View style={styles.gap6} />
      {extent.min && extent.max && (
        <View style={styles.months} testID="flow-month-range">
          <AppText preset="bodySmall" weight="medium">
            {formatUtcMonth(extent.min)}
          </AppText>
          <AppText preset="bodySmall" weight="medium">
            {formatUtcMonth(extent.max)}
          </AppText>
        </View>
      )}
      {labels.length > 0 && currentGroupKey === coinLabel ? (
        <GroupedLegend
          series={baseSeries}
          hidden={hidden}
          colorOf={colorOf}
          onToggle={onToggle}
          formatValue={_formatFlowValueFixed}
          hideLabel={hideLabel}
          showLabel={showLabel}
        />
      ) : (
        <LegendChips
          names={names}
          hidden={hidden}
          colorOf={colorOf}
          onToggle={onToggle}
          hideLabel={hideLabel}
          showLabel={showLabel}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // small and left-aligned, each segment wide enough for its label
  selector: { alignSelf: 'flex-start', minWidth: 200, marginBottom: 10 },
  gap6: { height: 6 },
  months: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
});
