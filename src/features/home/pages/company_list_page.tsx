/*
 * Loads all companies with one query and shows a loading view, an error with Retry, or a
 * searchable list. The search and the paging work on the loaded array in memory: the query filters
 * and sorts it, and a visible count cuts the result to what the list receives. Nearing the end
 * raises that count and typing resets it, so neither sends a request. Keys taken from the query's
 * timestamps tie the state of the list or the error to one load.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { useScreenClients } from '@/core/query/use_screen_clients';
import { colors, spacing, typography } from '@/core/theme';
import { AppList } from '@/core/widgets/app_list';
import { PushedPage } from '@/navigation/pushed_page';
import { errorDisplayText } from '@/data/api/api_client';
import type { CompanyHolding } from '@/data/models/market_overview';
import { useTr } from '@/l10n/app_localizations';
import { CompanyDetailCard } from '../widgets/company/company_detail_card';
import { HomeErrorView, HomeLoadingView } from '../widgets/state_widgets';
import { _filterAndSort, _loadMore, PAGE_SIZE } from './company_list_model';
import { makeCompanyListClients, useCompanyHoldings } from './company_list_queries';
import { Icon } from '@/core/widgets/icon';

/** How near the end of the list (in points) the next twenty are shown. */
const LOAD_MORE_DISTANCE = 120;

/** "/companies": every company, searchable, twenty more at a time. */
export function CompanyListPage() {
  const tr = useTr();
  const clients = useScreenClients(makeCompanyListClients);
  const holdings = useCompanyHoldings(clients);
  const retry = () => void holdings.refetch();

  let body;
  // Fetching is tested before the error, so a retry replaces the old message with the loading view
  // at once. It also takes the list off the screen during a reload, which discards its search
  // text.
  if (holdings.isFetching) body = <HomeLoadingView />;
  else if (holdings.isError) {
    // The message sits in state that is set only on mount; a key that changes with each failure
    // makes a new failure build a new message.
    body = (
      <CompanyListError key={holdings.errorUpdatedAt} error={holdings.error} onRetry={retry} />
    );
  } else {
    // a new load starts again from an empty search and the first twenty
    body = <CompanyList key={holdings.dataUpdatedAt} companies={holdings.data ?? []} />;
  }
  return (
    <PushedPage title={tr('All Companies', '全部上市公司')} testID="company-list-page">
      {body}
    </PushedPage>
  );
}

/** The message is made once, in the language of the moment the load failed. */
function CompanyListError({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  const tr = useTr();
  const [message] = useState(
    () => `${tr('Failed to load company data', '加载公司数据失败')}: ${errorDisplayText(error)}`,
  );
  return <HomeErrorView message={message} onRetry={onRetry} />;
}

function CompanyList({ companies }: { readonly companies: readonly CompanyHolding[] }) {
  const tr = useTr();
  const [query, setQuery] = useState('');
  const [visibleCount, setVisibleCount] = useState(PAGE_SIZE);
  // Used until the first layout reports the list's real height.
  const [threshold, setThreshold] = useState(0.2);

  // Keys by server position: unique, and the same for a company whatever the search.
  const keys = useMemo(
    () => new Map(companies.map((company, index) => [company, String(index)])),
    [companies],
  );
  // Memoized so that raising the visible count only takes a longer slice and does not filter and
  // sort again.
  const matches = useMemo(() => _filterAndSort(companies, query), [companies, query]);
  const total = matches.length;
  const shown = useMemo(() => matches.slice(0, visibleCount), [matches, visibleCount]);
  const more = visibleCount < total;

  // The count goes back to twenty along with the query; otherwise a list scrolled to 60 rows would
  // show up to 60 rows of the next search at once.
  const onChangeText = useCallback((text: string) => {
    setQuery(text);
    setVisibleCount(PAGE_SIZE);
  }, []);
  // The map looks companies up by object identity, so the filter and sort have to pass on the same
  // objects. Copies would all get the empty key and collide.
  const keyExtractor = useCallback((company: CompanyHolding) => keys.get(company) ?? '', [keys]);
  // The updater form works from the latest count even if the end is reported twice before a
  // render. The total is a dependency because the limit must follow the current search: with 45
  // matches, 40 becomes 45.
  const onEndReached = useCallback(() => {
    setVisibleCount((count) => _loadMore(count, total));
  }, [total]);
  // The list takes its threshold as a fraction of its visible height, so the fixed distance is
  // divided by that height: 120 points in a 600-point list give 0.2. A height of zero is skipped,
  // as the division would give Infinity.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) setThreshold(LOAD_MORE_DISTANCE / height);
  }, []);

  const hint = tr('Search company or symbol', '搜索公司或股票代码');
  return (
    <View style={styles.fill}>
      <View style={styles.search}>
        <Icon name="search" size={18} color={colors.hint} />
        <TextInput
          value={query}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.hint}
          accessibilityLabel={hint}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.searchInput}
          testID="company-search"
        />
      </View>
      <AppList
        data={shown}
        renderItem={renderCompany}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={RowGap}
        ListFooterComponent={more ? <LoadingMoreRow /> : null}
        onEndReached={more ? onEndReached : undefined}
        onEndReachedThreshold={threshold}
        onLayout={onLayout}
        // Cards are tall and measured one by one on the web: a few screens' worth is plenty, and
        // two at a time keep each batch within a frame's budget on a slow phone.
        windowSize={5}
        initialNumToRender={6}
        maxToRenderPerBatch={2}
        contentContainerStyle={styles.listContent}
        testID="company-list"
      />
    </View>
  );
}

/**
 * Defined outside the component so its identity stays the same between renders, and typing or
 * paging does not hand the list a new row renderer.
 */
const renderCompany: ListRenderItem<CompanyHolding> = ({ item }) => (
  <CompanyDetailCard holding={item} />
);

/**
 * Also kept at module level: a component created inside CompanyList would be a new type on each
 * render, and React would remount every gap.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

function LoadingMoreRow() {
  return (
    <View style={styles.spinnerRow} testID="company-list-more">
      <ActivityIndicator color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surfaceVariant,
  },
  searchInput: { ...typography.body, flex: 1, paddingVertical: 0 },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  rowGap: { height: spacing.sm },
  spinnerRow: { paddingVertical: spacing.lg, alignItems: 'center' },
});
