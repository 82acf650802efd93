/*
 * Tests the app-wide action sheet through its static show and hide, as callers use it. Most cases
 * mount the wrapper, open it with some options, press a row, Cancel or the backdrop, and then look
 * at which texts remain and which callbacks ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTranslations, t } from '../../apps/iot/shell/Translator';
import { ActionSheetWrapper, type ActionSheetOptions } from './ActionSheet';

// Gives the default Cancel label a text in English.
beforeAll(() => setTranslations({ en: { cancel: 'Cancel' } }, 'en'));

/**
 * Mounting comes first because show reaches a mounted wrapper and otherwise does nothing.
 */
async function openSheet(options: ActionSheetOptions) {
  await render(<ActionSheetWrapper />);
  await act(async () => ActionSheetWrapper.show(options));
}

it('does nothing while no sheet is mounted', () => {
  expect(() => ActionSheetWrapper.show({ actions: [{ text: 'Delete' }] })).not.toThrow();
});

it('runs a row action with its index, then closes', async () => {
  const order: string[] = [];
  await openSheet({
    title: 'Delete this device?',
    actions: [{ text: 'Keep' }, { text: 'Delete', type: 'danger', onPress: i => order.push(`action ${i}`) }],
  });
  expect(screen.getByText('Delete this device?')).toBeTruthy();
  await fireEvent.press(screen.getByText('Delete'));
  // Looks after the press has been handled; the action has already added its entry by then.
  order.push(screen.queryByText('Delete') ? 'still shown' : 'closed');
  expect(order).toEqual(['action 1', 'closed']);
});

it('has no title box without a title', async () => {
  await openSheet({ actions: [{ text: 'Only' }] });
  // The pattern matches any non-empty text, so a title would appear in front of 'Only'.
  expect(screen.getAllByText(/./).map(n => n.props.children)).toEqual(['Only', t('cancel')]);
});

it('Cancel closes and calls the caller back; the backdrop closes without calling', async () => {
  const onCancelPress = jest.fn();
  await openSheet({ actions: [{ text: 'Go' }], cancelText: 'Not now', onCancelPress });
  await fireEvent.press(screen.getByText('Not now'));
  expect(onCancelPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Go')).toBeNull();

  // Opens the same wrapper again; cancelText is left out and so falls back to its default.
  await act(async () => ActionSheetWrapper.show({ actions: [{ text: 'Go' }], onCancelPress }));
  await fireEvent.press(screen.getByTestId('sheet-backdrop'));
  expect(screen.queryByText('Go')).toBeNull();
  // Still one call, the one from the Cancel press above.
  expect(onCancelPress).toHaveBeenCalledTimes(1);
});

it('with dismissOnPress false the rows go at once and come back at the next opening', async () => {
  const onPress = jest.fn();
  await openSheet({ actions: [{ text: 'Camera', onPress }], dismissOnPress: false });
  await fireEvent.press(screen.getByText('Camera'));
  expect(onPress).toHaveBeenCalledWith(0);
  expect(screen.queryByText('Camera')).toBeNull();
  // The rows return when visibility goes from false to true, so the sheet has to be hidden before
  // it is shown again.
  await act(async () => ActionSheetWrapper.hide());
  await act(async () => ActionSheetWrapper.show({ actions: [{ text: 'Camera' }], dismissOnPress: false }));
  expect(screen.getByText('Camera')).toBeTruthy();
});

// An own colour is chosen before the type is looked at, while the bold weight depends on the type
// alone.
it.each([
  [
    'an own colour wins over "danger"',
    { text: 'Go', type: 'danger', color: '#00AA00' },
    { color: '#00AA00' },
  ],
  ['"danger" is red', { text: 'Go', type: 'danger' }, { color: '#fc3438' }],
  [
    '"primary" is bold whatever its colour',
    { text: 'Go', type: 'primary', color: '#123456' },
    { fontWeight: 'bold' },
  ],
] as const)('%s', async (_name, action, style) => {
  await openSheet({ actions: [action] });
  expect(screen.getByText('Go')).toHaveStyle(style);
});
