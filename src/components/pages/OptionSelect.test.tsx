/*
 * Runs the option page inside a stack harness and checks which rows show as chosen and what
 * reaches onSubmit. Most cases open the page from a launcher screen through openOptions, tap rows
 * by label and read the marks back from the checkbox accessibility state. The scrolling cases
 * instead render the page as the first screen under fake timers, and the last case arrives through
 * a row of the settings demo. The translations and static builder defaults are set once and shared
 * by all cases.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTranslations, t } from '../../apps/iot/shell/Translator';
import { SettingsDemo } from '../demo/SettingsDemo';
import { RoundSettingsBuilder, SettingsBuilder } from '../settings/SettingsBuilder';
import type { SelectOption } from '../settings/types';
import { StackHarness, launcher } from '../testing/StackHarness';
import { OptionSelect } from './OptionSelect';

beforeAll(() => {
  setTranslations({ en: { OK: 'OK', all: 'All' } }, 'en');
  SettingsBuilder.DefaultLongPressCopy = false;
  RoundSettingsBuilder.DefaultRoundRadius = 5;
  RoundSettingsBuilder.DefaultTintColor = '#007AFF';
});

const OPTIONS: SelectOption[] = [
  { label: 'One', value: 1 },
  { label: 'Two', value: 2 },
  { label: 'Three', value: 3 },
];

/** Opens the option page from a first screen, so that leaving it can be seen. */
async function openOptions(params: Record<string, unknown>) {
  await render(
    <StackHarness
      screens={{
        '/Launcher': launcher({ '/OptionSelect': { label: 'Pick', options: OPTIONS, ...params } }),
        '/OptionSelect': OptionSelect as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /OptionSelect'));
  // Waiting for this label means that options passed in params must also contain one labelled
  // "One", or opening fails.
  await screen.findByText('One');
}

const box = (label: string) => screen.getByRole('checkbox', { name: label });
/**
 * Filters a fixed list, so the result is in display order and says nothing about the order of the
 * taps.
 */
const checkedLabels = () =>
  ['One', 'Two', 'Three'].filter(label => box(label).props.accessibilityState?.checked === true);

describe('one value', () => {
  it('hands back each tapped value at once and stays open, its mark moved', async () => {
    const onSubmit = jest.fn();
    await openOptions({ value: 1, onSubmit });
    expect(checkedLabels()).toEqual(['One']);
    await fireEvent.press(screen.getByText('Three'));
    await fireEvent.press(screen.getByText('Two'));
    // Each call got a bare number, not a text: in single mode the option's own value is passed on
    // unchanged.
    expect(onSubmit.mock.calls).toEqual([[3], [2]]);
    expect(checkedLabels()).toEqual(['Two']);
  });

  it('with needConfirm a tap only moves the mark and OK submits', async () => {
    const onSubmit = jest.fn();
    await openOptions({ value: 1, onSubmit, needConfirm: true });
    await fireEvent.press(screen.getByText('Two'));
    // With needConfirm the state callback after a tap skips submitSelection, so the value 2 waits
    // in the state until OK is pressed.
    expect(onSubmit).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: t('OK') }));
    expect(onSubmit).toHaveBeenCalledWith(2);
  });

  // In single mode values are compared without conversion. The number 2 opens as [2] and matches
  // the option value 2, while the text "2" opens as ["2"], which no numeric option equals.
  it.each([
    ['a passed number marks the option of that number', 2, ['Two']],
    ['a passed text "2" does not mark the option whose value is the number 2', '2', []],
  ])('%s', async (_name, value, marked) => {
    await openOptions({ value });
    expect(checkedLabels()).toEqual(marked);
  });

  it('a disabled option does nothing; one with checkable false is only reported', async () => {
    const onSubmit = jest.fn();
    const onClickOption = jest.fn();
    const options = [
      { label: 'One', value: 1, disabled: true },
      { label: 'Two', value: 2, checkable: false },
      { label: 'Three', value: 3 },
    ];
    await openOptions({ value: 3, options, onSubmit, onClickOption });
    await fireEvent.press(screen.getByText('One'));
    await fireEvent.press(screen.getByText('Two'));
    // optionClicked returns for a disabled option before it reports anything, but for checkable
    // false only after the report. Two taps therefore give one call, for the second option, and
    // the mark stays on "Three".
    expect(onClickOption).toHaveBeenCalledTimes(1);
    expect(onClickOption).toHaveBeenCalledWith(options[1]);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(checkedLabels()).toEqual(['Three']);
  });

  // submitSelection returns as soon as it finds no onSubmit, before it looks at selectAutoBack, so
  // the page stays and only the mark moves.
  it('without onSubmit it never closes itself, even with selectAutoBack', async () => {
    await openOptions({ value: 1, selectAutoBack: true });
    await fireEvent.press(screen.getByText('Two'));
    expect(screen.getByText('Two')).toBeTruthy();
    expect(checkedLabels()).toEqual(['Two']);
  });
});

describe('several values', () => {
  it('hands back the chosen values comma-joined in the order they were chosen', async () => {
    const onSubmit = jest.fn();
    // The empty text yields no values in multiple mode, so the selection starts as [] and grows by
    // appending: ["3"], then ["3", "1"].
    await openOptions({ multiple: true, value: '', onSubmit });
    await fireEvent.press(screen.getByText('Three'));
    await fireEvent.press(screen.getByText('One'));
    await fireEvent.press(screen.getByRole('button', { name: t('OK') }));
    expect(onSubmit).toHaveBeenCalledWith('3,1');
  });

  it('"all" selects every option, and clears the selection when it showed checked', async () => {
    const onSubmit = jest.fn();
    // The page opens with one of three chosen, so "all" is unchecked and the first tap fills the
    // selection. On the second tap it shows checked, and the selection becomes [], which joins to
    // an empty text.
    await openOptions({ multiple: true, value: '2', onSubmit });
    await fireEvent.press(screen.getByText(t('all')));
    expect(checkedLabels()).toEqual(['One', 'Two', 'Three']);
    // Submitting several values does not navigate, which is why OK can be pressed twice on the
    // same page.
    await fireEvent.press(screen.getByRole('button', { name: t('OK') }));
    await fireEvent.press(screen.getByText(t('all')));
    await fireEvent.press(screen.getByRole('button', { name: t('OK') }));
    expect(onSubmit.mock.calls).toEqual([['1,2,3'], ['']]);
  });

  // A missing value opens as an empty selection and joins to "". The number 2 opens as ["2"], so
  // the opener gets a text back even though it passed a number.
  it.each([
    ['no value', undefined, ''],
    ['a number value', 2, '2'],
  ])('opened with %s, OK hands back the text of that choice', async (_name, value, result) => {
    const onSubmit = jest.fn();
    await openOptions({ multiple: true, value, onSubmit });
    await fireEvent.press(screen.getByRole('button', { name: t('OK') }));
    expect(onSubmit).toHaveBeenCalledWith(result);
  });

  it('a tap on a chosen value takes it out again', async () => {
    const onSubmit = jest.fn();
    // The text "1,3" opens as ["1", "3"]. The numeric option 1 is still found because multiple
    // mode compares values as texts, so the tap removes it instead of adding it again.
    await openOptions({ multiple: true, value: '1,3', onSubmit });
    await fireEvent.press(screen.getByText('One'));
    await fireEvent.press(screen.getByRole('button', { name: t('OK') }));
    expect(onSubmit).toHaveBeenCalledWith('3');
  });
});

describe('scrolling to the chosen option', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => ({ label: `Option ${i + 1}`, value: i + 1 }));

  beforeEach(() => {
    // Taken before the spy is installed; reading Dimensions.get inside the mock would call the
    // mock again without end.
    const real = Dimensions.get;
    // A height of 800 puts the page's scroll threshold at 800 - 100 = 700, whatever the test
    // environment reports.
    jest.spyOn(Dimensions, 'get').mockImplementation(dim => ({ ...real(dim), height: 800 }));
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The offset is the one-based position times the row height of 55. Option 13 gives 715, which
  // reaches the threshold of 700; option 12 gives 660 and does not.
  it.each([
    ['the thirteenth of twenty scrolls to 715', 13, [{ x: 0, y: 715 }]],
    ['the twelfth stays at the top', 12, []],
  ])('%s', async (_name, chosen, scrolls) => {
    // The harness creates the page instance, so the spy goes on the prototype, and before the
    // render.
    const scrollTo = jest.spyOn(OptionSelect.prototype, 'scrollTo');
    await render(
      <StackHarness
        screens={{ '/OptionSelect': OptionSelect as never }}
        initialParams={{ label: 'Pick', options: twenty, value: chosen }}
      />,
    );
    // The page waits 300 ms before it scrolls: one millisecond short nothing may have happened,
    // and the next one fires the timer.
    await act(async () => jest.advanceTimersByTime(299));
    expect(scrollTo).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(scrollTo.mock.calls.map(call => call[0])).toEqual(scrolls);
  });
});

describe('from a settings row', () => {
  it('a select row with auto-back opens the page, returns to the list and shows the choice', async () => {
    await render(
      <StackHarness
        screens={{ '/SettingsDemo': SettingsDemo as never, '/OptionSelect': OptionSelect as never }}
      />,
    );
    await fireEvent.press(await screen.findByText('Temperature unit'));
    await fireEvent.press(await screen.findByText('Fahrenheit (°F)'));
    // An empty async act lets pending updates settle before the stack is inspected.
    await act(async () => undefined);
    // The missing checkbox shows that the option page is gone; the row's accessible name then
    // shows that the choice reached the list.
    expect(screen.queryByRole('checkbox', { name: 'Fahrenheit (°F)' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Temperature unit Fahrenheit (°F)' })).toBeTruthy();
  });
});
