import { ActionSheetWrapper } from './ActionSheet';
import { BaseInputDialog } from './BaseInputDialog';

/**
 * The app-wide dialogs, published under their global names while mounted. Screens call
 * `GlobalDialogs.inputDialog?.show(...)`; an entry is null while its dialog is not mounted.
 */
export const GlobalDialogs: {
  inputDialog: BaseInputDialog | null;
  actionSheetDialog: ActionSheetWrapper | null;
  [name: string]: unknown;
} = {
  inputDialog: null,
  actionSheetDialog: null,
};

/** Publishes a dialog instance under a global name, and withdraws it when it unmounts. */
export function publishAs<T>(name: string) {
  return (instance: T | null) => {
    GlobalDialogs[name] = instance;
  };
}

/**
 * The framework's dialogs of the signed-in tree, drawn above the navigator inside the root
 * container: the input dialog and the action sheet, in that order.
 */
export function AppDialogs() {
  return (
    <>
      <BaseInputDialog ref={publishAs<BaseInputDialog>('inputDialog')} />
      <ActionSheetWrapper ref={publishAs<ActionSheetWrapper>('actionSheetDialog')} />
    </>
  );
}
