import type { TextInputProps } from 'react-native';

/** The keyboard's action key sends; "submit" keeps the keyboard up for the next question. */
export function sendKeyProps(send: () => void): TextInputProps {
  return { returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: send };
}
