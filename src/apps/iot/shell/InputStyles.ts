/*
 * Holds one exported text style, 50 high and without vertical padding.
 */
import type { TextStyle } from 'react-native';

export const InputStyles: { readonly inputText: TextStyle } = {
  inputText: { fontSize: 15, paddingVertical: 0, paddingHorizontal: 15, flex: 1, height: 50 },
};
