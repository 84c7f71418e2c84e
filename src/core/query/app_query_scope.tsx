import type { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useState } from 'react';

/** Holds the run's one query client once a screen that loads data has asked for it. */
export interface QueryClientSlot {
  client: QueryClient | undefined;
}

const SlotContext = createContext<QueryClientSlot | undefined>(undefined);

/**
 * Mounted once in the app, above every screen. It carries no query code itself, so that the
 * first screens (splash, welcome, block screen) load without it; see `AppQueryProvider`.
 */
export function AppQueryScope({ children }: { readonly children: ReactNode }) {
  const [slot] = useState<QueryClientSlot>(() => ({ client: undefined }));
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

export function useQueryClientSlot(): QueryClientSlot | undefined {
  return useContext(SlotContext);
}
