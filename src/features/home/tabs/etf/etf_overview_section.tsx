/*
 * Draws the ETF net-flow overview: a gradient headline card, a card of recent totals, and a card
 * with two highlighted months. EtfOverviewSection takes an already loaded overview or an error key
 * and returns a hint early when there is nothing to draw. Otherwise the numbers pass through the
 * shared formatters into OverviewCardWithColor, HistoricalPanel and the rows from
 * _buildHighlights. Gain or loss colours come from signColor throughout, and the headline's colour
 * also feeds withWhite for the second gradient stop.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import type { EtfNetFlowOverview } from '@/data/api/etf_api';
import { pick, useAppLocalizations } from '@/l10n/app_localizations';
import { AppCard } from '../../widgets/common_widgets';
import { EmptyHint } from '../../widgets/state_widgets';
import { _getLocalizedError, type EtfErrorKey } from './etf_errors';
import {
  _extractDateLabel,
  _formatBillionsText,
  _formatFlowValue,
  _formatMonthLabel,
} from './etf_formats';

/** A colour mixed with 40 % white, for the bottom of the headline gradient. */
export function withWhite(color: string, share = 0.4): string {
  // The colour must be written as # and six hex digits, because the channels are cut at fixed
  // positions 1, 3 and 5. A colour name or the three-digit form would end in NaN channels.
  const channels = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  // With the default share, #FF0000 gives 255, 102 and 102, so the result is #FF6666; black
  // becomes #666666.
  const mixed = channels.map((c) => Math.round(c * (1 - share) + 255 * share));
  // Padding keeps two digits per channel: with a share of 0, a channel of 5 must come out as 05,
  // or the string would be too short.
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

export function OverviewCardWithColor({
  title,
  value,
  color,
}: {
  readonly title: string;
  readonly value: string;
  /**
   * Passed to withWhite, so it has to be a six-digit hex colour.
   */
  readonly color: string;
}) {
  return (
    <LinearGradient
      colors={[color, withWhite(color)]}
      style={styles.headline}
      testID="etf-headline"
    >
      <AppText style={styles.headlineTitle} numberOfLines={1}>
        {title}
      </AppText>
      <AppText style={styles.headlineValue}>{value}</AppText>
    </LinearGradient>
  );
}

/**
 * Callers pass amount >= 0, so a flow of exactly zero takes the positive colour.
 */
const signColor = (positive: boolean) => (positive ? colors.etf.positive : colors.etf.negative);

export function HistoricalPanel({
  rows,
}: {
  /**
   * Pairs of label and amount; the label is also the React key, so labels must differ within one
   * panel.
   */
  readonly rows: readonly (readonly [string, number])[];
}) {
  return (
    <View>
      {rows.map(([label, amount]) => (
        <View key={label} style={styles.row}>
          <AppText style={styles.grow}>{label}</AppText>
          <AppText weight="bold" color={signColor(amount >= 0)}>
            {_formatFlowValue(amount)}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** One month of the yearly performance. */
export interface HighlightItem {
  readonly title: string;
  readonly value: string;
  readonly period: string;
}

/**
 * The sign has to stay in these texts: EtfOverviewSection picks the colour by a leading "+", so a
 * gain formatted without it would be drawn in the negative colour.
 */
export function _buildHighlights(
  overview: EtfNetFlowOverview,
  tr: (en: string, zh: string) => string,
): HighlightItem[] {
  return [
    {
      title: tr('Strongest Month', '最强月份'),
      value: _formatBillionsText(overview.strongestMonthValue, { showSign: true }),
      period: _formatMonthLabel(overview.strongestMonth),
    },
    {
      title: tr('Weakest Month', '最弱月份'),
      value: _formatBillionsText(overview.weakestMonthValue, { showSign: true }),
      period: _formatMonthLabel(overview.weakestMonth),
    },
  ];
}

/** The headline, the last 7, 30 and 90 days, and the strongest and weakest month. */
export function EtfOverviewSection({
  overview,
  errorKey,
}: {
  readonly overview: EtfNetFlowOverview | undefined;
  readonly errorKey: EtfErrorKey | undefined;
}) {
  // The hook runs before the early returns, so that hooks are called alike on each render.
  const localizations = useAppLocalizations();
  const tr = (en: string, zh: string) => pick(localizations, en, zh);
  // The key is tested first because a failed load arrives with an undefined overview too, and the
  // generic hint below would otherwise hide its message.
  if (errorKey !== undefined)
    return <EmptyHint text={_getLocalizedError(errorKey, localizations)} />;
  if (overview === undefined)
    return <EmptyHint text={tr('No ETF overview data', '暂无 ETF 概览数据')} />;

  // Without a date the title ends after the name, with no trailing space.
  const date = _extractDateLabel(overview.netFlowTime);
  const title = tr('ETF Net Flow', 'ETF 净流量') + (date === undefined ? '' : ` ${date}`);
  return (
    <View style={styles.section}>
      <OverviewCardWithColor
        title={title}
        value={_formatFlowValue(overview.totalNetFlow)}
        color={signColor(overview.totalNetFlow >= 0)}
      />
      <AppCard title={tr('Historical Net Flow', '历史净流量')}>
        <HistoricalPanel
          rows={[
            [tr('Last 7 Days', '近 7 天'), overview.lastWeekNetFlow],
            [tr('Last 30 Days', '近 30 天'), overview.lastMonthNetFlow],
            [tr('Last 90 Days', '近 90 天'), overview.last3MonthNetFlow],
          ]}
        />
      </AppCard>
      <AppCard title={tr('Yearly Performance', '年度表现')}>
        {_buildHighlights(overview, tr).map((item) => (
          <View key={item.title} style={styles.highlight}>
            <AppText style={styles.grow}>
              {item.title}
              {item.period !== '' && (
                <AppText preset="bodySmall" color={colors.greyText}>
                  {` (${item.period})`}
                </AppText>
              )}
            </AppText>
            <AppText weight="bold" color={signColor(item.value.startsWith('+'))}>
              {item.value}
            </AppText>
          </View>
        ))}
      </AppCard>
    </View>
  );
}

/**
 * The headline's 96 less 20 of padding at top and bottom leaves 56; lines of 18 and 22 use 40, so
 * space-between puts 16 between title and value. The grow style takes the spare width in a row,
 * which pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  headline: {
    height: 96,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
    paddingVertical: 20,
    justifyContent: 'space-between',
  },
  headlineTitle: { color: colors.white, fontSize: 14, lineHeight: 18, fontWeight: '500' },
  headlineValue: { color: colors.white, fontSize: 18, lineHeight: 22, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  grow: { flex: 1, marginRight: spacing.sm },
  highlight: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
});
