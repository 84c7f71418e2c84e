import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { createAppQueryClient } from './query_client';

/** One query client for the run of the app. */
export function AppQueryProvider({ children }: { readonly children: ReactNode }) {
  const [client] = useState(createAppQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
