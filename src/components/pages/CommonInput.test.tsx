/*
 * Drives the text input page the way a user does: a launcher screen opens it, then text is changed
 * and submitted by button or return key. The tests pin when Done can be pressed, how blanks are
 * treated on each route, and that closing is left to the opener's handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTranslations, t } from '../../apps/iot/shell/Translator';
import { StackHarness, launcher } from '../testing/StackHarness';
import { CommonInput, type InputSubmitHandler } from './CommonInput';

// The Done button is looked up by its translated label, so the words must be set before the first
// test.
beforeAll(() => setTranslations({ en: { done: 'Done' } }, 'en'));

/**
 * Opening from a launcher leaves a screen underneath, which the closing test needs to go back to.
 */
async function openName(params: Record<string, unknown>) {
  await render(
    <StackHarness
      screens={{
        '/Launcher': launcher({ '/CommonInput': { title: 'Team name', placeholder: 'Name', ...params } }),
        '/CommonInput': CommonInput as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /CommonInput'));
  await screen.findByPlaceholderText('Name');
}

/**
 * Both helpers query again on each call, so they see the current render.
 */
const done = () => screen.getByRole('button', { name: t('done') });
const field = () => screen.getByPlaceholderText('Name');

describe('Done is disabled until the text changes', () => {
  it('opened with a name: disabled, one more letter enables it, deleting every letter disables it', async () => {
    await openName({ currentValue: 'Lab' });
    expect(field()).toHaveDisplayValue('Lab');
    expect(done()).toBeDisabled();
    await fireEvent.changeText(field(), 'Labs');
    expect(done()).toBeEnabled();
    // Empty text differs from 'Lab' too, so a change alone is not enough to enable Done.
    await fireEvent.changeText(field(), '');
    expect(done()).toBeDisabled();
  });

  it('leading blanks before any other character keep the field empty', async () => {
    await openName({});
    await fireEvent.changeText(field(), '   ');
    expect(field()).toHaveDisplayValue('');
    expect(done()).toBeDisabled();
    // Only the leading blanks go; the trailing one stays while typing.
    await fireEvent.changeText(field(), '  Lab ');
    expect(field()).toHaveDisplayValue('Lab ');
  });
});

describe('submitting', () => {
  it('Done hands over a trailing blank; the return key drops it', async () => {
    const onInputSubmit = jest.fn();
    await openName({ onInputSubmit });
    await fireEvent.changeText(field(), 'Lab ');
    await fireEvent.press(done());
    await fireEvent(field(), 'submitEditing');
    // This handler never closes the page, so both ways of submitting can be tried on the same
    // text; the order of the results follows the order of the events.
    expect(onInputSubmit.mock.calls.map(call => call[0])).toEqual(['Lab ', 'Lab']);
  });

  it('stays open until the opener closes it, and a second close does not go back further', async () => {
    // Starts as a no-op, so if the handler never ran the page would stay open and the check below
    // would fail.
    let close: () => void = () => undefined;
    const onInputSubmit: InputSubmitHandler = (_text, closer) => {
      close = closer;
    };
    await openName({ onInputSubmit });
    await fireEvent.changeText(field(), 'New name');
    await fireEvent.press(done());
    expect(field()).toHaveDisplayValue('New name');
    await act(async () => close());
    // The repeated call must leave the launcher showing.
    await act(async () => close());
    expect(screen.queryByPlaceholderText('Name')).toBeNull();
    expect(screen.getByText('launcher')).toBeTruthy();
  });
});
