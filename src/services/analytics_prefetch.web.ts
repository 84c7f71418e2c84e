// Expo's loader of on-demand chunks is installed when its package is first imported.
import 'expo';

import { loadPostHog } from './analytics';

// The analytics chunk downloads while the rest of the start-up script is read and run, so that
// the set-up in `_initializeApp` finds it in. A failure here is met again, and logged, there.
void loadPostHog().catch(() => undefined);
