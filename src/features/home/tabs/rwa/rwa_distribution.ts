import { colors } from '@/core/colors';
import type { RwaDistributionItem } from '@/data/api/rwa_market_overview_api';
import { formatNumber } from '@/utils/formatters';
import { _formatCompactValue, signedPercent, type Translate } from './rwa_format';

type Items = readonly RwaDistributionItem[];

/** The four breakdowns, each largest first. */
export interface RwaDistributions {
  readonly network: Items;
  readonly issuer: Items;
  readonly platform: Items;
  readonly assetClass: Items;
}

export interface DistributionTab {
  readonly label: string;
  readonly items: Items;
}

const TAB_LABELS: readonly {
  readonly list: keyof RwaDistributions;
  readonly en: string;
  readonly zh: string;
}[] = [
  { list: 'network', en: 'Network', zh: '按网络' },
  { list: 'issuer', en: 'Issuer', zh: '按发行方' },
  { list: 'platform', en: 'Platform', zh: '按平台' },
  { list: 'assetClass', en: 'Asset Class', zh: '按资产类别' },
];

/** One tab per non-empty breakdown, in the fixed order: positions shift over empty ones. */
export function distributionTabs(
  distributions: RwaDistributions,
  tr: Translate,
): readonly DistributionTab[] {
  return TAB_LABELS.filter(({ list }) => distributions[list].length > 0).map(
    ({ list, en, zh }) => ({ label: tr(en, zh), items: distributions[list] }),
  );
}

/** Which breakdowns are empty: the tab layout, which only changes with it. */
export function tabLayoutKey(distributions: RwaDistributions): string {
  return TAB_LABELS.map(({ list }) => (distributions[list].length > 0 ? '1' : '0')).join('');
}

/** The selected position kept inside 0…count−1 (0 when there are no tabs). */
export function clampTabIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** One row of a breakdown, formatted. */
export interface DistributionRowData {
  readonly name: string;
  /** "Asset 12"; absent when the group carries no count. */
  readonly countText: string | undefined;
  readonly value: string;
  readonly changeText: string;
  readonly changeColor: string;
}

export function distributionRow(item: RwaDistributionItem, tr: Translate): DistributionRowData {
  const change = item.marketCapChange7d;
  return {
    name: item.name,
    countText:
      item.rwaCount === undefined
        ? undefined
        : `${tr('Asset', '资产')} ${formatNumber(item.rwaCount)}`,
    value: _formatCompactValue(item.marketCap),
    changeText: change === undefined ? '--' : signedPercent(change),
    // zero counts as a rise here
    changeColor:
      change === undefined ? colors.rwa.neutral : change >= 0 ? colors.rwa.rise : colors.rwa.fall,
  };
}
