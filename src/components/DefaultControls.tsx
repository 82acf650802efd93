import type { Ref } from 'react';
import {
  ActivityIndicator as RNActivityIndicator,
  Switch as RNSwitch,
  Text as RNText,
  TextInput as RNTextInput,
  TouchableOpacity as RNTouchableOpacity,
  type ActivityIndicatorProps,
  type SwitchProps,
  type TextInputProps,
  type TextProps,
  type TouchableOpacityProps,
  type View,
} from 'react-native';
import { AppColors } from '../apps/iot/shell/AppColors';
import { AppTheme } from '../apps/iot/shell/AppTheme';
import { AppThemeUtil } from '../apps/iot/shell/AppThemeUtil';
import { TextStyles } from '../apps/iot/shell/TextStyles';

// React ignores defaultProps on function components, and the platform's controls are all
// function components: the app's look travels through these wrappers instead, under the
// platform's own names, and the app imports these controls from here (a lint rule keeps it so).
// Colours that follow the scheme are read at every drawing, so an appearance change applies on redraw.

/** The app-wide look of the platform's controls. */
export const ControlDefaults = {
  text: { allowFontScaling: false },
  get textInput() {
    return {
      allowFontScaling: false,
      selectionColor: AppColors.iotBlue,
      placeholderTextColor: TextStyles.secondary.color as string,
    };
  },
  touchableOpacity: { activeOpacity: 0.7 },
  activityIndicator: { color: AppColors.switchBlue },
  get switch() {
    const inactive = AppThemeUtil.select('#dddddd', '#39393d');
    return {
      trackColor: { true: AppColors.switchBlue, false: inactive },
      ios_backgroundColor: inactive,
      width: 52,
      height: 32,
    };
  },
  /** For the date picker and the (Android) slider, whoever draws one. */
  get datePicker() {
    return { fadeToColor: AppTheme.primaryColor, textColor: TextStyles.primary.color as string };
  },
  slider: {
    thumbTintColor: AppColors.switchBlue,
    minimumTrackTintColor: AppColors.switchBlue,
    maximumTrackTintColor: AppColors.switchBlue,
  },
};

export function AppText(props: TextProps & { ref?: Ref<RNText> }) {
  return <RNText {...ControlDefaults.text} {...props} />;
}

export function AppTextInput(props: TextInputProps & { ref?: Ref<RNTextInput> }) {
  return <RNTextInput {...ControlDefaults.textInput} {...props} />;
}

/** The field holding the keyboard focus, if any (phones hand out the component, the browser its node). */
export function focusedTextInput(): unknown {
  const state = RNTextInput.State as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  // the older name only where the newer is missing: asking it where both exist logs a deprecation
  if (typeof state.currentlyFocusedInput === 'function') return state.currentlyFocusedInput() ?? null;
  return state.currentlyFocusedField?.() ?? null;
}

export function AppTouchableOpacity(props: TouchableOpacityProps & { ref?: Ref<View> }) {
  return <RNTouchableOpacity {...ControlDefaults.touchableOpacity} {...props} />;
}

export function AppActivityIndicator(props: ActivityIndicatorProps & { ref?: Ref<View> }) {
  return <RNActivityIndicator {...ControlDefaults.activityIndicator} {...props} />;
}

/** The platform switch in the app's colours and size; the caller's style and colours win. */
export function AppSwitch({ style, ...props }: SwitchProps & { ref?: Ref<RNSwitch> }) {
  const { width, height, ...colours } = ControlDefaults.switch;
  return <RNSwitch {...colours} {...props} style={[{ width, height }, style]} />;
}

// The platform's names, for the app's screens; each is both the control and its instance type.
export const Text = AppText;
export type Text = RNText;
export const TextInput = AppTextInput;
export type TextInput = RNTextInput;
export const TouchableOpacity = AppTouchableOpacity;
export const ActivityIndicator = AppActivityIndicator;
export type ActivityIndicator = RNActivityIndicator;
export const Switch = AppSwitch;
export type Switch = RNSwitch;
