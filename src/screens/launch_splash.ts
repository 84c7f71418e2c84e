import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash up past the first frame, so that it gives way only to the app's own. */
export function holdLaunchSplash(): void {
  SplashScreen.setOptions({ fade: true, duration: 200 });
  SplashScreen.preventAutoHideAsync().catch(() => {
    // already hidden: the app's frame is on screen anyway
  });
}

export function releaseLaunchSplash(): void {
  SplashScreen.hide();
}
