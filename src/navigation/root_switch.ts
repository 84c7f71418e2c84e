import { createContext, useContext } from 'react';

/** Lets the welcome screen's "Later" replace the gates by the shell for the rest of the run. */
export interface RootSwitch {
  readonly showShell: () => void;
}

const RootSwitchContext = createContext<RootSwitch>({ showShell: () => {} });

export const RootSwitchProvider = RootSwitchContext.Provider;

export function useRootSwitch(): RootSwitch {
  return useContext(RootSwitchContext);
}
