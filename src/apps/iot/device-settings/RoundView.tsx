import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A rounded card: corner radius 6, 15 points of margin above and at the sides, 15 of padding. */
export function RoundView({
  children,
  style,
  backgroundColor = '#FFF',
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[{ borderRadius: 6, marginTop: 15, marginHorizontal: 15, padding: 15, backgroundColor }, style]}
    >
      {children}
    </View>
  );
}
