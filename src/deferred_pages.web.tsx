import type * as PageSet from './deferred_page_set';
import { HomeErrorView, HomeLoadingView } from '@/features/home/widgets/state_widgets';
import { type DeferredViews, deferredPage, deferredPart } from '@/navigation/deferred_page';
import { RetryableImport } from '@/navigation/retryable_import';

const pageSet = new RetryableImport<typeof PageSet>(() => import('./deferred_page_set'));
const views: DeferredViews = { Loading: HomeLoadingView, Failed: HomeErrorView };

export const MainShell = deferredPage(pageSet, (set) => set.MainShell, 'MainShell', views);
export const CompanyListPage = deferredPage(
  pageSet,
  (set) => set.CompanyListPage,
  'CompanyListPage',
  views,
);
export const LoginPage = deferredPage(pageSet, (set) => set.LoginPage, 'LoginPage', views);
export const SignupPage = deferredPage(pageSet, (set) => set.SignupPage, 'SignupPage', views);
export const AppToastHost = deferredPart(pageSet, (set) => set.AppToastHost, 'AppToastHost');

/**
 * Fetches the pages once the current frame has been painted and the page is idle, so that
 * "Later", Log In or Sign Up finds them loaded. A failure here is left to the page, which shows it.
 */
export function preloadDeferredPages(): void {
  requestAnimationFrame(() => {
    const fetchPages = () => void pageSet.load().catch(() => undefined);
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(fetchPages, { timeout: 500 });
    else setTimeout(fetchPages, 0);
  });
}
