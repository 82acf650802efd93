/*
 * Checks a text field with a caption from outside: what it shows for an empty and a filled value,
 * what it reports on clear and return, and when it takes the focus by itself. The value comes in
 * as a prop, so a changed text is simulated by rendering again. Only the focus tests use the fake
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { setTranslations, t } from '../../apps/iot/shell/Translator';
import { TitledTextInput } from './TitledTextInput';

beforeAll(() => setTranslations({ en: { clear: 'Clear' } }, 'en'));
afterEach(() => jest.useRealTimers());

it('shows the placeholder as a caption only once the field holds text', async () => {
  await render(<TitledTextInput value="" placeholder="Team name" />);
  expect(screen.queryByText('Team name')).toBeNull();
  await render(<TitledTextInput value="Lab" placeholder="Team name" />);
  expect(screen.getByText('Team name')).toBeTruthy();
});

// A press only reports ''; the button goes away once the owner passes the empty value back, which
// the second render stands for.
it('the clear button reports the empty text and shows only while there is text', async () => {
  const onChangeText = jest.fn();
  await render(<TitledTextInput value="Lab" placeholder="Name" onChangeText={onChangeText} />);
  await fireEvent.press(screen.getByRole('button', { name: t('clear') }));
  expect(onChangeText).toHaveBeenCalledWith('');
  await render(<TitledTextInput value="" placeholder="Name" onChangeText={onChangeText} />);
  expect(screen.queryByRole('button', { name: t('clear') })).toBeNull();
});

it('the return key hands over the current value, and its kind defaults to "done"', async () => {
  const onSubmitEditing = jest.fn();
  await render(<TitledTextInput value="Lab" placeholder="Name" onSubmitEditing={onSubmitEditing} />);
  // The event carries no payload, so the 'Lab' handed over has to come from the `value` prop.
  await fireEvent(screen.getByPlaceholderText('Name'), 'submitEditing');
  expect(onSubmitEditing).toHaveBeenCalledWith('Lab');
  expect(screen.getByPlaceholderText('Name')).toHaveProp('returnKeyType', 'done');
});

describe('delayed focus', () => {
  it.each([
    ['takes the focus 550 ms after it is shown', false, 1],
    ['does not when its screen closes within 550 ms', true, 0],
  ])('%s', async (_name, closeEarly, focusCalls) => {
    // Set before the render, so that a delay started on mount runs on the fake clock.
    jest.useFakeTimers();
    // Spying on the prototype catches the call from whichever instance the component creates; it
    // is shared, so it must be restored afterwards.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    const { unmount } = await render(<TitledTextInput value="" placeholder="Name" focus />);
    // One millisecond short of the delay; the single step further down reaches 550 exactly, with
    // the field either still mounted or gone.
    await act(async () => jest.advanceTimersByTime(549));
    expect(focus).not.toHaveBeenCalled();
    if (closeEarly) {
      await unmount();
    }
    await act(async () => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(focusCalls);
    focus.mockRestore();
  });

  it('leaves the focus where the user has put it by then', async () => {
    jest.useFakeTimers();
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    // Stands for another focused input; it only has to be an object that is not this field.
    const other = {};
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(other as never);
    await render(<TitledTextInput value="" placeholder="Name" focus />);
    await act(async () => jest.advanceTimersByTime(550));
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
    focused.mockRestore();
  });
});
