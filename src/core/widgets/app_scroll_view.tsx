import type { Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { useMergedRef } from './merged_ref';
import { type PullScrollableProps, PullToRefresh } from './pull_to_refresh';

export type AppScrollViewProps = Omit<ScrollViewProps, 'refreshControl' | 'ref'> & {
  /** Pull-to-refresh, on a phone and in a browser. */
  readonly onRefresh?: () => void;
  readonly refreshing?: boolean;
  /** The ScrollView itself, for scrollToEnd and the like. */
  readonly ref?: Ref<ScrollView>;
};

/** The plain scrolling page's sibling of `AppList`, with the same pull-to-refresh. */
export function AppScrollView({ onRefresh, refreshing = false, ref, ...rest }: AppScrollViewProps) {
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      {({ refreshControl, scrollRef }) => (
        <MergedRefScrollView
          {...rest}
          pullRef={scrollRef}
          callerRef={ref}
          refreshControl={refreshControl}
        />
      )}
    </PullToRefresh>
  );
}

function MergedRefScrollView({
  pullRef,
  callerRef,
  ...props
}: ScrollViewProps & {
  readonly pullRef: PullScrollableProps['scrollRef'];
  readonly callerRef: Ref<ScrollView> | undefined;
}) {
  return <ScrollView {...props} ref={useMergedRef<ScrollView>(pullRef, callerRef)} />;
}
