import type { LinkingOptions } from '@react-navigation/native';

export type RootStackParamList = {
  /** The gates, or the shell once "Later" was chosen. */
  Root: undefined;
  Companies: undefined;
  Login: undefined;
  Signup: undefined;
};

export const COMPANIES_ROUTE = '/companies';

/** The app scheme of app.json; Android opens the app for it, and these routes follow. */
export const APP_LINK_PREFIX = 'tessaline://';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [APP_LINK_PREFIX],
  config: {
    // Opening /companies directly keeps the root screen beneath it for Back.
    initialRouteName: 'Root',
    screens: {
      Root: '',
      Companies: COMPANIES_ROUTE.slice(1),
      Login: 'login',
      Signup: 'signup',
    },
  },
};
