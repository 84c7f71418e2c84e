// Native builds are one bundle: the pages are plain imports, and there is nothing to fetch.
export {
  AppToastHost,
  CompanyListPage,
  LoginPage,
  MainShell,
  SignupPage,
} from './deferred_page_set';

export function preloadDeferredPages(): void {}
