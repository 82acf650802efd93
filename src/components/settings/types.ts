import type { ReactElement, ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import type { AppIconName } from '../icons/AppIcon';

export type SelectValue = string | number;

/** One option of a select row, a picker row or the option page. */
export interface SelectOption {
  label: string;
  subLabel?: string;
  value: SelectValue;
  disabled?: boolean;
  checkable?: boolean;
}

/** Callback parameters are compared bivariantly so screens may narrow them ("string", "boolean"). */
type Bivariant<F extends (...args: never[]) => unknown> = {
  hack(...args: Parameters<F>): ReturnType<F>;
}['hack'];

export type SubmitHandler = Bivariant<(value: SelectValue) => void>;
export type TextSubmitHandler = Bivariant<(text: string) => void>;

/** A picture: an image source, an address, one of the drawn icons, or an element shown as it is. */
export type IconLike = ImageSourcePropType | string | AppIconName | ReactElement;

export interface SettingActionParams {
  options?: SelectOption[];
  onSubmit?: SubmitHandler;
  selectAutoBack?: boolean;
  multiple?: boolean;
  needConfirm?: boolean;
  leadingTitle?: string;
  tailingTitle?: string;
  customDisplayedValue?: (value: unknown, optionLabels?: string) => ReactNode;
  unit?: string;
  onPress?: () => void;
  hidePicker?: boolean;
  onLongPress?: () => void;
  // "plainInput"
  value?: unknown;
  title?: string;
  length?: number | string;
  limitLength?: boolean;
  limitChange?: boolean;
  onChangeText?: (text: string) => string;
  onSubmitCheck?: (text: string) => boolean;
  inputProps?: TextInputProps & { minLength?: number };
  [key: string]: unknown;
}

export type SettingEntry = import('./SettingEntry').SettingEntry;

/** What a function action receives: the entry and its parameters, or a switch's new value. */
export type SettingActionFunction = Bivariant<
  (first: SettingEntry | boolean, params?: SettingActionParams) => unknown
>;
export type SettingAction = string | SettingActionFunction;

export type SettingOpener = (route: string, params: Record<string, unknown>) => void;

/** The navigation object a screen hands the builder; only `navigate` is used. */
export interface SettingNavigation {
  navigate: (...args: never[]) => void;
}

export interface SettingRenderOptions {
  navigation?: SettingNavigation;
  opener?: SettingOpener;
  round?: boolean | number;
  tintColor?: string;
  [key: string]: unknown;
}

export type StyleLike = StyleProp<ViewStyle>;
export type TextStyleLike = StyleProp<TextStyle>;
