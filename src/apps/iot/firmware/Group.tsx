import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { AppColors } from '../shell/AppColors';
import { AppThemeUtil } from '../shell/AppThemeUtil';

export interface GroupProps {
  leadingTitle?: string;
  trailingTitle?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Style of the whole block. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Style of the content box. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  /** The box's inner spacing on all four sides. */
  padding?: number;
  verticalPadding?: number;
  horizontalPadding?: number;
  children?: ReactNode;
}

/** A titled block: an optional title above and below a rounded content box. */
export function Group({
  leadingTitle,
  trailingTitle,
  titleStyle,
  containerStyle,
  style,
  onPress,
  onLongPress,
  padding,
  verticalPadding,
  horizontalPadding,
  children,
}: GroupProps) {
  const spacing: ViewStyle =
    padding !== undefined && padding !== null
      ? { padding }
      : {
          paddingVertical: verticalPadding || 20,
          paddingHorizontal: horizontalPadding || 15,
        };
  const box: StyleProp<ViewStyle> = [
    { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor'), borderRadius: 15 },
    spacing,
    style,
  ];
  const title = (text: string, gap: ViewStyle) => (
    <Text style={[{ color: AppColors.grayText, fontSize: 14, marginHorizontal: 15 }, gap, titleStyle]}>
      {text}
    </Text>
  );
  return (
    <View style={[{ marginTop: 15, marginHorizontal: 15 }, containerStyle]}>
      {leadingTitle ? title(leadingTitle, { marginBottom: 10 }) : null}
      {onPress || onLongPress ? (
        <TouchableOpacity style={box} onPress={onPress} onLongPress={onLongPress}>
          {children}
        </TouchableOpacity>
      ) : (
        <View style={box}>{children}</View>
      )}
      {trailingTitle ? title(trailingTitle, { marginTop: 10 }) : null}
    </View>
  );
}
