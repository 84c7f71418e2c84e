import PostHog from 'posthog-react-native';

import { requestTimeouts, settings } from '../core/settings';

export type AnalyticsProperties = Readonly<Record<string, string | number | boolean>>;

let client: PostHog | undefined;

/** Anonymous product analytics: the user is never identified. */
export async function setUpAnalytics(): Promise<void> {
  const posthog = new PostHog(settings.posthogKey, {
    host: settings.posthogHost,
    captureAppLifecycleEvents: true,
    requestTimeout: requestTimeouts.analyticsMs,
  });
  client = posthog;
  await posthog.ready();
}

/** Fire and forget: a failed capture never reaches the screen. */
export function captureEvent(event: string, properties: AnalyticsProperties): void {
  try {
    client?.capture(event, { ...properties });
  } catch {
    // the outcome of a capture is ignored
  }
}
