import * as Linking from 'expo-linking';

/** Says whether a link can be opened, and opens it. */
export interface Opener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/** The system's: an app link opens its app, a web address the browser. */
export const linkOpener: Opener = Linking;
