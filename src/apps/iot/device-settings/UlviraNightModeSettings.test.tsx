/**
 * The night mode and screen saver pages of the Ulvira on a driven clock, with a saver whose
 * outcome each test decides: what they send, when, and what they show after the device's
 * answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { Locale } from '../../../platform/locale';
import { installTranslations } from '../i18n';
import { UlviraNightModeSettings } from './UlviraNightModeSettings';
import { UlviraScreenSaver } from './UlviraScreenSaver';
import type { UlviraDeviceSettings } from './UlviraSettings';

const nav = createNavigationContainerRef<ParamListBase>();

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  // The clock starts at a fixed noon and moves only when a test advances it, so delays can be
  // checked to the millisecond.
  jest.useFakeTimers({ now: new Date(2026, 2, 3, 12, 0).getTime() });
  // Set for each test so that times read as "21:00" whatever the machine's own locale.
  Locale.override({ uses24HourClock: true });
});
// The loading overlay is shared by all the tests, so one left open would be seen by the next. It
// is hidden while the fake clock is still in place.
afterEach(async () => {
  await act(() => Toaster.hide());
  Locale.override(null);
  jest.useRealTimers();
});

type Done = (ok: boolean, settings: UlviraDeviceSettings) => void;

/** A saver that records each write and answers as `outcomes` says, in order (true once they run out). */
function scriptedSaver(outcomes: boolean[] = []) {
  const writes: UlviraDeviceSettings[] = [];
  const waiting: (() => void)[] = [];
  const saveSettings = (changes: UlviraDeviceSettings, done?: Done) => {
    writes.push(changes);
    // The outcome is taken when the write is made, not when it is answered. With `[true, false]`
    // the first write succeeds, the second fails and later ones succeed.
    const ok = outcomes.shift() ?? true;
    waiting.push(() => done?.(ok, {}));
  };
  /** The device answers every write still waiting. */
  const answer = async () => {
    await act(async () => {
      // `splice(0)` empties the queue before the callbacks run, so a write made by one of them
      // waits for the next `answer`.
      for (const run of waiting.splice(0)) run();
    });
  };
  return { writes, saveSettings, answer };
}

/**
 * Opens the page from a start screen instead of rendering it directly: it gets its parameters
 * through navigation, and there is a screen below it for `goBack` to return to.
 */
async function openPage(route: string, Page: unknown, params: Record<string, unknown>) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{ '/Start': launcher({ [route]: params }) as never, [route]: Page as never }}
    />,
  );
  await fireEvent.press(screen.getByText('open ' + route));
  await screen.findByTestId(route);
}

/**
 * The async form lets promises settle between timers, and `act` applies the state changes they
 * cause before the test goes on.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const nightSwitch = () => screen.getByRole('switch');
const wheel = (which: 'start_time' | 'end_time') => screen.getByTestId('night-mode-' + which + '-wheel');
/** Taps a row of the wheel's hour column (the first of two columns holding "00".."23"). */
const turnHour = async (which: 'start_time' | 'end_time', hour: string) =>
  fireEvent.press(within(wheel(which)).getAllByText(hour)[0]);

/**
 * Returns the saver, so a test can read the writes and choose when the device answers.
 */
async function openNight(settings: UlviraDeviceSettings, outcomes?: boolean[]) {
  const saver = scriptedSaver(outcomes);
  await openPage('/UlviraNightModeSettings', UlviraNightModeSettings, {
    settings,
    saveSettings: saver.saveSettings,
    device: { mac: 'AABBCC000002' },
  });
  return saver;
}

describe('night mode', () => {
  it('opened off: switched on writes 21:00 to 06:00 at once and shows both times', async () => {
    // Start and end both 0 stand for off. The times are minutes after midnight: 21 * 60 = 1260 and
    // 6 * 60 = 360.
    const saver = await openNight({ night_mode_start_time: 0, night_mode_end_time: 0 });
    expect(nightSwitch().props.value).toBe(false);
    expect(screen.queryByText('Start Time')).toBeNull();
    await fireEvent(nightSwitch(), 'valueChange', true);
    expect(saver.writes).toEqual([{ night_mode_start_time: 1260, night_mode_end_time: 360 }]);
    // The overlay covers the time between the write and its answer, which is why the test checks
    // it on both sides of `answer`.
    expect(Toaster.isLoading()).toBe(true);
    await saver.answer();
    expect(Toaster.isLoading()).toBe(false);
    expect(screen.getByText('21:00')).toBeTruthy();
    expect(screen.getByText('06:00')).toBeTruthy();
  });

  it('shows the times on the 12-hour clock of an English phone', async () => {
    // Replaces the 24-hour setting of `beforeEach`, and has to do so before the page renders.
    Locale.override({ uses24HourClock: false });
    await openNight({ night_mode_start_time: 1260, night_mode_end_time: 360 });
    expect(screen.getByText('9:00 PM')).toBeTruthy();
    expect(screen.getByText('6:00 AM')).toBeTruthy();
  });

  it('sends one write a second after the last of several turns of the start wheel', async () => {
    const saver = await openNight({ night_mode_start_time: 1260, night_mode_end_time: 360 });
    await fireEvent.press(screen.getByText('Start Time'));
    // The turns come at 0, 400 and 800 ms, each before the previous second is over, so each one
    // restarts the wait.
    for (const hour of ['22', '23', '20']) {
      await turnHour('start_time', hour);
      await tick(400);
    }
    expect(saver.writes).toEqual([]);
    // The loop ends 400 ms after the last turn, so 599 more makes 999 and there must be no write
    // yet. The next millisecond completes the second and sends 20 * 60 = 1200, the last hour
    // chosen.
    await tick(599);
    expect(saver.writes).toEqual([]);
    await tick(1);
    expect(saver.writes).toEqual([{ night_mode_start_time: 1200, night_mode_end_time: 360 }]);
    expect(screen.getByText('20:00')).toBeTruthy();
  });

  it('sends a waiting change at once when a time row is tapped', async () => {
    const saver = await openNight({ night_mode_start_time: 1260, night_mode_end_time: 360 });
    await fireEvent.press(screen.getByText('Start Time'));
    await turnHour('start_time', '22');
    await fireEvent.press(screen.getByText('End Time'));
    // only one wheel is open: the end row's
    expect(screen.queryByTestId('night-mode-start_time-wheel')).toBeNull();
    expect(wheel('end_time')).toBeTruthy();
    // No time passes here: the tap itself must have sent 22 * 60 = 1320, without the second's
    // wait.
    await tick(0);
    expect(saver.writes).toEqual([{ night_mode_start_time: 1320, night_mode_end_time: 360 }]);
    // Goes well past the original delay to show that the waiting timer does not send the same
    // change again.
    await tick(2000);
    expect(saver.writes).toHaveLength(1);
  });

  it('sends equal start and end times (which the device takes as night mode off)', async () => {
    const saver = await openNight({ night_mode_start_time: 1260, night_mode_end_time: 360 });
    await fireEvent.press(screen.getByText('End Time'));
    // 21:00 is also the start time, so both ends become 1260; the page must pass this on and not
    // hold it back.
    await turnHour('end_time', '21');
    await tick(1000);
    expect(saver.writes).toEqual([{ night_mode_start_time: 1260, night_mode_end_time: 1260 }]);
  });

  it('goes back to start 0 and end 0 when a switch-on from off fails', async () => {
    // Settings without any times open as off too, and the one write is set to fail.
    const saver = await openNight({}, [false]);
    await fireEvent(nightSwitch(), 'valueChange', true);
    // The new times show before the device has answered, which is what the failure then has to
    // undo.
    expect(screen.getByText('21:00')).toBeTruthy();
    await saver.answer();
    expect(nightSwitch().props.value).toBe(false);
    expect(screen.queryByText('Start Time')).toBeNull();
    expect(Toaster.isLoading()).toBe(false);
  });

  it('goes back to the last confirmed times, not the opening ones, after success then failure', async () => {
    // The first write is confirmed and the second refused, so the opening times (0 and 0) differ
    // from the confirmed ones (1260 and 360) and the test can tell which the page returns to.
    const saver = await openNight({ night_mode_start_time: 0, night_mode_end_time: 0 }, [true, false]);
    await fireEvent(nightSwitch(), 'valueChange', true);
    await saver.answer();
    await fireEvent.press(screen.getByText('Start Time'));
    await turnHour('start_time', '23');
    await tick(1000);
    expect(saver.writes[1]).toEqual({ night_mode_start_time: 1380, night_mode_end_time: 360 });
    expect(screen.getByText('23:00')).toBeTruthy();
    await saver.answer();
    // A return to the opening times would have turned the switch off.
    expect(nightSwitch().props.value).toBe(true);
    expect(screen.getByText('21:00')).toBeTruthy();
    expect(screen.getByText('06:00')).toBeTruthy();
  });

  it('still sends a change made just before the page closed', async () => {
    const saver = await openNight({ night_mode_start_time: 1260, night_mode_end_time: 360 });
    await fireEvent.press(screen.getByText('Start Time'));
    await turnHour('start_time', '22');
    // Leaves the page while the change is still within its one-second wait, so closing must not
    // lose it.
    await act(() => nav.goBack());
    await tick(1000);
    expect(saver.writes).toEqual([{ night_mode_start_time: 1320, night_mode_end_time: 360 }]);
    // its answer comes to a closed page: the overlay goes, nothing else happens
    await saver.answer();
    expect(Toaster.isLoading()).toBe(false);
  });
});

describe('screen saver', () => {
  async function openSaver(settings: UlviraDeviceSettings, supportNewerType: boolean, outcomes?: boolean[]) {
    const saver = scriptedSaver(outcomes);
    await openPage('/UlviraScreenSaver', UlviraScreenSaver, {
      settings,
      supportNewerType,
      saveSettings: saver.saveSettings,
    });
    return saver;
  }
  /** The labels of the rows, and of the marked ones, in screen order. */
  const labelOf = (box: ReturnType<typeof screen.getByRole>) =>
    String(within(box).getAllByText(/./)[0].props.children);
  // Styles and start delays are all checkboxes, so this lists both groups in one: two or four
  // styles, then the four delays.
  const rows = () => screen.getAllByRole('checkbox').map(labelOf);
  const marked = () =>
    screen
      .getAllByRole('checkbox')
      .filter(b => b.props.accessibilityState?.checked === true)
      .map(labelOf);

  it('offers the clock styles only with the newer firmware; an unoffered style marks none', async () => {
    // No delay is given either, and the page marks "1 minute" for it.
    await openSaver({ screensaver_type: 3 }, false);
    expect(rows()).toEqual([
      'Current Reading - Bounce',
      'All Readings - Rotate',
      '1 minute',
      '2 minutes',
      '5 minutes',
      '10 minutes',
    ]);
    expect(marked()).toEqual(['1 minute']);
    expect(screen.getByText(/Screen saver is necessary/)).toBeTruthy();
  });

  it("lists all four styles with the newer firmware, the device's marked", async () => {
    // The style numbers do not follow the order on screen: 2 is the fourth row, while 0 is the
    // second and 1 the first. The delay is in seconds, so 600 marks "10 minutes".
    await openSaver({ screensaver_type: 2, auto_slideing_time: 600 }, true);
    expect(rows().slice(0, 4)).toEqual([
      'Current Reading - Bounce',
      'All Readings - Rotate',
      'Clock with Current Reading',
      'Clock with Rotating Readings',
    ]);
    expect(marked()).toEqual(['Clock with Rotating Readings', '10 minutes']);
  });

  // The last case taps what is already marked: it is still written, not skipped as unchanged.
  it.each([
    ['a style', 'Current Reading - Bounce', { screensaver_type: 1 }],
    ['a start delay', '5 minutes', { auto_slideing_time: 300 }],
    ['the marked style again', 'All Readings - Rotate', { screensaver_type: 0 }],
  ])('writes the one key of %s tapped, marked at once', async (_what, label, change) => {
    const saver = await openSaver({ screensaver_type: 0, auto_slideing_time: 60 }, true);
    await fireEvent.press(screen.getByText(label));
    // `toEqual` on the whole list also proves that the other setting is not sent along.
    expect(saver.writes).toEqual([change]);
    expect(marked()).toContain(label);
    await saver.answer();
    expect(marked()).toContain(label);
  });

  it('moves the mark back when the device did not take the style', async () => {
    const saver = await openSaver({ screensaver_type: 0, auto_slideing_time: 120 }, true, [false]);
    await fireEvent.press(screen.getByText('Clock with Current Reading'));
    // The mark moves before the answer, and the delay keeps its own mark.
    expect(marked()).toEqual(['Clock with Current Reading', '2 minutes']);
    await saver.answer();
    // Only the refused style goes back; the delay of 120 seconds stays at "2 minutes".
    expect(marked()).toEqual(['All Readings - Rotate', '2 minutes']);
  });
});
