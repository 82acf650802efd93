/*
 * Drives the standards slider on its own, with a mock saver in place of the levels screen. Each
 * test opens it from a launcher with some stored bands, picks a sensor by its title, moves a thumb
 * through accessibility actions, and presses Done or Close. The mock keeps the bands it is given
 * and answers at once with the outcome the test chose, so both the saved bands and the screen's
 * reaction can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { RANGE_KNOB } from '../../../components/widgets/RangeSlider';
import { FormatUtil } from '../shell/FormatUtil';
import { installTranslations } from '../i18n';
import { initGetUnitFunction } from '../devices/catalog/SensorConfigs';
import { YorvinValueRangeSlider } from './YorvinValueRangeSlider';
import type { LevelBand } from './YorvinLevels';

const nav = createNavigationContainerRef<ParamListBase>();
beforeAll(() => installTranslations('en'));
/**
 * The unit function reads this variable on each call, so a test has to set it before opening the
 * screen; it goes back to C after every test.
 */
let unit = 'C';
beforeAll(() => initGetUnitFunction(() => ({ temperature: unit })));
afterEach(() => {
  unit = 'C';
});

type Saved = Record<string, LevelBand>;

/**
 * Returns the list that collects the bands of each save, still empty at this point; answer is what
 * the saver reports back through done.
 */
async function open(dataLevels: Record<string, unknown>, answer = true) {
  const saves: Saved[] = [];
  const saver = jest.fn((bands: Saved, done: (ok: boolean) => void) => {
    saves.push(bands);
    done(answer);
  });
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ '/YorvinValueRangeSlider': { device: {}, dataLevels, saver } }) as never,
        '/YorvinValueRangeSlider': YorvinValueRangeSlider as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /YorvinValueRangeSlider'));
  await screen.findByTestId('/YorvinValueRangeSlider');
  return saves;
}

const thumb = (which: 'low' | 'high') => screen.getByTestId('level-slider-' + which);
const valueOf = (which: 'low' | 'high') => thumb(which).props.accessibilityValue.now as number;
/**
 * Each action gets its own act, so the screen has rendered one move before the next starts from
 * it.
 */
const nudge = async (which: 'low' | 'high', actionName: 'increment' | 'decrement', times = 1) => {
  for (let i = 0; i < times; i++)
    await act(async () => fireEvent(thumb(which), 'accessibilityAction', { nativeEvent: { actionName } }));
};
const focus = (title: string) => fireEvent.press(screen.getByText(title));
const options = () => nav.getCurrentOptions() as { headerRight: () => unknown; gestureEnabled?: boolean };
const doneOff = () =>
  screen.getByRole('button', { name: 'Done' }).props.accessibilityState?.disabled === true;

/**
 * Chosen for its edges: co2 lies off its step of 50, tvoc_index ends at 660 beyond its slider's
 * 500, and the other five sensors have no stored band.
 */
const STORED = {
  temperature: { value: [20, 25], effective: true },
  co2: { value: [1020, 2130], effective: true },
  tvoc_index: { value: [211, 660], effective: true },
};

// An empty item gives every sensor its default band. Those are pending, yet that alone must not
// enable Done.
it('starts on temperature with its default band; no swipe back; Done waits for a move, not a focus', async () => {
  await open({});
  expect([valueOf('low'), valueOf('high')]).toEqual([23, 26]);
  expect(options().gestureEnabled).toBe(false);
  expect(doneOff()).toBe(true);
  await focus('CO2');
  expect([valueOf('low'), valueOf('high')]).toEqual([1000, 2000]);
  expect(doneOff()).toBe(true);
});

it.each([
  ['Temp', 'increment', 1],
  ['CO2', 'increment', 50],
  ['PM2.5', 'decrement', -5],
  ['Light', 'increment', 50],
  ['Noise', 'increment', 1],
])('%s moves by its step', async (title, action, by) => {
  await open({});
  await focus(title);
  const before = valueOf('high');
  await nudge('high', action as 'increment' | 'decrement');
  expect(valueOf('high')).toBe(before + by);
});

// Three reasons for a pending band meet here: CO2 was moved, temperature carries the flag for the
// whole set, and the sensors without a stored band get pending defaults. Only tvoc_index, stored
// and untouched, stays effective.
it('moving only CO2 saves all eight bands: CO2 and temperature pending, the others as they were', async () => {
  const saves = await open(STORED);
  await focus('CO2');
  // One step of 50 down from 1020 would be 970, and the thumb settles on the grid at 950.
  await nudge('low', 'decrement');
  expect(doneOff()).toBe(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(saves).toHaveLength(1);
  expect(saves[0]).toEqual({
    temperature: { value: [20, 25], effective: false },
    humidity: { value: [40, 60], effective: false },
    // off the step grid until moved: then on it
    co2: { value: [950, 2130], effective: false },
    pm25: { value: [75, 150], effective: false },
    pm10: { value: [159, 350], effective: false },
    tvoc_index: { value: [211, 660], effective: true },
    noise: { value: [30, 60], effective: false },
    lumen: { value: [200, 1000], effective: false },
  });
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/Start'));
});

it('eTVOC 660 stands at the slider end and stays 660 until its thumb moves; the lower one moves alone', async () => {
  const saves = await open(STORED);
  await focus('eTVOC');
  expect(valueOf('high')).toBe(660);
  // The track's length on screen. The thumb's left edge is expected half a knob before its end,
  // which centres it there although 660 exceeds the range.
  const length = FormatUtil.screenW - 30 - RANGE_KNOB;
  expect(thumb('high').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ left: length - RANGE_KNOB / 2 })]),
  );
  // 211 plus a step of 5 is 216, which settles on 215; the upper value must not be pulled back to
  // 500 along with it.
  await nudge('low', 'increment');
  expect([valueOf('low'), valueOf('high')]).toEqual([215, 660]);
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(saves[0].tvoc_index).toEqual({ value: [215, 660], effective: false });
});

// The default upper threshold of 26 moves one step to 27, and that move has to survive the refusal
// so the user can press Done again.
it('a refused save keeps the screen and the moves; Done is on again', async () => {
  const saves = await open({}, false);
  await nudge('high', 'increment');
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(saves).toHaveLength(1);
  expect(nav.getCurrentRoute()?.name).toBe('/YorvinValueRangeSlider');
  expect(valueOf('high')).toBe(27);
  expect(doneOff()).toBe(false);
});

// 23 × 1.8 + 32 = 73.4 and 26 × 1.8 + 32 = 78.8. The step is still one degree Celsius, so the
// lower threshold is saved as 24.
it('with ℉ the temperature markers show converted values with one decimal; the saved ones stay in ℃', async () => {
  unit = 'F';
  const saves = await open({});
  expect(screen.getByText('73.4℉')).toBeTruthy();
  expect(screen.getByText('78.8℉')).toBeTruthy();
  await nudge('low', 'increment');
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(saves[0].temperature).toEqual({ value: [24, 26], effective: false });
});

// A move is made first, so the empty list shows that closing drops a real change and not merely
// that there was nothing to save.
it('the close button goes back without saving', async () => {
  const saves = await open({});
  await nudge('high', 'increment');
  await fireEvent.press(screen.getByLabelText('Close'));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/Start'));
  expect(saves).toEqual([]);
});
