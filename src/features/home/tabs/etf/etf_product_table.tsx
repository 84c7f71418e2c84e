/*
 * Draws a table of ETF products with a name column and three columns of paired values.
 * EtfProductTable reads the language once, draws the headers and hands each product to a memoised
 * ProductRow. The row formats the raw numbers and passes them as main and secondary text to
 * ValueCell, while _productDetailLine supplies the optional last line under the fund name.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import type { EtfOverviewProduct } from '@/data/api/etf_api';
import { type AppLocalizations, pick, useAppLocalizations } from '@/l10n/app_localizations';
import { EmptyHint } from '../../widgets/state_widgets';
import {
  _describeFundType,
  _formatBillionsText,
  _formatPercentValue,
  _formatUsdValue,
} from './etf_formats';

/**
 * Headers and rows share this width, which keeps them aligned; the three value columns take 210
 * and the name column gets the rest.
 */
const VALUE_COLUMN_WIDTH = 70;
const MAIN = 'body';
const SECONDARY = 'caption';

/** The category and the fund type, whichever are given, joined by " · "; absent for neither. */
export function _productDetailLine(
  product: EtfOverviewProduct,
  localization: AppLocalizations | undefined,
): string | undefined {
  // Undefined rather than an empty string lets the row leave out the line break as well.
  if (product.etfCategory === '' && product.type === '') return undefined;
  const parts = [
    product.etfCategory,
    product.type === '' ? '' : _describeFundType(product.type, localization),
  ];
  // Dropping empty parts avoids a stray separator: a type of "spot" with no category gives just
  // "Spot".
  return parts.filter((part) => part !== '').join(' · ');
}

// A row is a handful of elements (one text per column, its second line nested in it), as a
// table of some thirty funds is most of the page. The main line is body text and the lines under
// it smaller and grey.

function ValueCell({
  main,
  secondary,
  mainColor,
}: {
  readonly main: string;
  readonly secondary: string;
  readonly mainColor?: string;
}) {
  // The second line is nested in the first text after a line break, so its own preset, weight and
  // colour must be set to override the main line's.
  return (
    <AppText
      preset={MAIN}
      weight="medium"
      color={mainColor}
      style={[styles.valueColumn, styles.right]}
    >
      {main}
      {'\n'}
      <AppText preset={SECONDARY} weight="regular" color={colors.greyText}>
        {secondary}
      </AppText>
    </AppText>
  );
}

/**
 * memo compares both props by reference, so a row is skipped on a re-render while its product
 * object and the localization stay the same. A changed product must therefore be a new object, not
 * one altered in place.
 */
const ProductRow = memo(function ProductRow({
  product,
  localization,
}: {
  readonly product: EtfOverviewProduct;
  readonly localization: AppLocalizations | undefined;
}) {
  const detail = _productDetailLine(product, localization);
  // The ticker line is always present, with "--" for an empty ticker, so the detail line never
  // moves up into its place.
  const ticker = product.ticker === '' ? '--' : product.ticker;
  // A premium of zero counts as positive for the colour. The fee is a cost rather than a change,
  // so it is shown without a sign.
  return (
    <View style={styles.row} testID="etf-product-row">
      <AppText preset={MAIN} weight="semibold" style={styles.nameColumn}>
        {product.fundName}
        {'\n'}
        <AppText preset={SECONDARY} weight="regular" color={colors.greyText}>
          {detail === undefined ? ticker : `${ticker}\n${detail}`}
        </AppText>
      </AppText>
      <ValueCell
        main={_formatUsdValue(product.price)}
        secondary={_formatBillionsText(product.volume)}
      />
      <ValueCell
        main={_formatBillionsText(product.aum)}
        secondary={_formatBillionsText(product.marketCap)}
      />
      <ValueCell
        main={_formatPercentValue(product.premium)}
        mainColor={product.premium >= 0 ? colors.etf.positive : colors.etf.negative}
        secondary={_formatPercentValue(product.netFee, { showSign: false })}
      />
    </View>
  );
});

/** The read-only table of ETF products, in the order given. */
export function EtfProductTable({
  products,
}: {
  readonly products: readonly EtfOverviewProduct[];
}) {
  // Called ahead of the empty-list return to keep the order of hooks stable.
  const localization = useAppLocalizations();
  const tr = (en: string, zh: string) => pick(localization, en, zh);
  if (products.length === 0) return <EmptyHint text={tr('No ETF products', '暂无 ETF 产品数据')} />;
  // Each header text doubles as its React key, so the three must differ in both languages.
  const headers = [
    tr('Price/\nVol', '价格/\n成交量'),
    tr('AUM/\nMcap', 'AUM/\n基金市值'),
    tr('Premium/\nFee', '溢价率/\n净费率'),
  ];
  return (
    <View>
      <View style={styles.header}>
        <AppText preset="label" style={styles.nameColumn}>
          {tr('Product', '产品')}
        </AppText>
        {headers.map((header) => (
          <AppText
            key={header}
            preset="caption"
            color={colors.greyText}
            style={[styles.valueColumn, styles.right]}
          >
            {header}
          </AppText>
        ))}
      </View>
      {products.map((product, i) => (
        <ProductRow key={`${i}:${product.ticker}`} product={product} localization={localization} />
      ))}
    </View>
  );
}

/**
 * The header is aligned to the bottom because its value titles span two lines and the product
 * title one; rows align to the top, so main lines sit level however many lines the name column
 * has.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-end', paddingBottom: spacing.sm },
  // the divider above every row
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  nameColumn: { flex: 1, paddingRight: spacing.sm },
  valueColumn: { width: VALUE_COLUMN_WIDTH },
  right: { textAlign: 'right' },
});
