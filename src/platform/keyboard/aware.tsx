import { ScrollView } from 'react-native';
import { KeyboardAvoiding } from './plain';
import type { KeyboardAwareScrollProps } from './types';

/** A scroll view that keeps the focused field in sight: where the page lies above the keyboard, a plain one. */
export function KeyboardAwareScroll({ children, style, contentContainerStyle }: KeyboardAwareScrollProps) {
  return (
    <KeyboardAvoiding style={style}>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoiding>
  );
}
