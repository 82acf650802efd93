/*
 * Outlined pill buttons for the foot of a screen, sharing one base style whose radius of 22 is
 * half its height of 44, which makes the ends fully round.
 */
import { Dimensions, type TextStyle, type ViewStyle } from 'react-native';
import { AppColors } from './AppColors';

const outline: ViewStyle = {
  height: 44,
  borderRadius: 22,
  borderWidth: 1,
  borderColor: AppColors.textBlue,
  alignItems: 'center',
  justifyContent: 'center',
};

export const ButtonStyles: {
  readonly bottomButton: ViewStyle;
  readonly bottomButtonRelative: ViewStyle;
  readonly bottomButtonText: TextStyle;
} = {
  bottomButton: { ...outline, position: 'absolute', left: 40, right: 40, bottom: 30 },
  // Measured on each read, so it follows rotation; a 390-wide window gives 310, matching the
  // 40-point side margins of the absolute variant.
  get bottomButtonRelative() {
    return { ...outline, width: Dimensions.get('window').width - 80, alignSelf: 'center' as const };
  },
  bottomButtonText: { color: AppColors.textBlue, fontSize: 16 },
};
