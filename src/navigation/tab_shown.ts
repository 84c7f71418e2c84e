import { createContext, useContext } from 'react';

/** False inside a shell tab that is mounted but not the one in view. */
export const TabShownContext = createContext(true);

export const useTabShown = (): boolean => useContext(TabShownContext);
