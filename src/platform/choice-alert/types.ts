/** The platform's alert dialog with buttons of its own; each button closes it and runs its action. */
export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

export interface ChoiceAlertFacility {
  show(title: string, message: string, buttons: readonly AlertButton[]): void;
}
