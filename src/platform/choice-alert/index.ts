import {
  AlertModalHost,
  clearAlerts,
  dismissAlert,
  enqueueAlert,
  pressAlertButton,
  type QueuedAlert,
} from './common';
import type { ChoiceAlertFacility, ChoiceAlertHostComponent } from './types';

export type { AlertButton, AlertOptions, ChoiceAlertFacility, ChoiceAlertHostComponent } from './types';

/**
 * Every alert shown in Node is recorded; tests press its buttons here, or through the host
 * when they draw it.
 */
export const choiceAlertSimulator = {
  shown: [] as QueuedAlert[],
  /** Presses the button of that text on the last alert shown, closing it when still open. */
  press(text: string): void {
    const last = this.shown.at(-1);
    const button = last?.buttons.find(b => b.text === text);
    if (!last || !button) throw new Error(`no alert button "${text}"`);
    pressAlertButton(last, button);
  },
  /** A tap outside the last alert shown; only a cancelable one closes. */
  dismiss(): void {
    const last = this.shown.at(-1);
    if (!last) throw new Error('no alert shown');
    dismissAlert(last);
  },
  reset(): void {
    this.shown.length = 0;
    clearAlerts();
  },
};

export const ChoiceAlert: ChoiceAlertFacility = {
  show(title, message, buttons, options) {
    choiceAlertSimulator.shown.push(enqueueAlert(title, message, buttons, options));
  },
};

export const ChoiceAlertHost: ChoiceAlertHostComponent = AlertModalHost;
