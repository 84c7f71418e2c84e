import type PostHog from 'posthog-react-native';

import { requestTimeouts, settings } from '@/core/settings';

export type AnalyticsProperties = Readonly<Record<string, string | number | boolean>>;

/** Settles with the client once the SDK has loaded, or with nothing if it could not load. */
let client: Promise<PostHog | undefined> | undefined;

type PostHogModule = typeof import('./posthog_sdk');

// The SDK is a quarter of the start-up script and does device and Intl work when it loads:
// it comes in its own chunk, after the first frame.
export const loadPostHog = (): Promise<PostHogModule> => import('./posthog_sdk');

/** Anonymous product analytics: the user is never identified. */
export async function setUpAnalytics(
  load: () => Promise<PostHogModule> = loadPostHog,
): Promise<void> {
  const made = load().then(
    ({ default: PostHogClient }) =>
      new PostHogClient(settings.posthogKey, {
        host: settings.posthogHost,
        captureAppLifecycleEvents: true,
        requestTimeout: requestTimeouts.analyticsMs,
      }),
  );
  client = made.catch(() => undefined);
  await (await made).ready();
}

/** Fire and forget: a failed capture never reaches the screen. */
export function captureEvent(event: string, properties: AnalyticsProperties): void {
  void client?.then((posthog) => {
    try {
      posthog?.capture(event, { ...properties });
    } catch {
      // the outcome of a capture is ignored
    }
  });
}
