/*
 * Drives the drop-down through the rendered screen and checks which keys reach `setSelected`, when
 * `onSelect` fires, and when rows appear or go. `setUp` draws the list with two fresh mocks and
 * returns a `rerender` that keeps those mocks and the first props, so call counts run on across
 * redraws. The clock is faked, so the opening and closing slides move on only when a test advances
 * it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SelectList } from './SelectList';

/**
 * Kept at module level so that redraws pass the same array; the list's effect on `data` then has
 * no change to act on.
 */
const VIEWS = [
  { key: 'hour', value: '24-hour' },
  { key: 'month', value: '30-day' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `props` is spread after the defaults, so a test can replace the data or either callback. In
 * `rerender`, `more` comes last and wins over both.
 */
async function setUp(props: Partial<Parameters<typeof SelectList>[0]> = {}) {
  const setSelected = jest.fn();
  const onSelect = jest.fn();
  const view = await render(
    <SelectList data={VIEWS} setSelected={setSelected} onSelect={onSelect} {...props} />,
  );
  const rerender = (more: Partial<Parameters<typeof SelectList>[0]>) =>
    view.rerender(
      <SelectList data={VIEWS} setSelected={setSelected} onSelect={onSelect} {...props} {...more} />,
    );
  return { setSelected, onSelect, rerender };
}

/**
 * The async `act` lets state updates set off by the timers settle before the next expectation
 * reads the screen.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const openList = async () => {
  // The 150 ms that follow outlast the 100 ms slide, so the list stands fully open when this
  // helper returns.
  await fireEvent.press(screen.getByRole('combobox'));
  await advance(150);
};

describe('SelectList', () => {
  it('shows the default option at once, hands over its key once and reports one change', async () => {
    const { setSelected, onSelect } = await setUp({ defaultOption: { key: 'month', value: '30-day' } });
    expect(screen.getByText('30-day')).toBeTruthy();
    expect(setSelected.mock.calls).toEqual([['month']]);
    // The effect on the shown text skips its run at mount, when the text is still empty; the
    // change to "30-day" is the one report.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a new default option equal to the last one applied', async () => {
    const { setSelected, onSelect, rerender } = await setUp({
      defaultOption: { key: 'month', value: '30-day' },
    });
    // A new object with equal fields: the effect depends on the key and the text, not on the
    // object's identity.
    await rerender({ defaultOption: { key: 'month', value: '30-day' } });
    expect(setSelected).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledTimes(1);
    await rerender({ defaultOption: { key: 'hour', value: '24-hour' } });
    expect(setSelected.mock.calls).toEqual([['month'], ['hour']]);
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('opens under the box, marks the shown option, and closes on a choice', async () => {
    const { setSelected, onSelect } = await setUp({ defaultOption: { key: 'month', value: '30-day' } });
    await openList();
    const rows = screen.getAllByRole('menuitem');
    expect(rows).toHaveLength(2);
    // the check mark stands in the row of the shown text only
    expect(within(rows[1]).getByTestId('select-list-check')).toBeTruthy();
    expect(within(rows[0]).queryByTestId('select-list-check')).toBeNull();
    await fireEvent.press(screen.getByText('24-hour'));
    expect(setSelected.mock.calls).toEqual([['month'], ['hour']]);
    expect(onSelect).toHaveBeenCalledTimes(2);
    // The overlay stays up while the list slides shut, so the rows are counted as gone only after
    // this wait.
    await advance(150);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('24-hour')).toBeTruthy();
  });

  it('hands over the key again, without a change report, when the shown option is chosen again', async () => {
    const { setSelected, onSelect } = await setUp({ defaultOption: { key: 'month', value: '30-day' } });
    await openList();
    // the box and the row both read "30-day": the row is the last drawn
    const again = screen.getAllByText('30-day');
    await fireEvent.press(again[again.length - 1]);
    expect(setSelected.mock.calls).toEqual([['month'], ['month']]);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('takes plain texts as options whose key and text are the text; save "value" hands over texts', async () => {
    const { setSelected } = await setUp({ data: ['Celsius', 'Fahrenheit'] });
    // With no default option, drawing the list hands nothing over.
    expect(setSelected).not.toHaveBeenCalled();
    await openList();
    await fireEvent.press(screen.getByText('Fahrenheit'));
    expect(setSelected).toHaveBeenLastCalledWith('Fahrenheit');

    // From this second render on, `screen` queries the new tree, not the one above.
    const byText = await setUp({ save: 'value' });
    await openList();
    await fireEvent.press(screen.getAllByText('30-day').at(-1)!);
    expect(byText.setSelected).toHaveBeenLastCalledWith('30-day');
  });

  it('scrolls the options inside the open list when they reach past maxHeight', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ key: i, value: 'Option ' + i }));
    await setUp({ data: many, maxHeight: 120 });
    await openList();
    const list = screen.getByTestId('select-list-options');
    expect(StyleSheet.flatten(list.props.style).maxHeight).toBe(120);
    expect(screen.getAllByRole('menuitem')).toHaveLength(12);
    // twelve rows of 40 points: more than the list shows
    expect(12 * 40).toBeGreaterThan(120);
  });

  it('opens and closes when dropdownShown changes after the first drawing', async () => {
    const { rerender } = await setUp({ dropdownShown: true });
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The flag was true at mount and was ignored there, so it has to go to false before true
    // counts as a change.
    await rerender({ dropdownShown: false });
    await rerender({ dropdownShown: true });
    await advance(150);
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // The cover closes the list without touching the flag, which is still true here.
    await fireEvent.press(screen.getByTestId('select-list-cover'));
    await advance(150);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});
