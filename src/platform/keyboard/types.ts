import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardAvoidingProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Distance between the top of the screen and the top of this view (a header above it). */
  offset?: number;
}

/** A view that keeps its content above the on-screen keyboard while one is shown. */
export type KeyboardAvoidingComponent = ComponentType<KeyboardAvoidingProps>;

export interface KeyboardAwareScrollProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A vertical scroll view that moves the focused text field above the on-screen keyboard. */
export type KeyboardAwareScrollComponent = ComponentType<KeyboardAwareScrollProps>;
