import { type Ref, useCallback, useEffect, useState } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { EndReachedGuard } from './end_reached_guard';
import { useMergedRef } from './merged_ref';
import { type PullScrollableProps, PullToRefresh } from './pull_to_refresh';

export type AppListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'keyExtractor' | 'onEndReached' | 'onRefresh' | 'refreshing' | 'refreshControl'
> & {
  readonly data: readonly T[];
  /** Stable keys: rows are memoised by them. */
  readonly keyExtractor: (item: T, index: number) => string;
  /** Pull-to-refresh, on a phone and in a browser. */
  readonly onRefresh?: () => void;
  readonly refreshing?: boolean;
  /** Called once per data length, and not again while a promise it returned is pending. */
  readonly onEndReached?: () => unknown;
  /** The FlatList itself, for scrollToEnd and the like. */
  readonly ref?: Ref<FlatList<T>>;
};

/** The app's one list: virtualised, pullable, with a guarded end-reached. */
export function AppList<T>({
  data,
  onRefresh,
  refreshing = false,
  onEndReached,
  onEndReachedThreshold = 0.5,
  ref,
  ...rest
}: AppListProps<T>) {
  const handleEndReached = useGuardedEndReached(onEndReached, data.length, refreshing);
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      {({ refreshControl, scrollRef }) => (
        <MergedRefList
          {...rest}
          pullRef={scrollRef}
          listRef={ref}
          data={data}
          refreshControl={refreshControl}
          onEndReached={handleEndReached}
          onEndReachedThreshold={onEndReachedThreshold}
        />
      )}
    </PullToRefresh>
  );
}

/** The FlatList, its one ref serving the pull layer and the caller both. */
function MergedRefList<T>({
  pullRef,
  listRef,
  ...props
}: FlatListProps<T> & {
  readonly pullRef: PullScrollableProps['scrollRef'];
  readonly listRef: Ref<FlatList<T>> | undefined;
}) {
  return <FlatList {...props} ref={useMergedRef<FlatList<T>>(pullRef, listRef)} />;
}

function useGuardedEndReached(
  onEndReached: (() => unknown) | undefined,
  length: number,
  refreshing: boolean,
): (() => void) | undefined {
  const [guard] = useState(() => new EndReachedGuard());
  useEffect(() => {
    if (!refreshing) guard.reset();
  }, [guard, refreshing]);
  const handle = useCallback(() => {
    if (onEndReached !== undefined) guard.endReached(length, onEndReached);
  }, [guard, length, onEndReached]);
  return onEndReached === undefined ? undefined : handle;
}
