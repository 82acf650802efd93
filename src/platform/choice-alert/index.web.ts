import { AlertModalHost, enqueueAlert } from './common';
import type { ChoiceAlertFacility, ChoiceAlertHostComponent } from './types';

export type { AlertButton, AlertOptions, ChoiceAlertFacility, ChoiceAlertHostComponent } from './types';

// The browser's confirm box knows only two answers and blocks the page; the app draws its own.
export const ChoiceAlert: ChoiceAlertFacility = {
  show(title, message, buttons, options) {
    enqueueAlert(title, message, buttons, options);
  },
};

export const ChoiceAlertHost: ChoiceAlertHostComponent = AlertModalHost;
