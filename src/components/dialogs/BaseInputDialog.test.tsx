/*
 * Tests the input dialog the way screens use it: `AppDialogs` is mounted, which publishes the
 * instance in `GlobalDialogs`, and `show` is called on that. The fake clock then carries the fade
 * to its end, after which the field and the Done button are read and operated. Rendering must come
 * first, since the global entry is null until the dialog mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTranslations, t } from '../../apps/iot/shell/Translator';
import type { InputDialogOptions } from './BaseInputDialog';
import { AppDialogs, GlobalDialogs } from './GlobalDialogs';

beforeAll(() => setTranslations({ en: { done: 'Done', cancel: 'Cancel' } }, 'en'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Opens the dialog and waits out the 200 ms fade. `options` is spread last, so a test can replace
 * any preset, but `field()` finds the input only while the placeholder stays "Name".
 */
async function openInput(options: Partial<InputDialogOptions>) {
  const onInputDone = jest.fn();
  await render(<AppDialogs />);
  await act(async () => GlobalDialogs.inputDialog?.show({ onInputDone, placeholder: 'Name', ...options }));
  await act(async () => jest.advanceTimersByTime(250));
  return onInputDone;
}

/**
 * Both helpers are functions so that each use queries the current tree.
 */
const done = () => screen.getByRole('button', { name: t('done') });
const field = () => screen.getByPlaceholderText('Name');

// The check throws before any state is set, so nothing has been opened. The cast is needed because
// the type already demands `onInputDone`.
it('refuses to open without onInputDone', async () => {
  await render(<AppDialogs />);
  expect(() => GlobalDialogs.inputDialog?.show({} as InputDialogOptions)).toThrow(
    'onInputDone is required for showing a input dialog',
  );
  expect(screen.queryByRole('button', { name: t('done') })).toBeNull();
});

describe('Done is disabled exactly while the field is empty', () => {
  it('with an empty default it stays disabled until something is typed', async () => {
    await openInput({});
    expect(done()).toBeDisabled();
    await fireEvent.changeText(field(), 'Lab');
    expect(done()).toBeEnabled();
    await fireEvent.changeText(field(), '');
    expect(done()).toBeDisabled();
  });

  // Done starts disabled even with a default text; the end of the fade recomputes it, so the 250
  // ms wait in `openInput` matters here.
  it('with a default value it is enabled once the dialog has appeared', async () => {
    await openInput({ defaultValue: 'Office' });
    expect(done()).toBeEnabled();
  });

  it('a tap on a disabled Done calls nothing', async () => {
    const onInputDone = await openInput({});
    await fireEvent.press(done());
    expect(onInputDone).not.toHaveBeenCalled();
  });
});

it('text typed while the dialog fades in is kept when the fade ends, and Done hands it over', async () => {
  const onInputDone = jest.fn();
  await render(<AppDialogs />);
  await act(async () => GlobalDialogs.inputDialog?.show({ onInputDone, placeholder: 'Name' }));
  // 50 ms is well inside the 200 ms fade, so the typing precedes the callback that recomputes Done
  // from the current text.
  await act(async () => jest.advanceTimersByTime(50));
  await fireEvent.changeText(field(), 'Lab');
  await act(async () => jest.advanceTimersByTime(250));
  expect(field()).toHaveDisplayValue('Lab');
  await fireEvent.press(done());
  expect(onInputDone).toHaveBeenCalledWith('Lab');
});

// '10' passes the limit of 100 and is stored; '101' fails, so the state keeps '10' and the
// controlled field shows it again.
it('a refused edit leaves the field at its previous text', async () => {
  await openInput({ onValidText: text => Number(text) <= 100, keyboardType: 'numeric' });
  await fireEvent.changeText(field(), '10');
  await fireEvent.changeText(field(), '101');
  expect(field()).toHaveDisplayValue('10');
  expect(done()).toBeEnabled();
});

it('Done hands the text over and then closes; the cover closes without handing anything', async () => {
  const onInputDone = await openInput({ defaultValue: '21' });
  await fireEvent.press(done());
  expect(onInputDone).toHaveBeenCalledWith('21');
  await act(async () => jest.advanceTimersByTime(250));
  expect(screen.queryByPlaceholderText('Name')).toBeNull();

  // The same mock serves both openings, so the single call counted at the end is the one from
  // Done, and the cover added none.
  await act(async () =>
    GlobalDialogs.inputDialog?.show({ onInputDone, placeholder: 'Name', defaultValue: 'x' }),
  );
  await act(async () => jest.advanceTimersByTime(250));
  await fireEvent.press(screen.getByTestId('dialog-cover'));
  await act(async () => jest.advanceTimersByTime(250));
  expect(onInputDone).toHaveBeenCalledTimes(1);
  expect(screen.queryByPlaceholderText('Name')).toBeNull();
});

// Each opening replaces the whole options object, merged anew from the defaults, so the '%' of the
// first cannot linger.
it('a dialog opened without a suffix shows none after one opened with a suffix', async () => {
  const onInputDone = await openInput({ suffix: '%' });
  expect(screen.getByText('%')).toBeTruthy();
  await act(async () => GlobalDialogs.inputDialog?.dismiss());
  await act(async () => jest.advanceTimersByTime(250));
  await act(async () => GlobalDialogs.inputDialog?.show({ onInputDone, placeholder: 'Name' }));
  await act(async () => jest.advanceTimersByTime(250));
  expect(screen.queryByText('%')).toBeNull();
});

// React calls a callback ref with null on unmount, and that null is what `publishAs` stores.
it('withdraws the global names when the dialogs unmount', async () => {
  const { unmount } = await render(<AppDialogs />);
  expect(GlobalDialogs.inputDialog).not.toBeNull();
  expect(GlobalDialogs.actionSheetDialog).not.toBeNull();
  await unmount();
  expect([GlobalDialogs.inputDialog, GlobalDialogs.actionSheetDialog]).toEqual([null, null]);
});
