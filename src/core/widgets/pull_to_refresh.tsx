import type { ReactElement, ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '../theme';

/** What the scrollable inside a pull layer is given. */
export interface PullScrollableProps {
  readonly refreshControl?: ReactElement<React.ComponentProps<typeof RefreshControl>>;
  readonly scrollRef?: (handle: { getScrollableNode?(): unknown } | null) => void;
}

export interface PullToRefreshProps {
  readonly refreshing: boolean;
  readonly onRefresh?: () => void;
  readonly children: (scrollable: PullScrollableProps) => ReactNode;
}

/** On a phone the platform's own refresh control does the pulling. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const refreshControl =
    onRefresh === undefined ? undefined : (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.brand]}
        tintColor={colors.brand}
      />
    );
  return children({ refreshControl });
}
