// Phone: the platform's keyboard-avoiding view; iOS needs the padding, Android resizes the window.
import { KeyboardAvoidingView, Platform } from 'react-native';
import type { KeyboardAvoidingProps } from './types';

export type { KeyboardAvoidingComponent, KeyboardAvoidingProps } from './types';

export function KeyboardAvoiding({ children, style, offset = 0 }: KeyboardAvoidingProps) {
  return (
    <KeyboardAvoidingView
      style={[{ flex: 1 }, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={offset}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
