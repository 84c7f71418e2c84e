import type { JsonObject, JsonValue } from '../json';
import { optionalString, textForm } from './json_read';

export type AiChatEventType = 'message' | 'messageEnd' | 'error';

/** The same text in both languages, as the service's own apps show it. */
export const AI_PARSE_FAILURE_MESSAGE = '解析 AI 返回结果失败';

const ESCAPED_UNIT = /\\u([0-9a-fA-F]{4})/g;

export class AiChatEvent {
  private constructor(
    readonly type: AiChatEventType,
    readonly messageId?: string,
    readonly conversationId?: string,
    readonly answer?: string,
    readonly message?: string,
  ) {}

  /** Throws when "event", "message_id" or "conversation_id" is neither a text nor null. */
  static fromJson(object: JsonObject): AiChatEvent {
    const event = optionalString(object, 'event') ?? '';
    const type = eventType(event, object);
    if (type === 'error') {
      return new AiChatEvent('error', undefined, undefined, undefined, textForm(object.message));
    }
    return new AiChatEvent(
      type,
      optionalString(object, 'message_id'),
      optionalString(object, 'conversation_id'),
      AiChatEvent._decode(object.answer),
    );
  }

  /** The event that stands for a line that could not be read. */
  static error(): AiChatEvent {
    return new AiChatEvent('error', undefined, undefined, undefined, AI_PARSE_FAILURE_MESSAGE);
  }

  /** Undoes "\uXXXX" escapes that survived JSON decoding (answers escaped twice). */
  static _decode(value: JsonValue | undefined): string | undefined {
    const text = textForm(value);
    if (text === undefined || !text.includes('\\u')) return text;
    // adjacent surrogate halves join into one character by themselves
    return text.replace(ESCAPED_UNIT, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

function eventType(event: string, object: JsonObject): AiChatEventType {
  if (event === 'message' || event === 'agent_message') return 'message';
  if (event === 'message_end') return 'messageEnd';
  if (event === 'error') return 'error';
  if (Object.prototype.hasOwnProperty.call(object, 'code')) return 'error';
  return 'message';
}

export type AiMessageRole = 'user' | 'assistant';

/** One entry of the conversation as shown. */
export class AiMessage {
  constructor(
    readonly id: string,
    readonly role: AiMessageRole,
    readonly content: string,
    /** Milliseconds since the Unix epoch, local clock. */
    readonly createdAt: number,
    readonly isStreaming: boolean,
  ) {}

  copyWith(content: string, isStreaming: boolean): AiMessage {
    return new AiMessage(this.id, this.role, content, this.createdAt, isStreaming);
  }
}

/** "local_<µs since the epoch, hex>_<0…2^20−1, hex>"; never sent to the service. */
export function generateMessageId(
  nowMs: () => number = Date.now,
  random: () => number = Math.random,
): string {
  const micros = Math.floor(nowMs() * 1000);
  const suffix = Math.floor(random() * 0x100000);
  return `local_${micros.toString(16)}_${suffix.toString(16)}`;
}
