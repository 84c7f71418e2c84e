import Privy, { type Logger } from '@privy-io/js-sdk-core';

import type { AuthBinding } from './auth_port';
import { PrivySecureStorage } from './privy_secure_storage';
import { PrivySessionBinding } from './privy_session_binding';
import { secureTokenStore } from './secure_token_store';

const noop = () => undefined;

// The SDK writes nothing to the log.
const SILENT: Logger = Object.freeze({
  level: 'NONE',
  info: noop,
  warn: noop,
  error: noop,
  debug: noop,
});

export interface PrivyConfig {
  readonly appId: string;
  readonly clientId: string;
}

/** Loaded only when a Privy app id is configured: the SDK is large. */
export function createPrivyAuthBinding({ appId, clientId }: PrivyConfig): AuthBinding {
  const client = new Privy({
    appId,
    clientId: clientId === '' ? undefined : clientId,
    storage: new PrivySecureStorage(secureTokenStore),
    logger: SILENT,
  });
  return new PrivySessionBinding(client);
}
