/*
 * Runs the demo chat service on a real HTTP port and checks its event stream from two sides:
 * through the app's own client, and as raw bytes where the client would hide the wire format. The
 * first suite shares one server, so a test sets a fault on it, sends a question, and the fault
 * table is cleared afterwards. The later suites check how an answer is cut into pieces, first by
 * calling the functions directly and then through a second server started with a fixed piece
 * count.
 */
import { AiChatApi } from '../../src/data/api/ai_chat_api';
import { ApiException } from '../../src/data/api/api_client';
import type { AiChatEvent } from '../../src/data/models/ai_chat_models';
import { type DemoServer, startDemoServer } from '../app';
import type { StreamFault } from '../faults';
import { AI_CHAT_PATH } from './index';
import { AI_SUGGESTIONS as SUGGESTIONS } from '../../shared/ai_suggestions';
import { answerPieces, LONG_ANSWER_PIECE_LENGTH, longAnswerPieces } from './answers';

/**
 * Must keep the 8-4-4-4-12 hexadecimal form: the route tests the cookie against that pattern and
 * answers 401 to anything else.
 */
const SESSION = '0b9f6c1e-3c1f-4d5e-8a77-5d0f2b6a9c41';
const NOW = new Date('2026-12-18T09:30:00Z');

/**
 * Checks the condition before each 10 ms sleep, so one that already holds returns at once. The
 * limit counts nominal sleep time, not the clock, so a busy machine may wait longer than `limitMs`
 * before the error.
 */
async function until(condition: () => boolean, limitMs = 10_000): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > limitMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the demo AI chat service', () => {
  let server: DemoServer;
  let api: AiChatApi;
  // The first answer builds the day's market data: seconds on a busy machine.
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, aiDelayMs: 0, now: () => NOW, log: () => undefined });
    api = new AiChatApi(undefined, server.url);
    await ask('warm-up');
  }, 30_000);
  // The fault table belongs to the shared server, so a fault left by one test would also strike
  // the next test's request to the same path.
  afterEach(() => server.state.faults.clear());
  afterAll(() => server.close());

  /** Sends one question and gathers its events until the stream is done with them. */
  async function ask(
    query: string,
    conversationId?: string,
    settled: (events: AiChatEvent[]) => boolean = (events) =>
      events.some((event) => event.type !== 'message'),
  ): Promise<AiChatEvent[]> {
    const events: AiChatEvent[] = [];
    // Events can still be arriving after this promise resolves, which is why the wait below
    // watches the array and not the call.
    const request = await api.sendMessage(query, conversationId, SESSION, (event) =>
      events.push(event),
    );
    // By default the wait ends at the first event that is not a "message", so an answer that
    // finishes and one that fails both settle it.
    await until(() => settled(events));
    await request.cancel();
    return events;
  }

  // Progress events carry no answer and add an empty text, so the result is just the pieces joined
  // in order of arrival.
  const answerOf = (events: AiChatEvent[]) => events.map((event) => event.answer ?? '').join('');

  it.each([
    [SUGGESTIONS[0][0], /\| BTC \| \$[\d.]+[KMB]? \| [+-][\d.]+% \|/, 'Crypto market trends'],
    [SUGGESTIONS[0][1], /\| BTC \| \$[\d.]+[KMB]? \|/, '加密市场趋势概览'],
    [SUGGESTIONS[3][0], /\| Private credit \| \$[\d.]+B \|/, 'The outlook for RWA'],
    [SUGGESTIONS[2][1], /稳定币总市值 \*\*\$[\d.]+B\*\*/, '稳定币在加密生态中的作用'],
    ['Is Solana faster than Ethereum?', /BTC \$[\d.]+/, 'On “Is Solana faster than Ethereum?”'],
  ])('answers %s in its language, from the data, in pieces', async (query, figure, heading) => {
    const events = await ask(query);
    const answer = answerOf(events);
    expect(answer).toContain(heading);
    expect(answer).toMatch(figure);
    expect(events.at(-1)?.type).toBe('messageEnd');
    // Shows that the answer was really streamed: a service sending the whole text in one message
    // would pass the checks above.
    expect(events.filter((event) => event.answer !== undefined).length).toBeGreaterThan(20);
    // progress events arrive as messages without an answer, carrying the conversation
    expect(events[0]).toMatchObject({ type: 'message', answer: undefined });
    // No conversation was given, so the server made one with `randomUUID`: 32 hexadecimal digits
    // and 4 hyphens, 36 characters.
    expect(events[0].conversationId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps the conversation it is given', async () => {
    const events = await ask('Hello', 'conversation-7');
    // The set folds equal ids together, so a single event with another id, or with none, would
    // make it differ.
    expect(new Set(events.map((event) => event.conversationId))).toEqual(
      new Set(['conversation-7']),
    );
  });

  it.each([
    ['no cookie', undefined],
    ['a session that is not a UUID', 'session_id=abc'],
  ])('refuses %s with 401', async (_, cookie) => {
    // Uses plain fetch so that the cookie can be left out or malformed. Spreading an undefined
    // `cookie` adds no header at all.
    const response = await fetch(server.url + AI_CHAT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie && { Cookie: cookie }) },
      body: JSON.stringify({ query: 'q', inputs: {}, conversation_id: null }),
    });
    expect(response.status).toBe(401);
  });

  it('passes a refused status through the fault switch', async () => {
    // This rule has a status but no `stream`, and the chat handler itself acts only on `stream`
    // and `intervalMs`. The client must turn the refusal into a rejected call, not an event.
    server.state.faults.set({ path: AI_CHAT_PATH, status: 503 });
    await expect(api.sendMessage('q', undefined, SESSION, () => undefined)).rejects.toEqual(
      new ApiException('AI 服务暂时不可用 (503)'),
    );
  });

  /** The raw body of one question, read to its end. */
  async function rawAnswer(query: string): Promise<Uint8Array> {
    // `arrayBuffer` resolves only once the server closes the stream, so this helper suits faults
    // that end. With "stall" it would wait forever, so that test reads chunk by chunk.
    const response = await fetch(server.url + AI_CHAT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `session_id=${SESSION}` },
      body: JSON.stringify({ query, inputs: { chat_scen: '2' }, conversation_id: null }),
    });
    expect(response.status).toBe(200);
    return new Uint8Array(await response.arrayBuffer());
  }

  // A default decoder replaces invalid bytes instead of throwing, so even the malformed body can
  // be searched as text.
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  const hasEnd = (bytes: Uint8Array) => text(bytes).includes('"event":"message_end"');

  it.each<[StreamFault, (bytes: Uint8Array) => void]>([
    [
      'unreadable-line',
      (bytes) => {
        expect(text(bytes)).toContain('data: {"event":"message","answer":\n\n');
        expect(hasEnd(bytes)).toBe(true); // the stream goes on after it
      },
    ],
    [
      'error-event',
      (bytes) => {
        // The dot does not match a line feed, so both fields must stand in the same event line.
        expect(text(bytes)).toMatch(/"event":"error".*"message":"Model overloaded"/);
        expect(hasEnd(bytes)).toBe(false);
      },
    ],
    ['cut', (bytes) => expect(hasEnd(bytes)).toBe(false)],
    [
      'malformed-utf8',
      (bytes) => {
        // Byte 0xc3 opens a two-byte sequence and 0x28 cannot continue it, so a strict decoder
        // must throw.
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
        expect(hasEnd(bytes)).toBe(true);
      },
    ],
  ])('misbehaves mid-stream: %s', async (stream, check) => {
    // These faults strike after a third of the pieces, but never before the first: with 30 pieces,
    // 10 arrive intact. The check for an answer below relies on that.
    server.state.faults.set({ path: AI_CHAT_PATH, stream });
    const bytes = await rawAnswer(SUGGESTIONS[1][0]);
    expect(text(bytes)).toContain('"answer":"');
    check(bytes);
  });

  it('sends a line that never ends, piece by piece as it is read, until the client hangs up', async () => {
    server.state.faults.set({ path: AI_CHAT_PATH, stream: 'endless-line' });
    const response = await fetch(server.url + AI_CHAT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `session_id=${SESSION}` },
      body: JSON.stringify({ query: SUGGESTIONS[1][0], inputs: {}, conversation_id: null }),
    });
    const reader = response.body!.getReader();
    let received = '';
    // Needs about 64 of the server's 64 KB pieces, far below the 1 GB at which the server gives up
    // by itself. The text is plain ASCII, so decoding each chunk separately cannot split a
    // character.
    while (received.length < 4 * 1024 * 1024) {
      const { value } = await reader.read();
      received += new TextDecoder().decode(value);
    }
    await reader.cancel();
    // The opening cannot be at position 0, because a workflow event and a ping are sent before it.
    const opening = received.lastIndexOf('data: {"event":"message","answer":"');
    expect(opening).toBeGreaterThan(0);
    expect(received.indexOf('\n', opening)).toBe(-1);
  });

  it('through the app client, an error event and an unreadable line each end in one error', async () => {
    server.state.faults.set({ path: AI_CHAT_PATH, stream: 'error-event' });
    expect((await ask(SUGGESTIONS[1][1])).at(-1)).toMatchObject({
      type: 'error',
      message: 'Model overloaded',
    });
    server.state.faults.set({ path: AI_CHAT_PATH, stream: 'unreadable-line' });
    const events = await ask(SUGGESTIONS[1][1]);
    // The server sends no error event for this fault and carries on after the broken line, so this
    // message comes from the client's own parsing.
    expect(events.find((event) => event.type === 'error')).toMatchObject({
      message: '解析 AI 返回结果失败',
    });
  });

  it('stalls mid-answer with the connection open', async () => {
    server.state.faults.set({ path: AI_CHAT_PATH, stream: 'stall' });
    const response = await fetch(server.url + AI_CHAT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `session_id=${SESSION}` },
      body: JSON.stringify({ query: 'q', inputs: { chat_scen: '2' }, conversation_id: null }),
    });
    const reader = response.body!.getReader();
    let received = '';
    while (!received.includes('"answer"')) {
      received += new TextDecoder().decode((await reader.read()).value);
    }
    // Left pending on purpose. It would give "data" for another chunk and also for a closed
    // stream, so the race below rules out both.
    const next = reader.read().then(() => 'data');
    // a whole answer streamed meanwhile: by its end the stalled one would have gone on
    server.state.faults.clear();
    expect(text(await rawAnswer(SUGGESTIONS[1][0]))).toContain('"event":"message_end"');
    // `next` stands first, so if it has already settled it wins over the resolved "stalled".
    expect(await Promise.race([next, Promise.resolve('stalled')])).toBe('stalled');
    // The server never closes a stalled stream by itself; the client has to let go.
    await reader.cancel();
  });
});

describe('answer pieces', () => {
  it('cover the answer in order, 2 to 6 characters each, never splitting a character', () => {
    const answer = '## 标题 😀 with **bold** text and more 😀😀 to split';
    const pieces = answerPieces(answer, 7);
    expect(pieces.join('')).toBe(answer);
    // The last piece holds whatever remains and may be shorter than 2 characters, so it is left
    // out of the length check.
    for (const piece of pieces.slice(0, -1)) {
      // `Array.from` counts code points, so 😀 counts as 1 where `length` would give 2.
      expect(Array.from(piece).length).toBeGreaterThanOrEqual(2);
      expect(Array.from(piece).length).toBeLessThanOrEqual(6);
    }
    // A piece ending in a high surrogate would have cut an emoji in half.
    expect(pieces.some((piece) => /[\ud800-\udbff]$/.test(piece))).toBe(false);
  });

  it.each([
    ['shorter than the answer', 3],
    ['many times the answer', 40],
  ])('of a long answer: as many as asked for, %s, the answer over and over', (_, count) => {
    const answer = '## 标题 😀 **bold**';
    const pieces = longAnswerPieces(answer, count);
    expect(pieces).toHaveLength(count);
    for (const piece of pieces) expect(Array.from(piece)).toHaveLength(LONG_ANSWER_PIECE_LENGTH);
    const text = pieces.join('');
    // The answer is 16 code points and the blank line adds 2, so 40 repeats give 720. That covers
    // 40 pieces only while LONG_ANSWER_PIECE_LENGTH is at most 18; raise the repeat count with it.
    expect(`${answer}\n\n`.repeat(40).startsWith(text)).toBe(true);
  });
});

describe('a demo asked for long answers', () => {
  it('streams every answer in the number of pieces it was given', async () => {
    // The piece count is fixed when a server starts, so this test cannot use the shared one.
    const server = await startDemoServer({
      port: 0,
      aiDelayMs: 0,
      aiAnswerPieces: 500,
      now: () => NOW,
      log: () => undefined,
    });
    try {
      const events: AiChatEvent[] = [];
      await new AiChatApi(undefined, server.url).sendMessage(
        SUGGESTIONS[0][0],
        undefined,
        SESSION,
        (event) => events.push(event),
      );
      // Waits at most a nominal 30 seconds, less than the test's own 40, so a slow stream normally
      // fails with the message from `until`.
      await until(() => events.some((event) => event.type === 'messageEnd'), 30_000);
      const pieces = events.filter((event) => event.answer !== undefined);
      expect(pieces).toHaveLength(500);
      expect(pieces.map((event) => event.answer).join('')).toMatch(/^## Crypto market trends/);
    } finally {
      await server.close();
    }
  }, 40_000);
});
