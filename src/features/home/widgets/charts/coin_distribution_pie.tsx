/*
 * Ranks the coins by share, folds the tail into one entry and shows the result three ways: ring,
 * legend and spoken description. All three derive from the one list made by pieItems, so they
 * agree on order, colour and figures.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { useTr } from '@/l10n/app_localizations';
import type { DistributionItem } from './chart_models';
import { LegendLines, percentText } from './distribution_legend';
import { RingChart } from './ring_chart';

/**
 * With "Other" this needs up to five colours in colors.coinShares; a larger number needs a longer
 * palette.
 */
const SHOWN_COINS = 4;

/** The four largest shares, then the rest folded into "Other" when it is above 0. */
export function pieItems(items: readonly DistributionItem[], otherLabel: string) {
  // Sorting works in place, so a copy protects the caller's array.
  const sorted = [...items].sort((a, b) => b.share - a.share);
  const shown = sorted.slice(0, SHOWN_COINS);
  // Shares 0.5, 0.2, 0.1, 0.08, 0.07 and 0.05 leave about 0.12 for "Other".
  const rest = sorted.slice(SHOWN_COINS).reduce((sum, item) => sum + item.share, 0);
  const all = rest > 0 ? [...shown, { label: otherLabel, share: rest }] : shown;
  // Colours follow rank, not coin, so a coin changes colour when its rank changes.
  return all.map((item, i) => ({ ...item, color: colors.coinShares[i] }));
}

/** A ring of how the treasuries split between coins, with its legend at the right. */
export function CoinDistributionPie({ items }: { readonly items: readonly DistributionItem[] }) {
  const tr = useTr();
  const shown = pieItems(items, tr('Other', '其他'));
  // Shares are fractions, percentText wants 0 to 100: 0.457 becomes 45.7 first.
  const entries = shown.map((item) => ({
    label: item.label,
    color: item.color,
    value: percentText(item.share * 100),
  }));
  const description =
    tr('Coin holdings distribution: ', '币种持仓分布：') +
    entries.map((entry) => `${entry.label} ${entry.value}`).join(tr(', ', '，'));
  return (
    <View style={styles.row}>
      <View style={styles.chart}>
        <RingChart
          values={shown.map((item) => item.share)}
          colors={entries.map((entry) => entry.color)}
          accessibilityLabel={description}
          testID="coin-distribution-ring"
        />
      </View>
      <View style={styles.legend}>
        <LegendLines entries={entries} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chart: { flex: 4, marginRight: 16 },
  legend: { flex: 3 },
});
