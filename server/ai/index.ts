import { randomUUID } from 'node:crypto';

import type { Context, Hono } from 'hono';

import { readJsonObject, type DemoContext } from '../context';
import type { FaultTable, Sleep, StreamFault } from '../faults';
import { marketDataSource } from '../market/market_data';
import { answerPieces, composeAnswer, longAnswerPieces } from './answers';

export const AI_CHAT_PATH = '/api/chat-messages';

export interface AiRouteOptions {
  /** Pause between two pieces of an answer. */
  readonly pieceDelayMs: number;
  /** Every answer stretched to this many pieces; the answer as composed when absent. */
  readonly answerPieces?: number;
  readonly faults: FaultTable;
  readonly sleep: Sleep;
}

const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_QUERY_LENGTH = 4000;

function sessionId(c: Context): string | undefined {
  const cookies = c.req.header('Cookie') ?? '';
  for (const part of cookies.split(';')) {
    const [name, ...value] = part.trim().split('=');
    // A value may itself contain '=', so the split parts are joined again: 'session_id=a=b' gives
    // 'a=b'.
    if (name === 'session_id') return value.join('=');
  }
  return undefined;
}

/**
 * The blank line is what ends an event. JSON.stringify escapes line breaks in the payload, so an
 * event stays on one data line.
 */
function line(payload: Record<string, unknown> | string): string {
  return `data: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}\n\n`;
}

/**
 * The demo AI chat service: POST /api/chat-messages answers a server-sent-event stream of
 * "message" pieces and a closing "message_end", with progress events, pings and "[DONE]" lines
 * mixed in as the real service sends them. A fault with `stream` set misbehaves mid-stream.
 */
export function registerAiRoutes(app: Hono, ctx: DemoContext, options: AiRouteOptions): void {
  const data = marketDataSource(ctx.now);

  app.post(AI_CHAT_PATH, async (c) => {
    const session = sessionId(c);
    if (session === undefined || !SESSION_ID.test(session)) {
      return c.json({ error: 'A session_id cookie is required' }, 401);
    }
    const body = await readJsonObject(c.req.raw);
    const query = body.query;
    const conversation = body.conversation_id;
    if (typeof query !== 'string' || query.trim() === '' || query.length > MAX_QUERY_LENGTH) {
      return c.json({ error: `query must be a text of 1 to ${MAX_QUERY_LENGTH} characters` }, 400);
    }
    if (conversation !== null && conversation !== undefined && typeof conversation !== 'string') {
      return c.json({ error: 'conversation_id must be a text or null' }, 400);
    }
    const conversationId = conversation || randomUUID();
    const messageId = randomUUID();
    const rule = options.faults.match(c.req.path);
    const fault = rule?.stream;
    const answer = composeAnswer(query, data());
    const pieces =
      options.answerPieces === undefined
        ? answerPieces(answer, query.length)
        : longAnswerPieces(answer, options.answerPieces);
    const stream = answerStream(pieces, { conversationId, messageId }, fault, {
      ...options,
      intervalMs: rule?.intervalMs ?? 0,
    });
    return new Response(stream, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
      },
    });
  });
}

interface Ids {
  readonly conversationId: string;
  readonly messageId: string;
}

/** Where in the answer a stream fault strikes: after a third of the pieces; an endless line first. */
const faultAt = (pieces: readonly string[], fault: StreamFault) =>
  fault === 'endless-line' ? 0 : Math.max(1, Math.floor(pieces.length / 3));

const ENDLESS_PIECE = 'x'.repeat(64 * 1024);
/** Where even an endless line gives up, should nobody hang up. */
const ENDLESS_MAX_BYTES = 1024 * 1024 * 1024;

/**
 * A line that never ends: its opening, then 64 KB pieces without a line feed, one every
 * `intervalMs` or as fast as they are read.
 */
async function endlessLine(
  controller: ReadableStreamDefaultController<Uint8Array>,
  send: (text: string) => void,
  cancelled: () => boolean,
  options: StreamOptions,
): Promise<void> {
  send('data: {"event":"message","answer":"');
  for (let sent = 0; !cancelled() && sent < ENDLESS_MAX_BYTES;) {
    // waits for the reader rather than queueing without end
    if ((controller.desiredSize ?? 1) <= 0) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      continue;
    }
    send(ENDLESS_PIECE);
    sent += ENDLESS_PIECE.length;
    if (options.intervalMs > 0) await options.sleep(options.intervalMs);
  }
  if (!cancelled()) controller.close();
}

interface StreamOptions extends AiRouteOptions {
  readonly intervalMs: number;
}

function answerStream(
  pieces: readonly string[],
  ids: Ids,
  fault: StreamFault | undefined,
  options: StreamOptions,
): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  const idFields = { conversation_id: ids.conversationId, message_id: ids.messageId };
  let cancelled = false;
  return new ReadableStream<Uint8Array>({
    async start(controller) {
      const send = (text: string | Uint8Array) => {
        if (!cancelled) controller.enqueue(typeof text === 'string' ? encoder.encode(text) : text);
      };
      const close = () => {
        if (!cancelled) controller.close();
      };
      send(line({ event: 'workflow_started', ...idFields, task_id: randomUUID() }));
      send(': ping\n\n');
      const strikeAt = fault ? faultAt(pieces, fault) : -1;
      for (let i = 0; i < pieces.length && !cancelled; i++) {
        if (i === strikeAt) {
          if (fault === 'cut') return close();
          if (fault === 'stall') return; // holds the connection open and sends nothing more
          if (fault === 'endless-line') {
            return endlessLine(controller, send, () => cancelled, options);
          }
          if (fault === 'error-event') {
            send(
              line({
                event: 'error',
                ...idFields,
                status: 500,
                code: 'internal_error',
                message: 'Model overloaded',
              }),
            );
            return close();
          }
          if (fault === 'unreadable-line') send('data: {"event":"message","answer":\n\n');
          if (fault === 'malformed-utf8') {
            send(
              new Uint8Array([
                ...encoder.encode('data: {"event":"message","answer":"'),
                0xc3,
                0x28,
                0x22,
                0x7d,
                0x0a,
                0x0a,
              ]),
            );
          }
        }
        send(line({ event: 'message', ...idFields, answer: pieces[i], created_at: 0 }));
        if (i % 40 === 20)
          send(line({ event: 'node_finished', ...idFields, data: { status: 'succeeded' } }));
        if (options.pieceDelayMs > 0) await options.sleep(options.pieceDelayMs);
      }
      send(
        line({
          event: 'message_end',
          ...idFields,
          metadata: { usage: { total_tokens: pieces.length } },
        }),
      );
      send(line('[DONE]'));
      close();
    },
    cancel() {
      cancelled = true;
    },
  });
}
