/**
 * The hidden digit field of the pairing-code screen: it keeps only digits, up to its length, and
 * reports its text once when shown and after every change.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type StyleProp, type TextStyle } from 'react-native';
import { TextInput, type TextInput as NativeTextInput } from '../../../components/DefaultControls';

export interface NumberInputProps {
  style?: StyleProp<TextStyle>;
  onChangeNumber?: (text: string) => void;
  maxLength?: number;
  accessibilityLabel?: string;
}

/** Every character that is not a digit is removed; the rest is cut to the length. */
export function digitsOnly(text: string, maxLength?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}

export function NumberInput({ style, onChangeNumber, maxLength, accessibilityLabel }: NumberInputProps) {
  const [value, setValue] = useState('');
  const field = useRef<NativeTextInput | null>(null);
  const report = useRef(onChangeNumber);
  report.current = onChangeNumber;

  useEffect(() => {
    report.current?.('');
    field.current?.focus();
    const hidden = Keyboard.addListener('keyboardDidHide', () => field.current?.blur());
    return () => hidden.remove();
  }, []);

  const change = (text: string) => {
    const next = digitsOnly(text, maxLength);
    setValue(next);
    report.current?.(next);
  };

  return (
    <TextInput
      ref={field}
      testID="number-input"
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={change}
      keyboardType="number-pad"
      maxLength={maxLength === undefined ? undefined : maxLength + 1}
      caretHidden
      contextMenuHidden
      selection={{ start: value.length, end: value.length }}
      selectionColor="transparent"
      autoFocus
      onSubmitEditing={() => field.current?.blur()}
      style={style}
    />
  );
}
