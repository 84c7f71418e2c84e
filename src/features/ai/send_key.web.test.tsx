/*
 * Checks in a browser-like DOM which key presses send the question and which are left to the text
 * field. Each case dispatches a real keydown event on the rendered textarea and looks at the
 * callback and at whether the default was prevented.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';

import { ui } from '@/testing/ui';
import { sendKeyProps } from './send_key';

function Field({ send }: { readonly send: () => void }) {
  const [text, setText] = useState('');
  return (
    <TextInput value={text} onChangeText={setText} multiline {...sendKeyProps(send)} testID="q" />
  );
}

describe('The question field in a browser', () => {
  // Only a plain Enter sends. The two composition rows carry one sign each, isComposing or the key
  // code, so either has to be enough alone.
  it.each`
    keys                                   | sends    | keepsNewLineOut
    ${{ key: 'Enter' }}                    | ${true}  | ${true}
    ${{ key: 'Enter', shiftKey: true }}    | ${false} | ${false}
    ${{ key: 'Enter', isComposing: true }} | ${false} | ${false}
    ${{ key: 'Enter', keyCode: 229 }}      | ${false} | ${false}
    ${{ key: 'a' }}                        | ${false} | ${false}
  `(
    '$keys: sends $sends, keeps the new line out $keepsNewLineOut',
    ({ keys, sends, keepsNewLineOut }) => {
      const send = jest.fn();
      ui.render(<Field send={send} />);
      const field = ui.getByTestId('q') as HTMLTextAreaElement;
      expect(field.tagName).toBe('TEXTAREA');
      // The event must bubble to reach React's listener at the root, and be cancelable, or
      // defaultPrevented would stay false whatever the handler did.
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...keys });
      field.dispatchEvent(event);
      expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
      // the default left alone is the browser's new line (or typed key)
      expect(event.defaultPrevented).toBe(keepsNewLineOut);
      expect(field.getAttribute('enterkeyhint')).toBe('send');
    },
  );
});
