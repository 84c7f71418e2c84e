export type AuthErrorCode =
  | 'invalid_email'
  | 'invalid_request'
  | 'invalid_code'
  | 'code_expired'
  | 'too_many_attempts'
  | 'too_many_codes'
  | 'code_not_sent'
  | 'invalid_session'
  | 'service_error'
  | 'unreachable'
  | 'timed_out'
  | 'bad_response';

/** A failure of a sign-in provider; `message` is readable and shown after the page's prefix. */
export class AuthError extends Error {
  override readonly name = 'AuthError';

  /** For a refusal that ends by itself (a locked address): whole seconds until it does. */
  readonly retryAfterSeconds: number | undefined;

  constructor(
    message: string,
    readonly code: AuthErrorCode,
    options?: { readonly cause?: unknown; readonly retryAfterSeconds?: number },
  ) {
    super(message, options);
    this.retryAfterSeconds = options?.retryAfterSeconds;
  }
}

/** How the sign-in service's requests end when they run out of time or are given up. */
export const authRequestFailures = {
  timedOut: () => new AuthError('Request timed out', 'timed_out'),
  cancelled: () => new AuthError('Request cancelled', 'unreachable'),
};
