/*
 * Shows ranked topics under a language switch, with a bottom sheet for the topic whose tile was
 * pressed. The chosen index picks the language given to the query hook, and the query's state is
 * reduced to one value that decides between the loader, an error card, an empty card and the
 * tiles. Pulling and both retry controls go through the same refetch. A pressed tile hands its
 * topic up to the view, which holds it for the sheet, so the tiles keep no state of their own.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePullRefresh } from '@/core/query/use_pull_refresh';
import { useScreenClients } from '@/core/query/use_screen_clients';
import { colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { AppBottomSheet } from '@/core/widgets/bottom_sheet';
import { SegmentedControl } from '@/core/widgets/segmented_control';
import { ApiClient } from '@/data/api/api_client';
import { NewsApi, type NewsHotspot } from '@/data/api/news_api';
import { isZh, useAppLocalizations, useTr } from '@/l10n/app_localizations';
import { LoadingScrollPage } from '@/features/home/widgets/loading_scroll_page';
import { _formatHotspotTimeLabel, HOTSPOT_LANGUAGES, hotspotRankStyle } from '../hotspot_model';
import { useHotspots } from '../news_queries';
import { EmptyState, ErrorState, RefreshStatusChip } from './news_states';
import { Icon, type IconName } from '@/core/widgets/icon';

/**
 * Passed uncalled to useScreenClients, so that hook, not each render of the view, decides when the
 * client is built.
 */
function makeClients() {
  return { newsApi: new NewsApi(new ApiClient()) };
}

/** The topics hot in crypto communities and on chain, in Chinese or English. */
export function HotspotTrackerView() {
  const tr = useTr();
  const { newsApi } = useScreenClients(makeClients);
  // An index into HOTSPOT_LANGUAGES, used both for the query and for the selected segment. The
  // labels are mapped from the same array, so its order is the order on screen and the two cannot
  // drift apart.
  const [languageIndex, setLanguageIndex] = useState(0);
  const query = useHotspots(newsApi, HOTSPOT_LANGUAGES[languageIndex]);
  const pull = usePullRefresh(query.refetch);
  // The topic and its visibility are kept apart: closing only clears detailShown, so the sheet
  // stays mounted with its text instead of losing its content at the moment it is told to hide.
  const [detail, setDetail] = useState<NewsHotspot | undefined>(undefined);
  const [detailShown, setDetailShown] = useState(false);
  // The empty dependency list keeps one function for the life of the view. The memoised tiles rely
  // on this: opening or closing the sheet renders the view again, but not the tiles.
  const _showHotspotDetail = useCallback((hotspot: NewsHotspot) => {
    setDetail(hotspot);
    setDetailShown(true);
  }, []);

  // The previous language's topics stand in while a new language loads, but not on a retry
  // after this language failed: that reloads behind the full-screen loader.
  const hotspots = query.isPlaceholderData && query.errorUpdateCount > 0 ? undefined : query.data;
  // True only when there is nothing to show and a request is running. A refetch over a shown list
  // leaves it false, so the tiles stay and the chip appears instead; a failed first load ends with
  // it false and hotspots undefined, which selects the error card.
  const loading = hotspots === undefined && query.isFetching;
  const retry = () => void query.refetch();

  // The order of the checks matters: undefined means no usable answer, while an empty array is a
  // good answer without topics. The undefined branch is also taken during a first load, so the
  // loading prop has to be passed along with it. The sheet sits beside the scroll page, not in it,
  // and is left out while loading.
  return (
    <>
      {/* a failed load keeps the header and language choice above its message */}
      <LoadingScrollPage
        loading={loading}
        onRetry={retry}
        pull={pull}
        style={styles.page}
        contentContainerStyle={styles.content}
        testID="hotspot-tracker"
      >
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <Icon name="flame" size={26} color={colors.hotspot.flame} />
          </View>
          <View style={styles.grow}>
            <AppText preset="titleMedium" weight="bold" accessibilityRole="header">
              {tr('Hotspots', '热点追踪')}
            </AppText>
            <AppText preset="bodySmall" color={colors.greyText} style={styles.subtitle}>
              {tr(
                'Track community discussions and on-chain dynamics in real-time',
                '实时跟踪社区讨论热度与链上动态',
              )}
            </AppText>
          </View>
        </View>
        <SegmentedControl
          labels={HOTSPOT_LANGUAGES.map((language) => tr(language.en, language.zh))}
          selectedIndex={languageIndex}
          onSelect={setLanguageIndex}
          accessibilityLabel={tr('Hotspot language', '热点语言')}
          style={styles.languages}
        />
        {hotspots !== undefined && query.isFetching && hotspots.length > 0 && (
          <RefreshStatusChip text={tr('Updating...', '正在更新...')} />
        )}
        {hotspots === undefined ? (
          <ErrorState
            text={tr(
              'Failed to load hotspot data, please try again later',
              '热点数据加载失败，请稍后再试',
            )}
            retryLabel={tr('Retry', '重试')}
            onRetry={retry}
          />
        ) : hotspots.length === 0 ? (
          <EmptyState text={tr('No hotspot data', '暂无热点数据')} />
        ) : (
          hotspots.map((hotspot, index) => (
            <HotspotTile key={index} hotspot={hotspot} onOpen={_showHotspotDetail} />
          ))
        )}
      </LoadingScrollPage>
      {!loading && detail !== undefined && (
        <HotspotDetailSheet
          hotspot={detail}
          visible={detailShown}
          onClose={() => setDetailShown(false)}
        />
      )}
    </>
  );
}

/**
 * Draws one topic as a pressable row: rank chip, title of at most two lines, chevron. It renders
 * again only when its topic object or its callback changes.
 */
const HotspotTile = memo(function HotspotTile({
  hotspot,
  onOpen,
}: {
  readonly hotspot: NewsHotspot;
  /**
   * Must keep its identity between renders, or the memo around the tile has no effect.
   */
  readonly onOpen: (hotspot: NewsHotspot) => void;
}) {
  // Colours follow the topic's own rank, not its position in the list. The icon is optional: a
  // rank without one shows just its number in the chip.
  const look = hotspotRankStyle(hotspot.rank);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`#${hotspot.rank} ${hotspot.title}`}
      onPress={() => onOpen(hotspot)}
      style={[styles.tile, { backgroundColor: look.tile }]}
      testID="hotspot-tile"
    >
      <View style={[styles.rankChip, { backgroundColor: look.chip }]} testID="hotspot-rank">
        {look.icon !== undefined && (
          <Icon
            name={look.icon}
            size={12}
            color={look.accent}
            testID={`hotspot-rank-icon-${look.icon}`}
          />
        )}
        <AppText preset="bodySmall" weight="bold" color={look.accent}>
          {`#${hotspot.rank}`}
        </AppText>
      </View>
      <AppText weight="semibold" numberOfLines={2} style={styles.grow}>
        {hotspot.title}
      </AppText>
      <Icon name="chevron-forward" size={20} color={colors.black54} />
    </Pressable>
  );
});

/**
 * An icon with a short text beside it, used for both the score and the time in the sheet's footer.
 */
function _InfoRow({
  icon,
  text,
  alignEnd = false,
  iconColor = colors.hotspot.infoIcon,
  testID,
}: {
  readonly icon: IconName;
  readonly text: string;
  /**
   * Moves the row's content to its end and also right-aligns the text, which matters once the text
   * wraps onto a second line.
   */
  readonly alignEnd?: boolean;
  readonly iconColor?: string;
  readonly testID?: string;
}) {
  return (
    <View style={[styles.infoRow, alignEnd && styles.infoRowEnd]} testID={testID}>
      <Icon name={icon} size={16} color={iconColor} />
      <AppText
        preset="bodySmall"
        color={colors.hotspot.infoText}
        style={alignEnd ? styles.textEnd : undefined}
      >
        {text}
      </AppText>
    </View>
  );
}

/**
 * Stays mounted after closing and is driven by the visible flag. The content scrolls, since a long
 * summary can exceed the 0.92 height limit.
 */
function HotspotDetailSheet({
  hotspot,
  visible,
  onClose,
}: {
  readonly hotspot: NewsHotspot;
  readonly visible: boolean;
  readonly onClose: () => void;
}) {
  // Follows the app's language and affects only the time label; title and summary are drawn as
  // they were loaded, in the language picked in the switch.
  const zh = isZh(useAppLocalizations());
  // Undefined when the topic has no score, and then the row is left out. The flexible spacer after
  // it is always drawn, so the time stays at the right either way.
  const { scoreLabel } = hotspot;
  return (
    <AppBottomSheet
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.92}
      cornerRadius={20}
      testID="hotspot-detail"
    >
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <AppText preset="titleMedium" weight="bold">
          {`#${hotspot.rank} ${hotspot.title}`}
        </AppText>
        <AppText style={styles.summary}>{hotspot.summary}</AppText>
        <View style={styles.sheetFooter}>
          {scoreLabel !== undefined && (
            <_InfoRow
              icon="flame"
              text={scoreLabel}
              iconColor={colors.hotspot.scoreFlame}
              testID="hotspot-score"
            />
          )}
          <View style={styles.grow} />
          <_InfoRow
            icon="time-outline"
            text={_formatHotspotTimeLabel(hotspot, zh)}
            alignEnd
            testID="hotspot-time"
          />
        </View>
      </ScrollView>
    </AppBottomSheet>
  );
}

/**
 * The grow style serves three places: the header text, the tile title and the empty spacer in the
 * sheet footer. In each it takes the width its neighbours leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.lg, paddingTop: 20, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  headerIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.hotspot.flameBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  subtitle: { marginTop: spacing.xs },
  languages: { marginTop: spacing.lg, marginBottom: spacing.lg },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: spacing.sm,
  },
  rankChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 999,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoRowEnd: { justifyContent: 'flex-end' },
  textEnd: { textAlign: 'right' },
  sheetContent: { paddingHorizontal: 20, paddingBottom: spacing.xl },
  summary: { marginTop: 10, lineHeight: 21 },
  sheetFooter: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
});
