import { registerRootComponent } from 'expo';
import { useEffect, useLayoutEffect, useState } from 'react';

import { TessalineApp } from './app';
import { debugLog } from '@/core/debug_log';
import { LocaleProvider, LocaleProviderScope } from '@/core/providers/locale_provider';
import { settingsProblems } from '@/core/settings';
import { loadWelcomePictures, prefetchPictures, splashLogo } from '@/screens/first_pictures';
import { holdLaunchSplash, releaseLaunchSplash } from '@/screens/launch_splash';
import { SettingsRefusedScreen } from '@/screens/settings_refused_screen';
import { setUpAnalytics } from '@/services/analytics';
import { AuthService } from '@/services/auth_service';

/** Analytics and sign-in start side by side; this never fails. */
export async function _initializeApp(auth: AuthService = AuthService.instance): Promise<void> {
  const analytics = setUpAnalytics().catch((error: unknown) => {
    debugLog(`PostHog init failed: ${String(error)}`);
  });
  const signIn = auth.init().catch((error: unknown) => {
    debugLog(`Auth init failed: ${String(error)}`);
    auth.continueLoggedOut();
  });
  await Promise.all([analytics, signIn]);
}

/**
 * The launch splash (native, or static HTML on the web) stays until the app's first frame
 * shows the stored language and its pictures (`drawable`), so that the hand-over shows the same
 * picture.
 */
function useLaunchSplashHandOver(localeProvider: LocaleProvider, drawable: Promise<void>): void {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    void Promise.all([localeProvider.loaded, drawable]).then(() => setSettled(true));
  }, [localeProvider, drawable]);
  useLayoutEffect(() => {
    if (settled) releaseLaunchSplash();
  }, [settled]);
}

export function main(): void {
  holdLaunchSplash();
  if (settingsProblems.length > 0) {
    // The build's own check refused its settings: nothing is started, nothing is requested.
    const localeProvider = new LocaleProvider();
    const nothingToDraw = Promise.resolve();
    registerRootComponent(function Refused() {
      useLaunchSplashHandOver(localeProvider, nothingToDraw);
      return (
        <LocaleProviderScope value={localeProvider}>
          <SettingsRefusedScreen problems={settingsProblems} />
        </LocaleProviderScope>
      );
    });
    return;
  }
  // Not awaited: the splash screen shows while initialisation runs.
  const initFuture = _initializeApp();
  const splashDrawable = prefetchPictures([splashLogo]);
  // Fetched while the gates wait, so that the welcome screen comes complete.
  void loadWelcomePictures();
  const localeProvider = new LocaleProvider();
  function Main() {
    useLaunchSplashHandOver(localeProvider, splashDrawable);
    return (
      <LocaleProviderScope value={localeProvider}>
        <TessalineApp initFuture={initFuture} />
      </LocaleProviderScope>
    );
  }
  registerRootComponent(Main);
}
