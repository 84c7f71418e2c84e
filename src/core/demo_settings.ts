// The demo backend's address and identifiers: the defaults of a development build. A release is
// built without this module (see `settings.ts`), so none of it ships.
import { DEMO_GEO_TOKEN, DEMO_ORIGIN } from '../../shared/demo_backend';

export { DEMO_GEO_TOKEN, DEMO_ORIGIN };
export const DEMO_POSTHOG_KEY = 'phc_TessalineDemoKey000000000000000000000000000';

export const DEMO_DEFAULTS = Object.freeze({
  marketApiOrigin: DEMO_ORIGIN,
  aiChatOrigin: DEMO_ORIGIN,
  geoOrigin: DEMO_ORIGIN,
  geoToken: DEMO_GEO_TOKEN,
  authOrigin: DEMO_ORIGIN,
  posthogKey: DEMO_POSTHOG_KEY,
  posthogHost: DEMO_ORIGIN,
});
