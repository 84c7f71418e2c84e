/*
 * Runs a local HTTP server whose replaceable handler gets each request together with its fully
 * read body. Handler and close promise are shared by all requests and swapped together in
 * `handle`, so a test calls that before sending its request and `closedByClient` after it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { serveLocally, type TestServer } from './local_server';

export type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

export interface SseServer extends TestServer {
  handle(handler: Handler): void;
  /** Resolves when the server sees the client go away. */
  closedByClient(): Promise<void>;
}

export async function startSseServer(): Promise<SseServer> {
  let handler: Handler = (_req, _body, res) => res.end();
  let clientGone: () => void = () => undefined;
  // The executor runs synchronously, so `clientGone` is already the real resolver when the next
  // statement runs.
  let gone = new Promise<void>((resolve) => (clientGone = resolve));
  const server = await serveLocally((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handler(req, Buffer.concat(chunks).toString('utf8'), res));
    res.on('close', () => clientGone());
  });
  return {
    ...server,
    handle: (next) => {
      handler = next;
      // A settled promise cannot be reused: without a new one, an earlier response's close would
      // count for this handler.
      gone = new Promise<void>((resolve) => (clientGone = resolve));
    },
    closedByClient: () => gone,
  };
}

export function sse(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
  // Sends the head before any event is written, so the client's fetch can resolve while the stream
  // is still silent.
  res.flushHeaders();
}

/** Polls until `condition` holds; fails after a few seconds rather than hanging the suite. */
export async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 5000) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
