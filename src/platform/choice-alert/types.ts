import type { JSX } from 'react';

/** One button of an alert; every button closes the alert, then runs its action. */
export interface AlertButton {
  text: string;
  /** "cancel" is the dismissing button; "destructive" is drawn in red. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside the alert (or the back key, when no button is the cancel one) closes it. */
  cancelable?: boolean;
  /** Runs when the alert closed that way, without a button. */
  onDismiss?: () => void;
}

/** The platform's alert dialog with buttons of the caller's own. */
export interface ChoiceAlertFacility {
  /** An empty title shows the message alone. Alerts shown while one is open wait their turn. */
  show(title: string, message: string, buttons: readonly AlertButton[], options?: AlertOptions): void;
}

/**
 * Where the app draws alerts itself, this is mounted once at the root to draw them; where the
 * platform draws them, it draws nothing.
 */
export type ChoiceAlertHostComponent = () => JSX.Element | null;
