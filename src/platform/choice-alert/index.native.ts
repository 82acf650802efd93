import { Alert } from 'react-native';
import type { ChoiceAlertFacility } from './types';

export type { AlertButton, ChoiceAlertFacility } from './types';

export const ChoiceAlert: ChoiceAlertFacility = {
  show(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons.map(b => ({ text: b.text, style: b.style, onPress: b.onPress })),
    );
  },
};
