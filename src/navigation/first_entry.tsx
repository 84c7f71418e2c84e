import { createContext, useContext, useState } from 'react';

/** Knows the page the app opened on: a page opened by its path has no page of ours before it. */
export interface FirstEntry {
  /** For the stack's focus events: the first page to gain focus is the first entry. */
  readonly noteFocus: (routeKey: string | undefined) => void;
  readonly isFirstEntry: (routeKey: string) => boolean;
}

/** One per navigator, made with it. */
export function useFirstEntryTracker(): FirstEntry {
  const [tracker] = useState<FirstEntry>(() => {
    let firstKey: string | undefined;
    return {
      noteFocus: (routeKey) => {
        firstKey ??= routeKey;
      },
      isFirstEntry: (routeKey) => routeKey === firstKey,
    };
  });
  return tracker;
}

const FirstEntryContext = createContext<FirstEntry | undefined>(undefined);

export const FirstEntryProvider = FirstEntryContext.Provider;

export function useFirstEntry(): FirstEntry | undefined {
  return useContext(FirstEntryContext);
}
