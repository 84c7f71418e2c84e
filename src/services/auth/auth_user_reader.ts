import { AuthError } from './auth_error';
import type { AuthUser, LinkedAccount } from './auth_port';

type JsonRecord = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(record: JsonRecord, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

function readLinkedAccount(value: unknown): LinkedAccount {
  const record = isRecord(value) ? value : {};
  const type = text(record, 'type');
  switch (type) {
    case 'email':
      return Object.freeze({ type, address: text(record, 'address') });
    case 'google_oauth':
    case 'apple_oauth':
      return Object.freeze({ type, email: text(record, 'email') });
    case 'discord_oauth':
      return Object.freeze({ type, email: typeof record.email === 'string' ? record.email : null });
    default:
      return Object.freeze({ type: 'other', kind: type });
  }
}

/**
 * Reads a user in the shape both providers use (`id`, `linked_accounts` with a `type` each).
 * Unknown account kinds are kept as `other`; a record without id or account list is rejected.
 */
export function readAuthUser(value: unknown): AuthUser {
  if (!isRecord(value) || typeof value.id !== 'string' || !Array.isArray(value.linked_accounts)) {
    throw new AuthError('Unexpected user data from the authentication service', 'bad_response');
  }
  return Object.freeze({
    id: value.id,
    linkedAccounts: Object.freeze(value.linked_accounts.map(readLinkedAccount)),
  });
}
