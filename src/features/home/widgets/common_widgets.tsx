import { useLinkTo } from '@react-navigation/native';
import { Fragment, memo, type ReactNode, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { card, colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { IconButton } from '@/core/widgets/icon_button';
import { SvgAssetIcon } from '@/core/widgets/svg_asset_icon';
import { useTr } from '@/l10n/app_localizations';
import type { AppNewsItem } from './app_news_item';
import { dataCardRows } from './data_card_rows';
import { NewsDetailSheet, NewsTagLine } from './news_detail_sheet';

const NEWS_ROW_GAP = spacing.sm;

/** A white titled card; with a route, the header's chevron opens it. */
export function AppCard({
  title,
  route,
  children,
  testID,
}: {
  readonly title: string;
  /** A path of the app's linking, e.g. "/companies". */
  readonly route?: string;
  readonly children?: ReactNode;
  readonly testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {title !== '' && <CardHeader title={title} route={route} />}
      {children}
    </View>
  );
}

function CardHeader({ title, route }: { readonly title: string; readonly route?: string }) {
  const tr = useTr();
  return (
    <View style={styles.header} testID="app-card-header">
      <AppText
        preset="titleMedium"
        weight="bold"
        numberOfLines={1}
        accessibilityRole="header"
        style={styles.cardTitle}
      >
        {title}
      </AppText>
      {route !== undefined && <RouteChevron route={route} label={tr('More', '更多')} />}
    </View>
  );
}

function RouteChevron({ route, label }: { readonly route: string; readonly label: string }) {
  const linkTo = useLinkTo();
  return (
    <IconButton
      icon="chevron-forward"
      size={18}
      color={colors.greyText}
      accessibilityLabel={label}
      onPress={() => linkTo(route)}
    />
  );
}

/**
 * A small headline figure, with an optional one-colour SVG icon at the top right. In a narrow
 * card the title takes a second line and both texts shrink before they are cut.
 */
export function OverviewCard({
  title,
  value,
  iconAsset,
  iconColor,
}: {
  readonly title: string;
  readonly value: string;
  /** e.g. "assets/crypto_logos/btc.svg" */
  readonly iconAsset?: string;
  readonly iconColor?: string;
}) {
  return (
    <View style={styles.overview} testID="overview-card">
      <View style={styles.overviewTop}>
        <AppText
          preset="bodySmall"
          color={colors.greyText}
          numberOfLines={2}
          adjustsFontSizeToFit
          style={styles.grow}
        >
          {title}
        </AppText>
        {iconAsset !== undefined && (
          <SvgAssetIcon
            path={iconAsset}
            size={16}
            color={iconColor ?? colors.overviewIcon}
            testID="overview-card-icon"
          />
        )}
      </View>
      <AppText preset="bodyLarge" weight="bold" numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </AppText>
    </View>
  );
}

/** News rows, alternately shaded; a row opens its detail sheet. */
export function AppNewsList({
  title,
  items,
  inCard,
}: {
  readonly title: string;
  readonly items: readonly AppNewsItem[];
  readonly inCard: boolean;
}) {
  const { showNewsDetail: _showNewsDetail, sheet } = useNewsDetail();
  const rows = (
    <View testID="app-news-list">
      {items.map((item, index) => (
        <NewsRow
          key={index}
          item={item}
          shade={colors.newsRowShades[index % 2]}
          last={index === items.length - 1}
          onOpen={_showNewsDetail}
        />
      ))}
    </View>
  );
  return (
    <>
      {inCard ? <AppCard title={title}>{rows}</AppCard> : rows}
      {sheet}
    </>
  );
}

/** The detail sheet of news rows: `showNewsDetail` opens it, `sheet` goes beside the rows. */
export function useNewsDetail(): {
  readonly showNewsDetail: (item: AppNewsItem) => void;
  readonly sheet: ReactNode;
} {
  // The item stays while the sheet slides away, so its content does not vanish first.
  const [detail, setDetail] = useState<AppNewsItem | undefined>(undefined);
  const [detailShown, setDetailShown] = useState(false);
  const showNewsDetail = useCallback((item: AppNewsItem) => {
    setDetail(item);
    setDetailShown(true);
  }, []);
  const sheet = detail !== undefined && (
    <NewsDetailSheet item={detail} visible={detailShown} onClose={() => setDetailShown(false)} />
  );
  return { showNewsDetail, sheet };
}

/** One news row: tag and time, the title in two lines at most; a tap hands the item on. */
export const NewsRow = memo(function NewsRow({
  item,
  shade,
  last,
  onOpen,
}: {
  readonly item: AppNewsItem;
  readonly shade: string;
  readonly last: boolean;
  readonly onOpen: (item: AppNewsItem) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => onOpen(item)}
      style={[styles.newsRow, { backgroundColor: shade, marginBottom: last ? 0 : NEWS_ROW_GAP }]}
      testID="app-news-row"
    >
      <NewsTagLine tag={item.tag} time={item.time} />
      <AppText weight="bold" numberOfLines={2} style={styles.newsTitle}>
        {item.title}
      </AppText>
    </Pressable>
  );
});

export interface DataCardItem {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
}

/** A titled grid of label/value cells, `columns` to a row, with thin grey lines between. */
export function DataCardGroup({
  title,
  items,
  columns,
}: {
  readonly title: string;
  readonly items: readonly DataCardItem[];
  readonly columns: number;
}) {
  const rows = dataCardRows(items, columns);
  return (
    <AppCard title={title}>
      {rows.map((row, r) => (
        <Fragment key={r}>
          {r > 0 && <View style={styles.horizontalLine} testID="data-card-hline" />}
          <View style={styles.gridRow} testID="data-card-row">
            {row.map((item, c) => (
              <Fragment key={c}>
                {c > 0 && <View style={styles.verticalLine} testID="data-card-vline" />}
                <View style={styles.gridSlot} testID="data-card-slot">
                  <DataCell item={item} />
                </View>
              </Fragment>
            ))}
          </View>
        </Fragment>
      ))}
    </AppCard>
  );
}

/** A label over its value, centred, each shrinking rather than cut; nothing without an item. */
export function DataCell({ item }: { readonly item?: DataCardItem }) {
  if (item === undefined) return null;
  return (
    <View style={styles.cell} testID="data-cell">
      <AppText preset="bodySmall" color={colors.greyText} numberOfLines={1} adjustsFontSizeToFit>
        {item.label}
      </AppText>
      <AppText preset="bodyLarge" weight="semibold" numberOfLines={1} adjustsFontSizeToFit>
        {item.value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...card, padding: spacing.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  cardTitle: { flex: 1 },
  grow: { flex: 1 },
  overview: {
    height: 68,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    // room for a title on two lines above the value within the card's height
    paddingTop: spacing.sm,
    paddingBottom: spacing.xs,
    justifyContent: 'space-between',
  },
  overviewTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  newsRow: { borderRadius: 8, padding: spacing.md },
  newsTitle: { marginTop: spacing.sm },
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  gridSlot: { flex: 1, justifyContent: 'center' },
  verticalLine: { width: 1, backgroundColor: colors.divider },
  horizontalLine: { height: 1, backgroundColor: colors.divider },
  cell: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    gap: spacing.xs,
  },
});
