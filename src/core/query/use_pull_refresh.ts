import { useCallback, useRef, useState } from 'react';

export interface PullRefresh {
  /** True only while a refresh the user pulled for is running; the data stays shown meanwhile. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** Pull-to-refresh over a query's `refetch`; a pull while one runs is ignored. */
export function usePullRefresh(refetch: () => Promise<unknown>): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const end = () => {
      running.current = false;
      setRefreshing(false);
    };
    // A failed refetch is shown by the query's own error state; here it only ends the pull.
    refetch().then(end, end);
  }, [refetch]);

  return { refreshing, onRefresh };
}
