// Phone: the platform's keyboard-avoiding view; iOS needs the padding, Android resizes the window.
import { KeyboardAvoidingView, Platform } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import type { KeyboardAvoidingProps, KeyboardAwareScrollProps } from './types';

export type {
  KeyboardAvoidingComponent,
  KeyboardAvoidingProps,
  KeyboardAwareScrollComponent,
  KeyboardAwareScrollProps,
} from './types';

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

/** The phone's scroll view that scrolls the focused field above the keyboard. */
export function KeyboardAwareScroll({ children, style, contentContainerStyle }: KeyboardAwareScrollProps) {
  return (
    <KeyboardAwareScrollView
      style={[{ flex: 1 }, style]}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      enableOnAndroid
      showsVerticalScrollIndicator={false}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
