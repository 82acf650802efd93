/*
 * Checks which callbacks each way of closing the month sheet makes, and in what order. `setup`
 * gives a test its own log and props whose callbacks append to it, and the tests compare the whole
 * log, so an extra or misplaced call fails as surely as a missing one. Opening, hiding and a new
 * value are played by rendering again with changed props, as a parent would do.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTranslations } from '../shell/Translator';
import { ModalOptionPicker, type ModalOptionPickerProps } from './ModalOptionPicker';

// The tests find the buttons by these English texts, so they are installed before the first
// render.
beforeAll(() => setTranslations({ en: { cancel: 'Cancel', confirm: 'Confirm' } }, 'en'));

const months = [
  { value: 202403, label: '2024-3' },
  { value: 202402, label: '2024-2' },
  { value: 202401, label: '2024-1' },
];

/**
 * `extra` is spread last, so it overrides any default; a callback passed in it would no longer
 * write to `calls`.
 */
function setup(extra: Partial<ModalOptionPickerProps> = {}) {
  const calls: string[] = [];
  const props: ModalOptionPickerProps = {
    title: 'Pick a month',
    options: months,
    value: 202402,
    pickerVisible: true,
    onValueSelected: v => calls.push(`selected ${v}`),
    onCancel: () => calls.push('cancel'),
    dismiss: () => calls.push('dismiss'),
    ...extra,
  };
  return { calls, props };
}

it('Confirm on an untouched wheel hands back the value it opened with, then closes', async () => {
  const { calls, props } = setup();
  await render(<ModalOptionPicker {...props} />);
  expect(screen.getByText('Pick a month')).toBeTruthy();
  await fireEvent.press(screen.getByText('Confirm'));
  expect(calls).toEqual(['selected 202402', 'dismiss']);
});

it('Confirm hands back the row the wheel moved to', async () => {
  const { calls, props } = setup();
  await render(<ModalOptionPicker {...props} />);
  await fireEvent.press(screen.getByText('2024-1'));
  await fireEvent.press(screen.getByText('Confirm'));
  expect(calls).toEqual(['selected 202401', 'dismiss']);
});

// Each row holds a way of closing and the whole log it must leave: only the Cancel button adds
// 'cancel', and it comes before 'dismiss'.
it.each([
  ['Cancel', ['cancel', 'dismiss']],
  ['the backdrop', ['dismiss']],
  ['the back button', ['dismiss']],
])('%s closes without choosing', async (how, expected) => {
  const { calls, props } = setup();
  await render(<ModalOptionPicker {...props} />);
  // The wheel leaves 202402 first, so a choice that leaked out on closing would show in the log as
  // 'selected 202403'.
  await fireEvent.press(screen.getByText('2024-3'));
  if (how === 'Cancel') await fireEvent.press(screen.getByText('Cancel'));
  else if (how === 'the backdrop') await fireEvent.press(screen.getByTestId('option-picker-backdrop'));
  else {
    // The system's back request reaches a Modal through `onRequestClose`, which offers nothing to
    // press, so the element is found by that prop and its handler called inside `act`.
    const [modal] = screen.container.queryAll(n => typeof n.props.onRequestClose === 'function');
    await act(async () => (modal.props.onRequestClose as () => void)());
  }
  expect(calls).toEqual(expected);
});

it('a new value resets the held choice', async () => {
  const { calls, props } = setup();
  await render(<ModalOptionPicker {...props} />);
  await fireEvent.press(screen.getByText('2024-1'));
  // Opened at 202402, moved to 202401, now given 202403: with three different values, 'selected
  // 202403' can only come from the reset.
  await screen.rerender(<ModalOptionPicker {...props} value={202403} />);
  await fireEvent.press(screen.getByText('Confirm'));
  expect(calls).toEqual(['selected 202403', 'dismiss']);
});

it('shows nothing while closed', async () => {
  const { props } = setup({ pickerVisible: false });
  await render(<ModalOptionPicker {...props} />);
  expect(screen.queryByText('Confirm')).toBeNull();
});

it('a reopened sheet starts at its value again, not where a cancelled wheel was left', async () => {
  const { calls, props } = setup();
  await render(<ModalOptionPicker {...props} />);
  await fireEvent.press(screen.getByText('2024-1'));
  await fireEvent.press(screen.getByText('Cancel'));
  // `dismiss` only logs here, so the test hides the sheet itself. `value` stays 202402 throughout,
  // which leaves the change of `pickerVisible` as the one cause of the reset.
  await screen.rerender(<ModalOptionPicker {...props} pickerVisible={false} />);
  await screen.rerender(<ModalOptionPicker {...props} pickerVisible />);
  await fireEvent.press(screen.getByText('Confirm'));
  expect(calls).toEqual(['cancel', 'dismiss', 'selected 202402', 'dismiss']);
});
