import type { TextInputProps } from 'react-native';

/** The parts of the browser's key event that react-native-web hands on. */
interface WebKeyEvent {
  readonly nativeEvent: {
    readonly key: string;
    readonly shiftKey?: boolean;
    readonly isComposing?: boolean;
    readonly keyCode?: number;
  };
  preventDefault(): void;
}

/**
 * Enter sends and Shift+Enter adds a line. Enter never adds a line, even when nothing can be sent
 * (an answer streaming): the text stays as typed. An Enter that ends an input-method
 * composition (Chinese, say) only ends it.
 */
export function sendKeyProps(send: () => void): TextInputProps {
  return {
    returnKeyType: 'send',
    onKeyPress: (event) => {
      const { nativeEvent } = event as unknown as WebKeyEvent;
      if (nativeEvent.key !== 'Enter' || nativeEvent.shiftKey) return;
      if (nativeEvent.isComposing || nativeEvent.keyCode === 229) return;
      event.preventDefault();
      send();
    },
  };
}
