/*
 * Drives the alert through the Node build, with the host rendered and the simulator working on the
 * same queue. Each test mounts the host, shows alerts inside `act` so that the redraw is done
 * before the checks, and closes them by a press, the back key or the simulator. The queue and the
 * record live at module level, so the reset before each test keeps an open alert from reaching the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ChoiceAlert, ChoiceAlertHost, choiceAlertSimulator } from '.';

beforeEach(() => choiceAlertSimulator.reset());

const button = (name: string) => screen.getByRole('button', { name });
// Android's back key reaches an open modal through its close request.
const backKey = () => {
  // Finds the modal by its handler; with no alert open nothing matches and the next line throws.
  const [modal] = screen.container.queryAll(n => typeof n.props.onRequestClose === 'function');
  (modal.props.onRequestClose as () => void)();
};

it('draws title, message and buttons; a button closes the alert and runs its action', async () => {
  await render(<ChoiceAlertHost />);
  const register = jest.fn();
  await act(async () =>
    ChoiceAlert.show('Account', 'Not registered', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Register', onPress: register },
    ]),
  );
  expect(screen.getByText('Account')).toBeTruthy();
  await fireEvent.press(button('Register'));
  expect(register).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Not registered')).toBeNull();
});

it('a second alert waits until the first is closed', async () => {
  await render(<ChoiceAlertHost />);
  await act(async () => {
    ChoiceAlert.show('', 'first', [{ text: 'OK' }]);
    ChoiceAlert.show('', 'second', [{ text: 'Fine' }]);
  });
  // Only the head of the queue is drawn, so the second text is absent, not merely hidden.
  expect(screen.queryByText('second')).toBeNull();
  await fireEvent.press(button('OK'));
  expect(screen.getByText('second')).toBeTruthy();
  await fireEvent.press(button('Fine'));
  expect(screen.queryByText('second')).toBeNull();
});

// Each row holds the test name, the buttons, the expected `onPress` calls and whether the alert
// stays open. The second row has no cancel button and is not cancelable, so the back key ends in
// `dismissAlert`, which leaves it alone.
it.each([
  ['with a cancel button, the back key presses it', [{ text: 'No', style: 'cancel' as const }], 1, false],
  ['without one, the back key leaves the alert open', [{ text: 'Yes' }], 0, true],
])('%s', async (_name, buttons, presses, stillOpen) => {
  const onPress = jest.fn();
  await render(<ChoiceAlertHost />);
  await act(async () =>
    ChoiceAlert.show(
      '',
      'Back?',
      buttons.map(b => ({ ...b, onPress })),
    ),
  );
  await act(async () => backKey());
  expect(onPress).toHaveBeenCalledTimes(presses);
  expect(screen.queryByText('Back?') !== null).toBe(stillOpen);
});

it('records every alert; pressing through the record closes the drawn one too', async () => {
  const turnOn = jest.fn();
  await render(<ChoiceAlertHost />);
  await act(async () =>
    ChoiceAlert.show('Bluetooth is off', 'Turn it on?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Turn on', onPress: turnOn },
    ]),
  );
  expect(choiceAlertSimulator.shown.map(a => [a.title, a.message])).toEqual([
    ['Bluetooth is off', 'Turn it on?'],
  ]);
  await act(async () => choiceAlertSimulator.press('Turn on'));
  expect(turnOn).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Turn it on?')).toBeNull();
  // The record keeps the alert after it closed, so this error comes from the unmatched text and
  // not from an empty record.
  expect(() => choiceAlertSimulator.press('Nope')).toThrow('no alert button "Nope"');
});

it.each([
  ['a cancelable alert closes on a tap outside and tells its owner', true, 1, false],
  ['any other stays open', false, 0, true],
])('%s', async (_name, cancelable, dismissed, stillOpen) => {
  const onDismiss = jest.fn();
  const onPress = jest.fn();
  await render(<ChoiceAlertHost />);
  await act(async () =>
    ChoiceAlert.show('', 'Outside?', [{ text: 'OK', onPress }], { cancelable, onDismiss }),
  );
  // The outside area is drawn only for a cancelable alert; the other row calls the simulator's
  // dismiss, which must have no effect.
  const outside = screen.queryByTestId('alert-outside');
  if (outside) await fireEvent.press(outside);
  else await act(async () => choiceAlertSimulator.dismiss());
  expect(onDismiss).toHaveBeenCalledTimes(dismissed);
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.queryByText('Outside?') !== null).toBe(stillOpen);
  // the back key closes a cancelable alert without a cancel button the same way
  if (stillOpen) return;
  // The same `onDismiss` mock is used again, so its count goes from 1 to 2.
  await act(async () => ChoiceAlert.show('', 'Back too', [{ text: 'OK' }], { cancelable, onDismiss }));
  await act(async () => backKey());
  expect(onDismiss).toHaveBeenCalledTimes(2);
});
