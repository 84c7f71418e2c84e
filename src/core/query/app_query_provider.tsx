import { QueryClientProvider } from '@tanstack/react-query';
import { type ComponentType, type ReactNode, useState } from 'react';

import { useQueryClientSlot } from './app_query_scope';
import { createAppQueryClient } from './query_client';

/**
 * The query client of every screen below it: the app's one client, kept by the `AppQueryScope`
 * above and made when the first screen needs it (outside a scope, in a test say, its own).
 */
export function AppQueryProvider({ children }: { readonly children: ReactNode }) {
  const slot = useQueryClientSlot();
  const [client] = useState(() =>
    slot === undefined ? createAppQueryClient() : (slot.client ??= createAppQueryClient()),
  );
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** `Page` under the app's query client. */
export function withAppQueries<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function WithAppQueries(props: P) {
    return (
      <AppQueryProvider>
        <Page {...props} />
      </AppQueryProvider>
    );
  }
  WithAppQueries.displayName = `WithAppQueries(${Page.displayName ?? Page.name})`;
  return WithAppQueries;
}
