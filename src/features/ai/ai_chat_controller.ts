import { randomUUID } from 'expo-crypto';

import type { AiChatApi, AiChatRequest } from '@/data/api/ai_chat_api';
import { AiMessage, type AiChatEvent, generateMessageId } from '@/data/models/ai_chat_models';

export const STOPPED_TEXT = '已终止本次生成';

/** What the controller asks of the screen that shows it. */
export interface AiChatView {
  readonly setMessages: (update: (current: readonly AiMessage[]) => readonly AiMessage[]) => void;
  readonly setStreaming: (streaming: boolean) => void;
  readonly clearInput: () => void;
  /** Fire and forget. */
  readonly capture: (event: string, properties: Readonly<Record<string, boolean | number>>) => void;
  /** The snack bar. */
  readonly showError: (text: string) => void;
  /** Jumps the conversation to its end as laid out now. */
  readonly scrollToBottom: () => void;
  /** "AI Service Error" / "AI 服务异常" in the language in effect. */
  readonly serviceErrorText: () => string;
}

/** The least time between two updates of a streamed answer: about two frames. */
const MIN_UPDATE_GAP_MS = 30;

/**
 * The conversation of one tab lifetime and its answer stream: what belongs to the tab but is
 * never drawn lives here, and every change to what is drawn goes through the view.
 */
export class AiChatController {
  private readonly buffers = new Map<string, string>();
  private conversationId: string | undefined;
  private serverMessageId: string | undefined;
  private pendingAssistantId: string | undefined;
  private sessionId: string | undefined;
  private currentRequest: AiChatRequest | undefined;
  /** Ends a question whose response has not arrived yet. */
  private waiting: AbortController | undefined;
  /** The question whose events may still apply; bumped whenever a question ends. */
  private question = 0;
  private streaming = false;
  private mounted = true;
  /** The answer text waiting for the next frame. */
  private frame: { id: number; text: string } | undefined;
  private appliedAt = -Infinity;

  constructor(
    private readonly api: AiChatApi,
    private view: AiChatView,
  ) {}

  /** The view's callbacks follow the screen's latest render (the language, say). */
  attach(view: AiChatView): void {
    this.view = view;
    this.mounted = true;
  }

  /** The tab went away: nothing more is shown, and every request ends. */
  dispose(): void {
    this.mounted = false;
    this.cancelFrame();
    this.waiting?.abort();
    void this.currentRequest?.cancel();
    this.api.close();
  }

  /**
   * Back to a new tab's conversation: no messages, no conversation or session, nothing typed, no
   * request running. For a log-out: the next account must not continue this one's conversation.
   */
  reset(): void {
    this.endRequest();
    this.question++;
    this.cancelFrame();
    this.buffers.clear();
    this.conversationId = undefined;
    this.serverMessageId = undefined;
    this.pendingAssistantId = undefined;
    this.sessionId = undefined;
    this.setStreaming(false);
    this.view.setMessages(() => []);
    this.view.clearInput();
  }

  _sendMessage(preset: string | undefined, typed: string): void {
    const text = (preset ?? typed).trim();
    if (text === '' || this.streaming) return;
    this.view.capture('ai_quick_chat_send', {
      fromSuggestion: preset !== undefined,
      textLength: text.length,
    });
    this.setStreaming(true);
    const now = Date.now();
    const question = new AiMessage(generateMessageId(), 'user', text, now, false);
    const assistantId = generateMessageId();
    this.view.setMessages((current) => [
      ...current,
      question,
      new AiMessage(assistantId, 'assistant', '', now, true),
    ]);
    this.pendingAssistantId = assistantId;
    this.buffers.set(assistantId, '');
    if (preset === undefined) this.view.clearInput();
    this.view.scrollToBottom();

    this.sessionId ??= randomUUID();
    const questionNumber = ++this.question;
    const isCurrent = () => this.mounted && this.question === questionNumber;
    const waiting = new AbortController();
    this.waiting = waiting;
    const onEvent = (event: AiChatEvent) => {
      // events of an ended or stopped question never reach a later answer
      if (!isCurrent()) return;
      if (event.type === 'error') this._handleError(event.message ?? this.view.serviceErrorText());
      else this._handleAnswerChunk(event);
    };
    this.api.sendMessage(text, this.conversationId, this.sessionId, onEvent, waiting.signal).then(
      (request) => {
        if (this.waiting === waiting) this.waiting = undefined;
        if (isCurrent()) this.currentRequest = request;
        else void request.cancel();
      },
      (error: unknown) => {
        if (this.waiting === waiting) this.waiting = undefined;
        if (isCurrent()) this._handleError(failureText(error));
      },
    );
  }

  stop(): void {
    this.endRequest();
    this._handleError(STOPPED_TEXT);
  }

  private endRequest(): void {
    this.waiting?.abort();
    this.waiting = undefined;
    void this.currentRequest?.cancel();
    this.currentRequest = undefined;
  }

  _handleAnswerChunk(event: AiChatEvent): void {
    const pendingId = this.pendingAssistantId;
    if (pendingId === undefined) return;
    if (event.conversationId !== undefined) this.conversationId = event.conversationId;
    if (event.messageId !== undefined && this.serverMessageId === undefined) {
      this.serverMessageId = event.messageId;
    }
    const key = event.messageId ?? this.serverMessageId ?? pendingId;
    const text = (this.buffers.get(key) ?? '') + (event.answer ?? '');
    this.buffers.set(key, text);
    if (event.type === 'messageEnd') {
      this.cancelFrame();
      this._updateAssistantMessage(pendingId, text, true);
    } else {
      this.scheduleUpdate(pendingId, text);
    }
  }

  _updateAssistantMessage(id: string, text: string, isEnd: boolean): void {
    this.view.setMessages((current) => {
      const index = current.findIndex((message) => message.id === id);
      if (index < 0) return current;
      const next = current.slice();
      next[index] = current[index].copyWith(text, !isEnd);
      return next;
    });
    if (isEnd) {
      this.buffers.clear();
      this.pendingAssistantId = undefined;
      this.serverMessageId = undefined;
      this.question++;
      this.setStreaming(false);
    }
    this.view.scrollToBottom();
  }

  _handleError(text: string): void {
    if (!this.mounted) return;
    // the text that arrived before the failure stays shown
    this.flushFrame();
    this.question++;
    this.pendingAssistantId = undefined;
    this.serverMessageId = undefined;
    this.buffers.clear();
    this.setStreaming(false);
    this.view.showError(text);
  }

  private setStreaming(streaming: boolean): void {
    this.streaming = streaming;
    this.view.setStreaming(streaming);
  }

  /**
   * Applies the answer once per frame, however many pieces arrived within it, and no sooner than
   * `MIN_UPDATE_GAP_MS` after the last: a fast stream is laid out and painted half as often.
   */
  private scheduleUpdate(id: string, text: string): void {
    if (this.frame) {
      this.frame.text = text;
      return;
    }
    const apply = (now: number) => {
      if (now - this.appliedAt < MIN_UPDATE_GAP_MS) {
        frame.id = requestAnimationFrame(apply);
        return;
      }
      this.frame = undefined;
      this.appliedAt = now;
      if (this.mounted && this.pendingAssistantId === id) {
        this._updateAssistantMessage(id, frame.text, false);
      }
    };
    const frame = { text, id: requestAnimationFrame(apply) };
    this.frame = frame;
  }

  private flushFrame(): void {
    const pending = this.frame;
    const id = this.pendingAssistantId;
    this.cancelFrame();
    if (pending && id !== undefined) this._updateAssistantMessage(id, pending.text, false);
  }

  private cancelFrame(): void {
    if (this.frame) cancelAnimationFrame(this.frame.id);
    this.frame = undefined;
  }
}

/** "Exception: " and the failure's message, as every failure of the request reads. */
function failureText(error: unknown): string {
  return `Exception: ${error instanceof Error ? error.message : String(error)}`;
}
