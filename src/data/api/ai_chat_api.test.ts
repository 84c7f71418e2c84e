/*
 * Follows an answer from bytes to events at several depths: the line splitter alone, one line
 * through `_handleLine`, `AiChatApi` over an in-memory body, and `AiChatApi` over a local HTTP
 * server. The in-memory tests fix the exact chunk boundaries and the clock; the server tests cover
 * what needs a connection, such as headers, refused statuses and hanging up. `sendMessage`
 * resolves as soon as the status is known and the pump goes on by itself, so the stream tests wait
 * through `collect`, `until` or `closedByClient` before they compare. The server is shared within
 * its group, and a test sets its handler before it sends.
 */
import type { IncomingMessage } from 'node:http';

import { AiChatEvent, AiMessage, generateMessageId } from '../models/ai_chat_models';
import {
  _handleLine,
  _SseLineSplitter,
  AI_CHAT_PATH,
  MAX_SSE_LINE_CHARS,
  SseLineTooLongError,
  AiChatApi,
  type ChatHttpClient,
} from './ai_chat_api';
import { ApiException } from './api_client';
import { sse, type SseServer, startSseServer, until } from '@/testing/sse_server';

/** A transport that answers with the given byte chunks, for exact chunk boundaries. */
function chunkedClient(chunks: readonly Uint8Array[]): ChatHttpClient {
  // The URL and the init, abort signal included, are ignored: aborting the controller does not
  // stop this body, cancelling its reader does.
  return async () => ({
    status: 200,
    body: new ReadableStream<Uint8Array>({
      // Everything is queued before the first read, and closing a stream leaves its queued chunks
      // readable. As this is no byte stream, a zero-length chunk is accepted too, which the cut at
      // 0 depends on.
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    }),
  });
}

/**
 * With the clock held at 0, `deliver` computes 0 - 0, which does not exceed LINE_SLICE_MS (8), so
 * it sets no timer of its own. A body that needed timers or a network would not be finished when
 * this returns.
 */
async function collect(api: AiChatApi): Promise<AiChatEvent[]> {
  const events: AiChatEvent[] = [];
  // One slice however slow the machine: the in-memory body then drains through microtasks,
  // before any timer fires.
  const clock = jest.spyOn(performance, 'now').mockReturnValue(0);
  try {
    await api.sendMessage('q', undefined, 's', (event) => events.push(event));
    // `sendMessage` has resolved while the pump is still reading; without this task boundary the
    // events could be returned half collected.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    // Restored on failure as well, or a rejected `sendMessage` would leave the clock frozen for
    // later tests.
    clock.mockRestore();
  }
  return events;
}

/**
 * Copies the fields of an event into a bare object. `toEqual` skips members that are undefined, so
 * the expected values list just the fields that are set.
 */
const plain = (event: AiChatEvent) => ({ ...event });
/**
 * Taken before the splitter test puts spies on the prototype: a spy that called `indexOf` through
 * the prototype would call itself without end.
 */
const nativeIndexOf = String.prototype.indexOf;
const nativeSplit = String.prototype.split;

describe('reading the stream', () => {
  // Each of the two Chinese characters takes three bytes, so four of the cuts below fall inside a
  // character and the decoder has to carry bytes from one chunk to the next.
  const text = 'data: {"event":"message","answer":"中文 ok"}\n\ndata: {"event":"message_end"}\n';
  const bytes = new TextEncoder().encode(text);

  it('gives the same events whatever the chunk boundary, inside a line or a UTF-8 sequence', async () => {
    // Both ends are included: cut 0 gives an empty chunk followed by the whole text, and the last
    // cut gives the whole text followed by an empty chunk.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const events = await collect(
        new AiChatApi(chunkedClient([bytes.slice(0, cut), bytes.slice(cut)]), 'http://x'),
      );
      expect(events.map(plain)).toEqual([
        { type: 'message', answer: '中文 ok' },
        { type: 'messageEnd' },
      ]);
    }
  });

  it('ends delivery without an event at malformed UTF-8', async () => {
    // The byte 0xff occurs nowhere in UTF-8. The text before it opens a line that has no line feed
    // yet, so it stays pending in the splitter; the pump leaves through its catch without calling
    // `splitter.close()`, and the half line is dropped.
    const bad = new Uint8Array([...new TextEncoder().encode('data: {"answer":"a'), 0xff]);
    const events = await collect(
      new AiChatApi(
        chunkedClient([
          new TextEncoder().encode('data: {"answer":"first"}\n'),
          bad,
          new TextEncoder().encode('"}\ndata: {"answer":"after"}\n'),
        ]),
        'http://x',
      ),
    );
    expect(events.map((event) => event.answer)).toEqual(['first']);
  });

  it('hands on the lines before malformed bytes in the same network chunk', async () => {
    const encode = (text: string) => [...new TextEncoder().encode(text)];
    // The bytes e4 b8 ad are "中", so the second line is complete before 0xff. The decoder passes
    // the valid text to the splitter before it throws, and the `finally` in `_pump` delivers those
    // lines before the error ends the stream. Without that `finally` both answers would be lost,
    // since they share a chunk with the bad byte.
    const chunk = new Uint8Array([
      ...encode('data: {"answer":"first"}\n\ndata: {"answer":"sec'),
      0xe4,
      0xb8,
      0xad,
      ...encode('ond"}\n'),
      0xff,
      ...encode('\ndata: {"answer":"after"}\n'),
    ]);
    const events = await collect(new AiChatApi(chunkedClient([chunk]), 'http://x'));
    expect(events.map((event) => event.answer)).toEqual(['first', 'sec中ond']);
  });

  it('ends an answer whose line never ends with one unreadable-answer event, and hangs up', async () => {
    const piece = new TextEncoder().encode('a'.repeat(64 * 1024));
    // Twice the limit in pieces: 2 * 1,048,576 / 65,536 = 32. The 35-character opening plus 16
    // pieces already pass the limit, so a working reader stops near the 17th chunk, well below 32
    // even with a chunk pulled ahead.
    const most = Math.ceil((2 * MAX_SSE_LINE_CHARS) / piece.length);
    let sent = 0;
    let cancelled = false;
    // the opening of a line, then pieces without a line end; it never closes
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // A promise that stays pending stalls the stream instead of closing it. A close would let
        // the splitter emit the unfinished line and so hide whether the limit did its work.
        if (sent === most) return new Promise<void>(() => undefined);
        controller.enqueue(
          sent++ === 0 ? new TextEncoder().encode('data: {"event":"message","answer":"') : piece,
        );
      },
      // Reached through `reader.cancel()` in the pump's catch, which makes it the sign that the
      // client hung up.
      cancel() {
        cancelled = true;
      },
    });
    const events: AiChatEvent[] = [];
    const api = new AiChatApi(async () => ({ status: 200, body }), 'http://x');
    await api.sendMessage('q', undefined, 's', (event) => events.push(event));
    // The error event comes before the cancel, hence two waits. The `sent === most` alternative
    // lets a run that missed the limit go on to the expectations, where it fails with a clear
    // difference.
    await until(() => events.length > 0 || sent === most);
    await until(() => cancelled || sent === most);
    expect(events.map(plain)).toEqual([{ type: 'error', message: '解析 AI 返回结果失败' }]);
    expect(cancelled).toBe(true);
    expect(sent).toBeLessThan(most);
  });

  describe('a network chunk of many lines', () => {
    const count = 400;
    const chunk = new TextEncoder().encode(
      Array.from({ length: count }, (_, i) => `data: {"answer":"${i}"}\n\n`).join(''),
    );
    // a clock that moves 1 ms a reading: a slice holds a few lines
    beforeEach(() => {
      // `deliver` reads the clock once at the start of a slice and once after a line while more
      // lines follow. The difference first exceeds 8 at the ninth line, so a slice holds nine
      // lines; every second line is blank, which leaves four or five answers in it.
      let now = 0;
      jest.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    });
    afterEach(() => jest.restoreAllMocks());

    it('hands its lines on in order, giving way to other tasks between slices', async () => {
      const seen: string[] = [];
      const api = new AiChatApi(chunkedClient([chunk]), 'http://x');
      await api.sendMessage('q', undefined, 's', (event) => seen.push(event.answer ?? ''));
      // Counts what has arrived when another task first gets a turn. Zero would mean that no slice
      // had run yet, and 400 that the whole chunk was handled without a pause.
      const atFirstTask = await new Promise<number>((resolve) =>
        setTimeout(() => resolve(seen.length)),
      );
      await until(() => seen.length === count);
      expect(atFirstTask).toBeGreaterThan(0);
      expect(atFirstTask).toBeLessThan(count);
      expect(seen).toEqual(Array.from({ length: count }, (_, i) => String(i)));
    });

    it('delivers nothing more once cancelled between slices', async () => {
      const seen: AiChatEvent[] = [];
      const api = new AiChatApi(chunkedClient([chunk]), 'http://x');
      const request = await api.sendMessage('q', undefined, 's', (event) => seen.push(event));
      // Lets the first slices through, so that the cancel falls while `deliver` waits on its timer
      // with most of the lines still in hand.
      await new Promise((resolve) => setTimeout(resolve));
      await request.cancel();
      const atCancel = seen.length;
      // a whole second answer, slice by slice: by its end the first would have gone on
      const other: AiChatEvent[] = [];
      await new AiChatApi(chunkedClient([chunk]), 'http://x').sendMessage(
        'q',
        undefined,
        's',
        (e) => other.push(e),
      );
      await until(() => other.length === count);
      // Shows that the cancel came midway; had all 400 answers been delivered by then, the
      // unchanged length below would prove nothing.
      expect(atCancel).toBeLessThan(count);
      expect(seen).toHaveLength(atCancel);
    });
  });

  // Some rows rest on details of `_handleLine`. A trailing "\r" stays on the line and passes as
  // JSON whitespace, while the line holding just "\r" lacks the "data: " prefix. In the row with
  // two data lines, `{"answer":` fails to parse and `"x"` parses to a string, which is no object,
  // so both end in the same error event. The last line without a line feed comes out through
  // `splitter.close()`.
  it.each([
    ['CRLF endings', 'data: {"answer":"a"}\r\n\r\n', [{ type: 'message', answer: 'a' }]],
    ['"data:" without the space', 'data:{"answer":"a"}\n', []],
    ['"[DONE]"', 'data: [DONE]\ndata: {"answer":"b"}\n', [{ type: 'message', answer: 'b' }]],
    ['a blank payload', 'data:    \n', []],
    ['other fields and comments', 'event: message\nid: 3\n: ping\nretry: 10\n', []],
    [
      'a last line without a line feed',
      'data: {"answer":"end"}',
      [{ type: 'message', answer: 'end' }],
    ],
    [
      'a line that is not JSON, then a good one',
      'data: {oops\ndata: {"answer":"c"}\n',
      [
        { type: 'error', message: '解析 AI 返回结果失败' },
        { type: 'message', answer: 'c' },
      ],
    ],
    [
      'a payload that is not an object',
      'data: [1]\n',
      [{ type: 'error', message: '解析 AI 返回结果失败' }],
    ],
    [
      'payloads spread over two data lines, each read alone',
      'data: {"answer":\ndata: "x"}\n',
      [
        { type: 'error', message: '解析 AI 返回结果失败' },
        { type: 'error', message: '解析 AI 返回结果失败' },
      ],
    ],
  ])('%s', async (_, body, expected) => {
    const events = await collect(
      new AiChatApi(chunkedClient([new TextEncoder().encode(body)]), 'http://x'),
    );
    expect(events.map(plain)).toEqual(expected);
  });
});

describe('the line splitter', () => {
  // An undefined `maxLineChars` selects the default limit. The `close()` at the end is what brings
  // out text after the last line feed.
  const linesOf = (chunks: readonly string[], maxLineChars?: number) => {
    const lines: string[] = [];
    const splitter = new _SseLineSplitter((line) => lines.push(line), maxLineChars);
    for (const chunk of chunks) splitter.add(chunk);
    splitter.close();
    return lines;
  };

  it('looks at each new character once, however long the unfinished line grows', () => {
    // what the native text scans read: indexOf from its start, split the whole text
    let scanned = 0;
    const indexOf = jest.spyOn(String.prototype, 'indexOf');
    const split = jest.spyOn(String.prototype, 'split');
    // Charges a search with all the characters from its start to the end of the text, even if it
    // stops at an earlier match, so the count is an upper bound on the work.
    indexOf.mockImplementation(function (this: string, search: string, from?: number) {
      scanned += this.length - (from ?? 0);
      return nativeIndexOf.call(this, search, from);
    });
    split.mockImplementation(function (this: string, ...args: Parameters<string['split']>) {
      scanned += this.length;
      return nativeSplit.apply(this, args);
    });
    // 500 chunks of 1,000 characters plus the line feed make 500,001. Searching the whole
    // unfinished line again for each chunk would read 1,000 + 2,000 + ... + 500,000, about 125
    // million.
    const chunks = Array.from({ length: 500 }, () => 'x'.repeat(1000));
    let lines: string[];
    try {
      lines = linesOf([...chunks, '\n']);
    } finally {
      // Undone before the expectations run, because the matchers use string methods as well and
      // would add to the count.
      indexOf.mockRestore();
      split.mockRestore();
    }
    expect(lines).toEqual(['x'.repeat(500_000)]);
    // The splitter's `indexOf` calls read 500,001 characters; the factor of two leaves room for
    // one more pass, but not for work that grows with the square of the length.
    expect(scanned).toBeLessThanOrEqual(2 * 500_001);
  });

  // "data: 1234" is exactly 10 characters, and a line may reach the limit but not pass it. The
  // line feed is not counted, and the count starts again at 0 after a line, so "next" fits. Over
  // two chunks the count goes from 10 to 11 and throws, though no line end has come.
  it.each([
    ['at the limit', ['data: 1234'], 10, ['data: 1234']],
    ['at the limit with a line end', ['data: 1234\nnext'], 10, ['data: 1234', 'next']],
    ['over the limit in one chunk', ['data: 12345\n'], 10, 'throws'],
    ['over the limit over chunks, without a line end', ['data: 1234', '5'], 10, 'throws'],
  ])('a line %s', (_, chunks, max, expected) => {
    if (expected === 'throws') {
      expect(() => linesOf(chunks, max)).toThrow(SseLineTooLongError);
    } else {
      expect(linesOf(chunks, max)).toEqual(expected);
    }
  });

  it('keeps "\\r" and empty lines, and emits the rest at the end', () => {
    const lines: string[] = [];
    const splitter = new _SseLineSplitter((line) => lines.push(line));
    // The line feed that opens the second chunk ends "a\r"; "b" waits for "c" in the third; "tail"
    // stays pending until `close()`, which is why the lines are compared both before and after it.
    for (const chunk of ['a\r', '\n\nb', 'c\n', 'tail']) splitter.add(chunk);
    expect(lines).toEqual(['a\r', '', 'bc']);
    splitter.close();
    expect(lines).toEqual(['a\r', '', 'bc', 'tail']);
  });
});

describe('events', () => {
  // Goes around the splitter and the transport. The events come back as an array, so comparing
  // with `[expected]` also proves that one line gave exactly one event.
  const read = (json: string) => {
    const events: AiChatEvent[] = [];
    _handleLine(`data: ${json}`, (event) => events.push(event));
    return events.map(plain);
  };

  // Two kinds of wrong type are told apart: `answer` and `message` given as numbers are turned
  // into text, while `event`, `message_id` or `conversation_id` of a wrong type turn the whole
  // line into an error event. The text "12.0" keeps its point, which a plain JSON.parse would lose
  // by giving 12. An error event drops the conversation identifier.
  it.each([
    [
      'message',
      '{"event":"message","answer":"Hi","message_id":"m","conversation_id":"c"}',
      { type: 'message', answer: 'Hi', messageId: 'm', conversationId: 'c' },
    ],
    ['agent_message', '{"event":"agent_message","answer":"Hi"}', { type: 'message', answer: 'Hi' }],
    [
      'message_end with identifiers',
      '{"event":"message_end","message_id":"m","conversation_id":"c"}',
      { type: 'messageEnd', messageId: 'm', conversationId: 'c' },
    ],
    [
      'an error event',
      '{"event":"error","message":"boom","conversation_id":"c"}',
      { type: 'error', message: 'boom' },
    ],
    ['an error event without message', '{"event":"error"}', { type: 'error' }],
    [
      'a "code" member without event',
      '{"code":400,"message":"bad"}',
      { type: 'error', message: 'bad' },
    ],
    ['a "code" of null still counts', '{"code":null}', { type: 'error' }],
    [
      'a numeric error message in text form',
      '{"event":"error","message":12}',
      { type: 'error', message: '12' },
    ],
    [
      '"event" decides before "code"',
      '{"event":"message","code":1,"answer":"a"}',
      { type: 'message', answer: 'a' },
    ],
    [
      'a progress event',
      '{"event":"workflow_started","conversation_id":"c"}',
      { type: 'message', conversationId: 'c' },
    ],
    ['a null event', '{"event":null,"answer":"a"}', { type: 'message', answer: 'a' }],
    ['a numeric answer in text form', '{"answer":12.0}', { type: 'message', answer: '12.0' }],
    [
      'a numeric message_id',
      '{"event":"message","message_id":5}',
      { type: 'error', message: '解析 AI 返回结果失败' },
    ],
    [
      'a numeric conversation_id',
      '{"conversation_id":true}',
      { type: 'error', message: '解析 AI 返回结果失败' },
    ],
    ['a numeric event', '{"event":1}', { type: 'error', message: '解析 AI 返回结果失败' }],
  ])('%s', (_, json, expected) => {
    expect(read(json)).toEqual([expected]);
  });

  it('turns a failing handler into one error event', () => {
    const seen: AiChatEvent[] = [];
    _handleLine('data: {"answer":"a"}', (event) => {
      seen.push(event);
      // The handler runs inside the `try` of `_handleLine`, so its exception is caught and the
      // same handler is called again with the error event. It throws for the message alone,
      // because a throw during that second call would escape from `_handleLine`.
      if (event.type === 'message') throw new Error('handler broke');
    });
    expect(seen.map((event) => event.type)).toEqual(['message', 'error']);
  });

  // The doubled backslashes put the escape itself into the text: a backslash, "u" and hex digits.
  // Two escaped surrogate halves join into one emoji, and three digits or an "\x" escape stay as
  // they are.
  it.each([
    ['\\u4e2d', '中'],
    ['\\uD83D\\uDE00!', '😀!'],
    ['\\u4e2', '\\u4e2'],
    ['\\x41 \\u004A', '\\x41 J'],
    ['no escapes', 'no escapes'],
  ])('unescapes %s', (raw, decoded) => {
    expect(AiChatEvent._decode(raw)).toBe(decoded);
  });

  it('leaves an absent answer absent', () => {
    expect(AiChatEvent._decode(undefined)).toBeUndefined();
    expect(AiChatEvent._decode(null)).toBeUndefined();
  });
});

describe('messages', () => {
  it('makes identifiers from the clock in microseconds and 20 random bits, in hex', () => {
    expect(
      generateMessageId(
        () => 1_700_000_000_123.456,
        () => 0,
      ),
    ).toBe(`local_${(1_700_000_000_123_456).toString(16)}_0`);
    // 1 ms is 1,000 microseconds, 3e8 in hex. 0.999999999 * 2^20 is just under 1,048,576 and is
    // cut to 1,048,575, fffff in hex, so the random part keeps to 20 bits. It is not padded, as
    // the "_0" above shows.
    expect(
      generateMessageId(
        () => 1,
        () => 0.999999999,
      ),
    ).toBe('local_3e8_fffff');
  });

  it('copies with a new content and streaming flag only', () => {
    const message = new AiMessage('id', 'assistant', '', 5, true);
    const copy = message.copyWith('Hello', false);
    // The identifier, the role and the 5 carry over, and the check after this one shows that the
    // original message is left as it was.
    expect(copy).toEqual(new AiMessage('id', 'assistant', 'Hello', 5, false));
    expect(message.content).toBe('');
  });
});

describe('AiChatApi against a local server', () => {
  let server: SseServer;
  beforeAll(async () => {
    server = await startSseServer();
  });
  afterAll(() => server.close());

  it('posts the body in order, with the session cookie, and streams the events', async () => {
    let seen: {
      method?: string;
      url?: string;
      headers?: IncomingMessage['headers'];
      body?: string;
    } = {};
    server.handle((req, body, res) => {
      seen = { method: req.method, url: req.url, headers: req.headers, body };
      sse(res);
      res.write('data: {"event":"message","answer":"Hel","conversation_id":"c1"}\n\n');
      // The rest is sent 10 ms later, so the first event can arrive while the response is still
      // open.
      setTimeout(
        () =>
          res.end('data: {"event":"message","answer":"lo"}\n\ndata: {"event":"message_end"}\n\n'),
        10,
      );
    });
    const events: AiChatEvent[] = [];
    // An undefined client selects the default transport, so the request really goes over HTTP.
    const api = new AiChatApi(undefined, server.origin);
    await api.sendMessage('“引号” "q"\n', undefined, 'sess-1', (event) => events.push(event));
    await until(() => events.length === 3);

    expect(seen.method).toBe('POST');
    expect(seen.url).toBe(AI_CHAT_PATH);
    expect(seen.headers?.['content-type']).toBe('application/json');
    expect(seen.headers?.cookie).toBe('session_id=sess-1');
    // Compared as text, not as parsed JSON, so member order and the explicit null for a new
    // conversation count too. The straight quotes and the line feed are escaped; the curly quotes
    // go out unchanged.
    expect(seen.body).toBe(
      '{"query":"“引号” \\"q\\"\\n","inputs":{"chat_scen":"2"},"conversation_id":null,"response_mode":"streaming"}',
    );
    expect(events.map(plain)).toEqual([
      { type: 'message', answer: 'Hel', conversationId: 'c1' },
      { type: 'message', answer: 'lo' },
      { type: 'messageEnd' },
    ]);
  });

  it('sends a known conversation and no cookie for an empty session', async () => {
    let seen: { cookie?: string; body?: string } = {};
    server.handle((req, body, res) => {
      seen = { cookie: req.headers.cookie, body };
      sse(res);
      res.end();
    });
    await new AiChatApi(undefined, server.origin).sendMessage('q', 'c9', '', () => undefined);
    await server.closedByClient();
    // An empty session leaves the header out altogether instead of sending `session_id=` without a
    // value.
    expect(seen.cookie).toBeUndefined();
    expect(JSON.parse(seen.body ?? '')).toMatchObject({ conversation_id: 'c9' });
  });

  it('fails on a refused status without reading the body', async () => {
    server.handle((_req, _body, res) => {
      res.writeHead(503, { 'Content-Type': 'text/plain' });
      res.end('busy');
    });
    // One promise serves the three checks below: a settled promise gives the same rejection to
    // whoever awaits it, so a single request is sent.
    const failure = new AiChatApi(undefined, server.origin).sendMessage('q', undefined, 's', () => {
      throw new Error('no event expected');
    });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toHaveProperty('message', 'AI 服务暂时不可用 (503)');
    expect(String(await failure.catch((error: unknown) => error))).toBe(
      'Exception: AI 服务暂时不可用 (503)',
    );
  });

  it('fails with the transport failure when nothing listens', async () => {
    // Starting a server and closing it yields an origin whose port was just free, so the
    // connection is refused.
    const dead = await startSseServer();
    const origin = dead.origin;
    await dead.close();
    await expect(
      new AiChatApi(undefined, origin).sendMessage('q', undefined, 's', () => undefined),
    ).rejects.toBeInstanceOf(Error);
  });

  it('cancel delivers nothing more and releases a stalled stream', async () => {
    server.handle((_req, _body, res) => {
      sse(res);
      // The response is left open on purpose: `closedByClient` can then resolve only because the
      // client hung up.
      res.write('data: {"answer":"first"}\n\n');
      // then stalls
    });
    const events: AiChatEvent[] = [];
    const request = await new AiChatApi(undefined, server.origin).sendMessage(
      'q',
      undefined,
      's',
      (event) => events.push(event),
    );
    // Waiting for the first event means that the cancel meets a read that is pending on a silent
    // connection.
    await until(() => events.length === 1);
    await request.cancel();
    await server.closedByClient();
    expect(events.map((event) => event.answer)).toEqual(['first']);
    expect(request.isCancelled).toBe(true);
  });

  it('Stop before the status line aborts the waiting request', async () => {
    let arrived = false;
    // Without a status line `sendMessage` is still waiting and has returned no `AiChatRequest` to
    // cancel, so the caller's signal has to reach the transport through the internal controller.
    server.handle(() => {
      arrived = true; // and never answers
    });
    const stop = new AbortController();
    const sending = new AiChatApi(undefined, server.origin).sendMessage(
      'q',
      undefined,
      's',
      () => undefined,
      stop.signal,
    );
    await until(() => arrived);
    stop.abort();
    // Just some rejection is required, since the error comes from the transport and its type is
    // not part of the contract.
    await expect(sending).rejects.toBeDefined();
    await server.closedByClient();
  });

  it('close() ends every question of the client', async () => {
    server.handle((_req, _body, res) => {
      sse(res);
      // A comment line gets the status and headers out, so `sendMessage` can resolve, and yields
      // no event. By the time of `close()` the request has moved from the `pending` set to
      // `running`, so this covers the `running` half of `close()`.
      res.write(': open\n\n');
    });
    const api = new AiChatApi(undefined, server.origin);
    const events: AiChatEvent[] = [];
    await api.sendMessage('q', undefined, 's', (event) => events.push(event));
    api.close();
    await server.closedByClient();
    expect(events).toEqual([]);
  });
});
