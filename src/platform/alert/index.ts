import type { AlertFacility } from './types';

export type { AlertFacility } from './types';

// Nobody can read a modal in Node; the message goes to the console instead.
export const PlatformAlert: AlertFacility = {
  alert(title, message) {
    console.info(`[alert] ${title ? `${title}: ` : ''}${message}`);
  },
};
