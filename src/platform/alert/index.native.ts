/*
 * Shows a native dialog with React Native's default button, which Android can also dismiss from
 * outside.
 */
import { Alert } from 'react-native';
import type { AlertFacility } from './types';

export type { AlertFacility } from './types';

export const PlatformAlert: AlertFacility = {
  alert(title, message) {
    Alert.alert(title, message, undefined, { cancelable: true });
  },
};
