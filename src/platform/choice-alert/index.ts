import type { AlertButton, ChoiceAlertFacility } from './types';

export type { AlertButton, ChoiceAlertFacility } from './types';

interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

/** Nobody sees a dialog in Node: tests read the alerts shown and press their buttons. */
export const choiceAlertSimulator = {
  shown: [] as ShownAlert[],
  /** Presses the button of that text on the last alert shown. */
  press(text: string): void {
    const last = this.shown.at(-1);
    const button = last?.buttons.find(b => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  },
  reset(): void {
    this.shown.length = 0;
  },
};

export const ChoiceAlert: ChoiceAlertFacility = {
  show(title, message, buttons) {
    choiceAlertSimulator.shown.push({ title, message, buttons });
  },
};
