/*
 * Keeps the chat's drawn state in React and leaves the work of sending, streaming and stopping to
 * a controller that lives as long as the component. The controller changes the state through a
 * view object made of the setters and the caller's effects.
 */
import { useCallback, useEffect, useState } from 'react';

import type { AiChatApi } from '@/data/api/ai_chat_api';
import type { AiMessage } from '@/data/models/ai_chat_models';
import { AiChatController, type AiChatView } from './ai_chat_controller';

/**
 * What the caller has to supply; the hook adds the three left out here from its own state.
 */
export type AiChatEffects = Omit<AiChatView, 'setMessages' | 'setStreaming' | 'clearInput'>;

export interface AiChat {
  readonly messages: readonly AiMessage[];
  readonly isStreaming: boolean;
  readonly input: string;
  readonly setInput: (text: string) => void;
  readonly sendMessage: (preset?: string) => void;
  readonly stop: () => void;
  /** Forgets the conversation, as a new tab would start. */
  readonly reset: () => void;
}

/** The tab's conversation: drawn state here, the rest in its controller. */
export function useAiChat(api: AiChatApi, effects: AiChatEffects): AiChat {
  const [messages, setMessages] = useState<readonly AiMessage[]>([]);
  const [isStreaming, setStreaming] = useState(false);
  const [input, setInput] = useState('');
  const view: AiChatView = {
    ...effects,
    setMessages,
    setStreaming,
    clearInput: () => setInput(''),
  };
  // Created once, with the first render's api; a different api passed later is not used.
  const [controller] = useState(() => new AiChatController(api, view));
  // Has no dependency list, so it runs after each render and hands over the newest effects, such
  // as error text in the current language.
  useEffect(() => controller.attach(view));
  useEffect(() => () => controller.dispose(), [controller]);
  const reset = useCallback(() => controller.reset(), [controller]);
  return {
    messages,
    isStreaming,
    input,
    setInput,
    // The typed text goes along from the current render, as the controller holds no copy of the
    // field.
    sendMessage: (preset) => controller._sendMessage(preset, input),
    stop: () => controller.stop(),
    reset,
  };
}
