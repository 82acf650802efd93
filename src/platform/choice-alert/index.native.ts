// Phone: the app draws its own alerts as in the browser, so that every button, the cancel style
// and the queue of waiting alerts look and behave alike on both systems.
import { AlertModalHost, enqueueAlert } from './common';
import type { ChoiceAlertFacility, ChoiceAlertHostComponent } from './types';

export type { AlertButton, AlertOptions, ChoiceAlertFacility, ChoiceAlertHostComponent } from './types';

export const ChoiceAlert: ChoiceAlertFacility = {
  show(title, message, buttons, options) {
    enqueueAlert(title, message, buttons, options);
  },
};

export const ChoiceAlertHost: ChoiceAlertHostComponent = AlertModalHost;
