/*
 * Draws a company's holdings and share figures as a card, and a list of the ten companies with the
 * largest reserves. The list sorts and cuts the companies, then gives each to a memoized card,
 * which takes its strings and the change colour from the text functions and leaves mainly layout
 * and translated labels here. The logo loads on its own within the card. These components keep no
 * state themselves, so a card's figures follow from the holding passed in.
 */
import { memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { offscreenSkip } from '@/core/widgets/offscreen_skip';
import { SvgAssetIcon } from '@/core/widgets/svg_asset_icon';
import type { CompanyHolding, HoldingCoin } from '@/data/models/market_overview';
import { useTr } from '@/l10n/app_localizations';
import { formatCurrency } from '@/utils/formatters';
import { CompanyLogo } from '../company_logo';
import {
  _formatMnav,
  changeColor,
  changeText,
  type ChipIcon,
  holdingChips,
  marketCapText,
  priceText,
  tickerLine,
} from './company_card_texts';
import { byReserveDescending, companyReserve } from './company_reserve';

const LOGO_SIZE = 44;
const NAMES_MIN_WIDTH = 120;
const TOP_COMPANIES = 10;
/** About a card's height, for the cards a long list has not shown yet. */
const CARD_HEIGHT = 220;
const cardContainment = offscreenSkip(CARD_HEIGHT);

/** Coin icons are painted in the coin's own colour. */
const CHIP_ICON_COLORS: Readonly<Record<ChipIcon, string>> = colors.company.chipIcons;

/**
 * One listed company: logo, names, reserve, coins, and its share figures. Where a phone is narrow,
 * texts take a second line or shrink rather than being cut.
 */
export const CompanyDetailCard = memo(function CompanyDetailCard({
  holding,
}: {
  readonly holding: CompanyHolding;
}) {
  // memo compares the holding by reference: the same object again skips the redraw, so a holding
  // altered in place would not show its new figures. Pass a new object for a change.
  return <_CompanyDetailCard holding={holding} />;
});

function _CompanyDetailCard({ holding }: { readonly holding: CompanyHolding }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; the underscore keeps it private
  const tr = useTr();
  // The pill sums the reserve with the same function the list sorts by, so the printed figures
  // agree with the order of the cards. Change text and colour are chosen apart: with a change of 0
  // and a given -1% the text is "--" in the fall colour.
  return (
    <View style={[styles.card, cardContainment]} testID="company-card">
      <View style={styles.header}>
        <CompanyLogo name={holding.name} symbol={holding.symbol} size={LOGO_SIZE} />
        <View style={styles.names}>
          <AppText weight="bold" numberOfLines={2} adjustsFontSizeToFit>
            {holding.name}
          </AppText>
          <AppText
            preset="bodySmall"
            color={colors.greyText}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {tickerLine(holding)}
          </AppText>
        </View>
        <View style={styles.reserveColumn}>
          <AppText
            preset="bodySmall"
            numberOfLines={2}
            adjustsFontSizeToFit
            style={styles.reservePill}
          >
            {`${tr('Total Reserve', '总储备')} ${formatCurrency(companyReserve(holding))}`}
          </AppText>
          {holding.coins.length > 0 && <_HoldingChips coins={holding.coins} />}
        </View>
      </View>
      <View style={styles.panel}>
        <_Figure style={styles.priceFigure} label={tr('Price', '股价')}>
          <View style={styles.priceLine}>
            <AppText weight="semibold" numberOfLines={1}>
              {priceText(holding)}
            </AppText>
            <AppText weight="semibold" numberOfLines={1} color={changeColor(holding)}>
              {changeText(holding)}
            </AppText>
          </View>
        </_Figure>
        <_Figure style={styles.laterFigure} label={tr('Market Cap', '市值')}>
          <AppText weight="semibold" numberOfLines={1}>
            {marketCapText(holding)}
          </AppText>
        </_Figure>
        <_Figure style={styles.laterFigure} label="MNAV">
          <AppText weight="semibold" numberOfLines={1}>
            {_formatMnav(holding.mnav)}
          </AppText>
        </_Figure>
      </View>
    </View>
  );
}

/**
 * One labelled cell of the panel. The caller's style sets its share of the width: 4, 3 and 3 parts
 * give about 120, 90 and 90 of a panel 300 wide.
 */
function _Figure({
  style,
  label,
  children,
}: {
  readonly style: StyleProp<ViewStyle>;
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <View style={style}>
      <AppText preset="bodySmall" color={colors.greyText} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </AppText>
      {children}
    </View>
  );
}

/** The coins held, largest value first, flowing right-aligned. */
export function _HoldingChips({ coins }: { readonly coins: readonly HoldingCoin[] }) {
  // The chips come sorted from a copy, so the coins passed in keep their order. Their keys join
  // place and symbol, which keeps two entries of one symbol apart, as "0:BTC" and "1:BTC".
  const chips = holdingChips(coins);
  // An empty row would still take up the reserve column's gap of 6; null adds no child.
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips}>
      {chips.map((chip) => (
        <View key={chip.key} style={styles.chip} testID="holding-chip">
          {chip.icon !== undefined ? (
            <SvgAssetIcon
              path={`assets/crypto_logos/${chip.icon}.svg`}
              size={14}
              color={CHIP_ICON_COLORS[chip.icon]}
              testID={`chip-icon-${chip.icon}`}
            />
          ) : (
            <AppText preset="bodySmall" weight="semibold">
              {chip.symbol}
            </AppText>
          )}
          <AppText preset="bodySmall" color={colors.greyText}>
            {chip.amount}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** The ten largest reserves, largest first. */
export function CompanyDetailsList({
  companies,
}: {
  readonly companies: readonly CompanyHolding[];
}) {
  // Sorting comes before the cut; the other way round would rank only the first ten given. Fewer
  // than ten are all shown.
  const top = byReserveDescending(companies).slice(0, TOP_COMPANIES);
  // The symbol in the key matters: CompanyLogo keeps the logo it first loaded, so with the place
  // alone as key a new company in that place would show the former one's logo. The place keeps
  // keys distinct if a ticker occurs twice.
  return (
    <View style={styles.list}>
      {top.map((company, i) => (
        <CompanyDetailCard key={`${i}:${company.symbol}`} holding={company} />
      ))}
    </View>
  );
}

/**
 * In a header 300 wide, the reserve column's 55% limit is 165; with the logo's 44 that leaves at
 * most 91 for the names, so the column must be able to shrink for them to keep their 120.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: spacing.md,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm + 2 },
  // On a narrow phone the names keep this much and the reserve pill takes a second line.
  names: { flex: 1, minWidth: NAMES_MIN_WIDTH, gap: spacing.xxs },
  reserveColumn: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '55%', gap: 6 },
  reservePill: {
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.company.line,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    textAlign: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.white,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.company.line,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  panel: {
    flexDirection: 'row',
    backgroundColor: colors.company.panel,
    borderRadius: 8,
    paddingVertical: spacing.sm,
  },
  priceLine: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  priceFigure: { flex: 4, paddingHorizontal: spacing.sm, gap: spacing.xxs },
  // the thin line between figures is the figure's own left edge
  laterFigure: {
    flex: 3,
    paddingHorizontal: spacing.sm,
    gap: spacing.xxs,
    borderLeftWidth: 1,
    borderLeftColor: colors.company.line,
  },
  list: { gap: spacing.sm },
});
