/** The parts of a query's result that decide what a dashboard draws. */
export type QueryView<T> = { readonly isFetching: boolean } & (
  | { readonly status: 'pending'; readonly data: undefined; readonly error: null }
  | { readonly status: 'error'; readonly data: T | undefined; readonly error: Error }
  | { readonly status: 'success'; readonly data: T; readonly error: null }
);

/**
 * What a dashboard, or one part of it, shows of a load: the loading view, the failure's message
 * (a text, or the key of one), or the loaded data.
 */
export type DashboardView<T, M = string> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: M }
  | { readonly kind: 'ready'; readonly data: T };

/**
 * Any load in flight is `loading`, a pull or a retry included; a failure is `error` and hides
 * what an earlier load gave.
 */
export function dashboardView<T, M>(
  query: QueryView<T>,
  message: (error: Error) => M,
): DashboardView<T, M> {
  if (query.isFetching || query.status === 'pending') return { kind: 'loading' };
  if (query.status === 'error') return { kind: 'error', message: message(query.error) };
  return { kind: 'ready', data: query.data };
}
