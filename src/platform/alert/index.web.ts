/*
 * Blocks the page with window.alert, setting a non-empty title above the message.
 */
import type { AlertFacility } from './types';

export type { AlertFacility } from './types';

export const PlatformAlert: AlertFacility = {
  alert(title, message) {
    window.alert(title ? `${title}\n\n${message}` : message);
  },
};
