import { fetch as expoFetch } from 'expo/fetch';

import { settings } from '@/core/settings';
import { isJsonObject, parseJson } from '../json';
import { AiChatEvent } from '../models/ai_chat_models';
import { ApiException } from './api_client';
import { chatSessionHeaders, CHAT_CREDENTIALS } from './chat_session';
import { StrictUtf8Chunks } from './utf8_chunks';

export const AI_CHAT_PATH = '/api/chat-messages';

export interface ChatRequestInit {
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly signal: AbortSignal;
  readonly credentials: RequestCredentials;
}

export interface ChatResponse {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}

/** A streaming transport: `fetch` of expo/fetch (the browser's on the web), or its shape. */
export type ChatHttpClient = (url: string, init: ChatRequestInit) => Promise<ChatResponse>;

export type AiChatEventHandler = (event: AiChatEvent) => void;

/** One running answer stream. */
export class AiChatRequest {
  private cancelled = false;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;

  constructor(private readonly controller: AbortController) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** No event is delivered after this; the connection is released. */
  async cancel(): Promise<void> {
    if (this.cancelled) return;
    this.cancelled = true;
    this.controller.abort();
    await this.reader?.cancel().catch(() => undefined);
  }

  /**
   * @internal reads the body until it ends, fails or is cancelled. A line past
   * MAX_SSE_LINE_CHARS ends the answer with `onUnreadable`; the text before malformed bytes is
   * still handled.
   */
  async _pump(
    body: ReadableStream<Uint8Array>,
    onLine: (line: string) => void,
    onUnreadable: () => void,
  ): Promise<void> {
    const reader = body.getReader();
    this.reader = reader;
    const decoder = new StrictUtf8Chunks();
    const lines: string[] = [];
    const splitter = new _SseLineSplitter((line) => lines.push(line));
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.cancelled) return;
        if (done) {
          decoder.finish();
          splitter.close();
          await this.deliver(lines, onLine);
          return;
        }
        try {
          splitter.add(decoder.decode(value, (valid) => splitter.add(valid)));
        } finally {
          // the lines before a failure are still handed on
          await this.deliver(lines, onLine);
        }
      }
    } catch (error) {
      if (error instanceof SseLineTooLongError && !this.cancelled) onUnreadable();
      // A broken stream ends delivery without an event of its own.
      this.controller.abort();
      await reader.cancel().catch(() => undefined);
    } finally {
      reader.releaseLock?.();
    }
  }

  /**
   * Hands on the lines in order, a slice at a time: a large network chunk (thousands of lines)
   * gives way to drawing between slices instead of holding the thread in one long task.
   */
  private async deliver(lines: string[], onLine: (line: string) => void): Promise<void> {
    let sliceStart = performance.now();
    for (let i = 0; i < lines.length && !this.cancelled; i++) {
      onLine(lines[i]);
      if (i + 1 < lines.length && performance.now() - sliceStart > LINE_SLICE_MS) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        sliceStart = performance.now();
      }
    }
    lines.length = 0;
  }
}

/** Main-thread time spent on lines before the reader lets other work run. */
const LINE_SLICE_MS = 8;

/** Receives the lines of `_SseLineSplitter`. */
export type _SseLineSplitterSink = (line: string) => void;

/** A line of the stream longer than any answer piece can be: the service is broken. */
export const MAX_SSE_LINE_CHARS = 1024 * 1024;

export class SseLineTooLongError extends RangeError {
  override readonly name = 'SseLineTooLongError';
}

/**
 * Text chunks in, "\n"-separated lines out; nothing else ("\r", empty lines) is removed. Each
 * chunk is looked at once, and a line is joined only when it ends, so the work stays linear
 * however the lines are cut. A line past `maxLineChars` throws SseLineTooLongError.
 */
export class _SseLineSplitter {
  /** The pieces of the unfinished line. */
  private readonly pending: string[] = [];
  private pendingChars = 0;

  constructor(
    private readonly sink: _SseLineSplitterSink,
    private readonly maxLineChars: number = MAX_SSE_LINE_CHARS,
  ) {}

  add(chunk: string): void {
    let start = 0;
    for (let end = chunk.indexOf('\n'); end >= 0; end = chunk.indexOf('\n', start)) {
      this.grow(end - start);
      this.pending.push(chunk.slice(start, end));
      this.emit();
      start = end + 1;
    }
    if (start < chunk.length) {
      this.grow(chunk.length - start);
      this.pending.push(start === 0 ? chunk : chunk.slice(start));
    }
  }

  close(): void {
    if (this.pendingChars > 0) this.emit();
  }

  private grow(chars: number): void {
    this.pendingChars += chars;
    if (this.pendingChars > this.maxLineChars) {
      throw new SseLineTooLongError(`a line of the stream passed ${this.maxLineChars} characters`);
    }
  }

  private emit(): void {
    const line = this.pending.length === 1 ? this.pending[0] : this.pending.join('');
    this.pending.length = 0;
    this.pendingChars = 0;
    this.sink(line);
  }
}

const DATA_FIELD = 'data: ';

/** One line of the stream: a "data: " line becomes one event, anything else is ignored. */
export function _handleLine(line: string, onEvent: AiChatEventHandler): void {
  if (!line.startsWith(DATA_FIELD)) return;
  const payload = line.slice(DATA_FIELD.length);
  const trimmed = payload.trim();
  // "[DONE]" ends nothing: the stream ends when the service closes it.
  if (trimmed === '' || trimmed === '[DONE]') return;
  try {
    const value = parseJson(payload);
    if (!isJsonObject(value)) throw new TypeError('not an object');
    onEvent(AiChatEvent.fromJson(value));
  } catch {
    onEvent(AiChatEvent.error());
  }
}

/** The request body, members in the service's order. */
export function _requestBody(query: string, conversationId: string | undefined): string {
  return JSON.stringify({
    query,
    inputs: { chat_scen: '2' },
    conversation_id: conversationId ?? null,
    response_mode: 'streaming',
  });
}

export class AiChatApi {
  private readonly running = new Set<AiChatRequest>();
  private readonly pending = new Set<AbortController>();

  constructor(
    private readonly client: ChatHttpClient = expoFetch as unknown as ChatHttpClient,
    private readonly origin: string = settings.aiChatOrigin,
  ) {}

  /**
   * Completes once the status is known; events then reach `onEvent` in stream order. No
   * deadline: `signal` (Stop) or `close()` ends a waiting question at any moment.
   */
  async sendMessage(
    query: string,
    conversationId: string | undefined,
    sessionId: string,
    onEvent: AiChatEventHandler,
    signal?: AbortSignal,
  ): Promise<AiChatRequest> {
    const url = this.origin + AI_CHAT_PATH;
    const controller = new AbortController();
    const abort = () => controller.abort();
    signal?.addEventListener('abort', abort);
    if (signal?.aborted) abort();
    this.pending.add(controller);
    // unbound: the browser's fetch refuses to run as a method of another object
    const client = this.client;
    let response: ChatResponse;
    try {
      response = await client(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...chatSessionHeaders(url, sessionId) },
        body: _requestBody(query, conversationId),
        signal: controller.signal,
        credentials: CHAT_CREDENTIALS,
      });
    } finally {
      this.pending.delete(controller);
      signal?.removeEventListener('abort', abort);
    }
    if (response.status !== 200) {
      controller.abort();
      throw new ApiException(`AI 服务暂时不可用 (${response.status})`);
    }
    const request = new AiChatRequest(controller);
    if (controller.signal.aborted) {
      await request.cancel();
      return request;
    }
    if (response.body) {
      this.running.add(request);
      void request
        ._pump(
          response.body,
          (line) => _handleLine(line, onEvent),
          () => onEvent(AiChatEvent.error()),
        )
        .finally(() => this.running.delete(request));
    }
    return request;
  }

  /** Ends every question of this client: the screen that made it went away. */
  close(): void {
    for (const controller of this.pending) controller.abort();
    for (const request of this.running) void request.cancel();
  }
}
