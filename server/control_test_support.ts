import { CONTROL_TOKEN_HEADER } from './guard';

/** The control routes as the test suites switch them on. */
export const testControls = Object.freeze({ token: 'test-control-token-0123456789abcdef' });

/** fetch for a control route: with the token, and a JSON body marked as such. */
export function control(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, {
    ...init,
    headers: {
      [CONTROL_TOKEN_HEADER]: testControls.token,
      ...(init.body !== undefined && { 'Content-Type': 'application/json' }),
      ...(init.headers as Record<string, string> | undefined),
    },
  });
}
