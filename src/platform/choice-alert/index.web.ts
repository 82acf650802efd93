import type { ChoiceAlertFacility } from './types';

export type { AlertButton, ChoiceAlertFacility } from './types';

/** The browser's confirm box: OK runs the first button that is not the cancel one. */
export const ChoiceAlert: ChoiceAlertFacility = {
  show(title, message, buttons) {
    const action = buttons.find(b => b.style !== 'cancel');
    const cancel = buttons.find(b => b.style === 'cancel');
    const ok = window.confirm(title ? `${title}\n\n${message}` : message);
    (ok ? action : cancel)?.onPress?.();
  },
};
