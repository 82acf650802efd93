// The browser build's "react-native-gesture-handler": the app takes only the root view from it,
// and in the browser that root is a plain view (the library's web half, with its gesture
// recogniser, would be a sixth of the first screen's script for nothing). A name not exported
// here fails the build, which is the place to bring the library back.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureHandlerRootView(props: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={props.style}>{props.children}</View>;
}
