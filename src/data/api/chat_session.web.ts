/**
 * Browsers forbid scripts to set "Cookie": the session travels as a cookie of the chat service's
 * own origin instead, which a page can set only when it is served from that origin.
 */
export function chatSessionHeaders(url: string, sessionId: string): Record<string, string> {
  const target = new URL(url);
  if (sessionId !== '' && target.origin === window.location.origin) {
    const secure = target.protocol === 'https:' ? '; Secure' : '';
    document.cookie = `session_id=${sessionId}; path=${target.pathname}; SameSite=Strict${secure}`;
  }
  return {};
}

export const CHAT_CREDENTIALS: RequestCredentials = 'same-origin';
