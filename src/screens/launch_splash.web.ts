/** index.html paints the launch splash before any script runs; there is nothing to hold. */
export function holdLaunchSplash(): void {}

/** Removes the static splash, once the app's own frame shows the same picture. */
export function releaseLaunchSplash(): void {
  document.getElementById('launch-splash')?.remove();
}
