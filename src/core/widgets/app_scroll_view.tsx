import { ScrollView, type ScrollViewProps } from 'react-native';

import { PullToRefresh } from './pull_to_refresh';

export type AppScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  /** Pull-to-refresh, on a phone and in a browser. */
  readonly onRefresh?: () => void;
  readonly refreshing?: boolean;
};

/** The plain scrolling page's sibling of `AppList`, with the same pull-to-refresh. */
export function AppScrollView({ onRefresh, refreshing = false, ...rest }: AppScrollViewProps) {
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      {({ refreshControl, scrollRef }) => (
        <ScrollView {...rest} ref={scrollRef} refreshControl={refreshControl} />
      )}
    </PullToRefresh>
  );
}
