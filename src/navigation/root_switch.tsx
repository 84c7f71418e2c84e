import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

/** Whether "Later" (or leaving a page opened by its path) has replaced the gates by the shell. */
export interface RootSwitch {
  readonly shellShown: boolean;
  readonly showShell: () => void;
}

export const RootSwitchContext = createContext<RootSwitch>({
  shellShown: false,
  showShell: () => {},
});

export function RootSwitchScope({ children }: { readonly children: ReactNode }) {
  const [shellShown, setShellShown] = useState(false);
  const value = useMemo(() => ({ shellShown, showShell: () => setShellShown(true) }), [shellShown]);
  return <RootSwitchContext.Provider value={value}>{children}</RootSwitchContext.Provider>;
}

export function useRootSwitch(): RootSwitch {
  return useContext(RootSwitchContext);
}
