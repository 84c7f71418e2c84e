/** Android sends the chat session as a request header. */
export function chatSessionHeaders(_url: string, sessionId: string): Record<string, string> {
  return sessionId === '' ? {} : { Cookie: `session_id=${sessionId}` };
}

export const CHAT_CREDENTIALS: RequestCredentials = 'omit';
