/*
 * Drives the clearing page inside a real navigation stack on fake timers, with the opener's
 * request held open until a test answers it. Each run goes from the start page through both
 * confirmations, then steps the clock around the 2500 ms ring and the 1000 ms failure delay and
 * reads the result from the screen text. Whether the user may leave is read from the header
 * options the page sets on the shared navigation ref. A table at the top checks separately which
 * replies count as cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import type { RequestResult } from '../shell/HttpTypes';
import { installTranslations } from '../i18n';
import { DeviceDataClear, clearSucceeded } from './DeviceDataClear';

const nav = createNavigationContainerRef<ParamListBase>();

beforeAll(() => installTranslations('en'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The opener's request, answered when the test says so. */
function request() {
  // Does nothing until fn has been called; the call then puts the pending promise's resolver here.
  let answer: (r: RequestResult<unknown>) => void = () => undefined;
  const fn = jest.fn(
    () =>
      new Promise<RequestResult<unknown>>(resolve => {
        answer = resolve;
      }),
  );
  // Looks up the resolver when used, not when request() returns, because it exists only after the
  // page has called fn. The async act lets the page's promise chain and its state updates run
  // before the test goes on.
  return { fn, answer: (r: RequestResult<unknown>) => act(async () => answer(r)) };
}

const ok = (data: unknown = true) => ({ success: true, data }) as RequestResult<unknown>;
const refused = { success: false, data: { code: 5, desc: 'busy' } } as RequestResult<unknown>;

/**
 * Starts on "/Start" and presses through, so that there is a page below to go back to. AppDialogs
 * is rendered beside the stack because the second confirmation is a sheet shown through the global
 * dialogs.
 */
async function open(onConfirmDeleteData: () => Promise<RequestResult<unknown>>) {
  const params = { id: 7, device: { id: 7 }, device_name: 'Cellar', onConfirmDeleteData };
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Start': launcher({ '/DeviceDataClear': params }) as never,
          '/DeviceDataClear': DeviceDataClear as never,
        }}
      />
      <AppDialogs />
    </>,
  );
  await fireEvent.press(screen.getByText('open /DeviceDataClear'));
  await screen.findByTestId('/DeviceDataClear');
}

/**
 * The page's own button merely opens the sheet; the request goes out with the press on "Clear".
 * Waiting for the sheet's text in between is needed, as that button is not there before.
 */
const confirmTwice = async () => {
  await fireEvent.press(screen.getByText('Clear Anyway'));
  await screen.findByText(/^Please confirm that you want to clear historical data of “Cellar”/);
  await fireEvent.press(screen.getByText('Clear'));
};
/**
 * The async form also lets promise callbacks run between timers, which the reply handling depends
 * on.
 */
const at = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const state = () =>
  screen.queryByText('Cleared')
    ? 'Cleared'
    : screen.queryByText('Failed to clear')
      ? 'Failed'
      : screen.queryByText('Clearing...')
        ? 'Clearing'
        : 'confirm';
/** Whether the header lets the user go back now. */
const canGoBack = () => {
  // Back counts as refused when the gesture is off or headerLeft renders null. A header without a
  // headerLeft gives undefined, which still counts as free.
  const o = nav.getCurrentOptions() as { gestureEnabled?: boolean; headerLeft?: () => unknown };
  return o.gestureEnabled !== false && o.headerLeft?.() !== null;
};
const ringLabel = () => screen.getByTestId('clear-ring').props.accessibilityLabel as string;

describe('what counts as cleared', () => {
  it.each([
    [ok(true), true],
    [ok({ cleared: 3 }), true],
    [ok(1), true],
    [ok(null), false],
    [{ success: true } as RequestResult<unknown>, false],
    [ok(false), false],
    [ok(0), false],
    [ok(''), false],
    [refused, false],
  ])('%j gives %s', (result, expected) => expect(clearSucceeded(result)).toBe(expected));
});

describe('clearing', () => {
  it('shows the name and asks twice; cancelling the sheet starts nothing', async () => {
    const r = request();
    await open(r.fn);
    expect(
      screen.getByText(/^This operation will clear all historical data of “Cellar” on the server/),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Clear Anyway'));
    await fireEvent.press(await screen.findByText('Cancel'));
    // Longer than the 2500 ms ring, so a clearing started by mistake would have shown by now.
    await at(3000);
    expect(r.fn).not.toHaveBeenCalled();
    expect(state()).toBe('confirm');
    expect(canGoBack()).toBe(true);
  });

  it('a fast success still runs the ring its 2500 ms, without a way back, then "Cleared"', async () => {
    const r = request();
    await open(r.fn);
    await confirmTwice();
    expect(r.fn).toHaveBeenCalledTimes(1);
    await r.answer(ok());
    await at(1000);
    expect(state()).toBe('Clearing');
    expect(canGoBack()).toBe(false);
    // 1000 + 1400 = 2400 ms, still inside the ring although the reply came at once; the next 200
    // ms carry it past 2500.
    await at(1400);
    expect(state()).toBe('Clearing');
    await at(200);
    expect(state()).toBe('Cleared');
    expect(canGoBack()).toBe(true);
  });

  it('a slow success: the ring holds at 99 % and back returns; "Cleared" comes with the reply', async () => {
    const r = request();
    await open(r.fn);
    await confirmTwice();
    // 100 ms past the ring's end with no reply: the page still says it is clearing, but the lock
    // is gone.
    await at(2600);
    expect(state()).toBe('Clearing');
    expect(ringLabel()).toBe('99%');
    expect(canGoBack()).toBe(true);
    await at(5000);
    expect(state()).toBe('Clearing');
    await r.answer(ok());
    expect(state()).toBe('Cleared');
  });

  it.each([
    ['before the ring ends', 500],
    ['just before the ring ends', 2000],
    ['after the ring ends', 3000],
  ])('a failure %s shows "Failed to clear" 1000 ms after the reply, never "Cleared"', async (_, when) => {
    const r = request();
    await open(r.fn);
    await confirmTwice();
    const seen = new Set<string>();
    // Samples the state every 100 ms, so that even a short flash of "Cleared" would end up in the
    // set.
    for (let t = 0; t < when; t += 100) {
      await at(100);
      seen.add(state());
    }
    await r.answer(refused);
    // Goes to 900 ms after the refusal, just short of the 1000 ms delay; the 200 ms that follow
    // pass it. With the refusal at 2000 ms the ring ends at 2500, in the middle of this wait, and
    // must not turn into "Cleared".
    for (let t = 0; t < 900; t += 100) {
      await at(100);
      seen.add(state());
    }
    expect(state()).not.toBe('Failed');
    await at(200);
    expect(state()).toBe('Failed');
    expect(seen.has('Cleared')).toBe(false);
    expect(canGoBack()).toBe(true);
    await at(5000);
    expect(state()).toBe('Failed');
  });

  it('a success with empty data fails', async () => {
    const r = request();
    await open(r.fn);
    await confirmTwice();
    await r.answer(ok(null));
    await at(1100);
    expect(state()).toBe('Failed');
  });

  it('a rejected request fails as well', async () => {
    // No hand-made answer here: the request rejects as soon as it is called, and must end on the
    // same path as a refusal.
    await open(() => Promise.reject(new Error('gone')));
    await confirmTwice();
    await at(1100);
    expect(state()).toBe('Failed');
  });

  it('leaving while the ring holds: the late reply shows nothing and throws nothing', async () => {
    const r = request();
    await open(r.fn);
    await confirmTwice();
    // Past the ring's end the lock is off, so goBack really removes the page while its request is
    // still out.
    await at(2600);
    await act(async () => nav.goBack());
    await at(100);
    expect(nav.getCurrentRoute()?.name).toBe('/Start');
    await r.answer(refused);
    await at(2000);
    expect(screen.queryByText('Failed to clear')).toBeNull();
  });

  it('the platform back is refused while the ring runs', async () => {
    const r = request();
    await open(r.fn);
    await confirmTwice();
    await at(500);
    // At 500 ms the pop is prevented and the route stays. After the reply and 2500 ms more the
    // same call goes through.
    await act(async () => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('/DeviceDataClear');
    await r.answer(ok());
    await at(2500);
    await act(async () => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('/Start');
  });
});
