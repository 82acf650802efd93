/*
 * Draws a centred bold title with a smaller text below it. The caller's styles come last in each
 * style array, so they override the defaults here.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { TextStyles } from '../shell/TextStyles';

export interface CustomDialogSheetTitleProps {
  title: string;
  /**
   * May be left out; its text element is still drawn then, just with nothing in it.
   */
  content?: string;
  titleStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A bold question over its explanation, as the title of an action sheet. */
export function CustomDialogSheetTitle({
  title,
  content,
  titleStyle,
  contentStyle,
  containerStyle,
}: CustomDialogSheetTitleProps) {
  return (
    <View style={[{ paddingHorizontal: 20, alignItems: 'center' }, containerStyle]}>
      <Text
        style={[
          TextStyles.primary,
          { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 6 },
          titleStyle,
        ]}
      >
        {title}
      </Text>
      <Text style={[TextStyles.primary, { fontSize: 14, textAlign: 'center' }, contentStyle]}>{content}</Text>
    </View>
  );
}
