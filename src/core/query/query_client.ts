import { QueryClient } from '@tanstack/react-query';

/** The app's rules for every screen's data, one default per rule. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Nothing is retried by itself: a failure is shown at once with a "Retry" of its own.
        retry: false,
        // Nothing is kept across screen visits: a screen that comes back loads anew, and a
        // query no screen watches is dropped with its data.
        gcTime: 0,
        // Data is never fresh for a later screen; as it is never kept, this only settles what a
        // second watcher of the same query sees while the first is still shown.
        staleTime: 0,
        // Data loads when a screen is made, on pull-to-refresh and on "Retry" only.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A second watcher of a query already loaded shows that data rather than loading again.
        refetchOnMount: false,
        // Requests go out whatever the browser believes of the network: a dead network is a
        // failure with "Retry", never a request paused behind an endless spinner.
        networkMode: 'always',
      },
      mutations: {
        retry: false,
        networkMode: 'always',
      },
    },
  });
}
