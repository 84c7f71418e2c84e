import { type ReactNode, useDeferredValue } from 'react';

import { AppScrollView, type AppScrollViewProps } from '@/core/widgets/app_scroll_view';
import { HomeErrorView, HomeLoadingView } from './state_widgets';

export type LoadingScrollPageProps = Omit<
  AppScrollViewProps,
  'onRefresh' | 'refreshing' | 'children'
> & {
  /** The full-page loader in place of everything. */
  readonly loading: boolean;
  /** When set (and not loading), this message with Retry in place of the content. */
  readonly error?: string;
  readonly onRetry: () => void;
  /** The pull-to-refresh of `usePullRefresh`. */
  readonly pull: { readonly refreshing: boolean; readonly onRefresh: () => void };
  readonly children?: ReactNode;
};

/**
 * A page that loads, then scrolls: the loading view, or the error view with Retry, or the content
 * in a vertical scroll view with pull-to-refresh.
 */
export function LoadingScrollPage({
  loading,
  error,
  onRetry,
  pull,
  children,
  ...scroll
}: LoadingScrollPageProps) {
  // The content is first drawn in a render that gives way to input between its parts, while the
  // loader stays up, rather than in the task that brought the data.
  const shownLoading = useDeferredValue(loading);
  if (shownLoading) return <HomeLoadingView />;
  if (error !== undefined) return <HomeErrorView message={error} onRetry={onRetry} />;
  return (
    <AppScrollView
      alwaysBounceVertical
      {...scroll}
      onRefresh={pull.onRefresh}
      refreshing={pull.refreshing}
    >
      {children}
    </AppScrollView>
  );
}
