/**
 * The language and appearance screens on a real stack: the tick of the current language, Done
 * storing, applying and restarting once after 1500 ms, the close button storing nothing, and the
 * appearance stored and applied at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import * as I18n from '../i18n';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { getLanguage, setLanguage } from '../shell/Translator';
import { LANGUAGE_RESTART_MS, Languages } from './Languages';
import { SettingsUIMode } from './SettingsUIMode';

// The tests find buttons by their English labels, such as Done and Close, so the English table
// must be in before the first render.
beforeAll(() => installTranslations('en'));

/**
 * Counts 'setLanguage' events on the bus. The page's whole part in a restart is posting that
 * event, so the count stands for restarts.
 */
let restarts = 0;
let subscription: number;
// Fake timers must be on before a page opens, or Done would schedule its wait on the real clock.
// The cleared store lets a test read undefined as "nothing was stored".
beforeEach(async () => {
  jest.useFakeTimers();
  await SessionStore.clear();
  setLanguage('en');
  restarts = 0;
  subscription = EventBus.on('setLanguage', () => restarts++);
});
// The overlay is hidden while the fake timers are still in place, and the listener is dropped so
// that one test's events are not counted twice in the next.
afterEach(async () => {
  EventBus.off(subscription);
  await act(() => Toaster.hide());
  jest.useRealTimers();
  setLanguage('en');
});

/**
 * Reaches the page through the launcher, so that there is a screen below for Close to return to.
 * The page's test ID is the route without its slash: '/Languages' waits for 'Languages'.
 */
async function open(route: '/Languages' | '/SettingsUIMode') {
  const screens = { '/Languages': Languages, '/SettingsUIMode': SettingsUIMode } as never;
  await render(
    <>
      <StackHarness screens={{ '/Launcher': launcher({ [route]: {} }), ...(screens as object) } as never} />
      <ToasterHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open ' + route));
  await screen.findByTestId(route.slice(1));
}

/**
 * getByRole throws unless exactly one checkbox has this name, so a missing row fails the test
 * instead of reading as unticked.
 */
const checked = (label: string) =>
  screen.getByRole('checkbox', { name: label }).props.accessibilityState?.checked as boolean;
/**
 * Returns every ticked label, not just the first, so comparing with a one-element list also proves
 * that the other two rows are clear.
 */
const tickedLanguage = () => ['简体中文', '繁體中文', 'English'].filter(l => isTicked(l));
/**
 * Finds the row by climbing from the label's text to the checkbox around it. A label without a row
 * gives false, not an error.
 */
const isTicked = (label: string) => {
  const row = screen.getAllByRole('checkbox').find(r => screen.getAllByText(label).some(t => within(r, t)));
  return !!row?.props.accessibilityState?.checked;
};
/**
 * Starts at the parent of `inner`, so an element does not count as being within itself; the walk
 * ends with false at the root.
 */
const within = (outer: unknown, inner: { parent: unknown }) => {
  for (let p = inner.parent as { parent: unknown } | null; p; p = p.parent as { parent: unknown } | null)
    if (p === outer) return true;
  return false;
};

describe('languages', () => {
  // 'zh-Hans' and 'zh' must tick the same row: the page folds 'zh-Hans' into 'zh' on both sides
  // before comparing, while 'zh-Hant' stays distinct.
  it.each([
    ['zh-Hans', '简体中文'],
    ['zh', '简体中文'],
    ['zh-Hant', '繁體中文'],
    ['en', 'English'],
  ])('the app in %s ticks %s', async (code, label) => {
    setLanguage(code);
    await open('/Languages');
    expect(tickedLanguage()).toEqual([label]);
  });

  it('Done stores and applies the choice, shows the overlay and restarts once, 1500 ms later', async () => {
    await open('/Languages');
    await fireEvent.press(screen.getByText('繁體中文'));
    expect(tickedLanguage()).toEqual(['繁體中文']);
    // Tapping a row changes the page's own state only; the store stays empty until Done.
    expect(SessionStore.getLanguage()).toBeUndefined();
    const done = screen.getByRole('button', { name: 'Done' });
    await fireEvent.press(done);
    // a second tap before the overlay covers the page is not another restart
    await fireEvent.press(done);
    expect(SessionStore.getLanguage()).toBe('zh-Hant');
    expect(getLanguage()).toBe('zh-Hant');
    expect(Toaster.isLoading()).toBe(true);
    // Stops at 1499 ms to show that nothing fires early; the single millisecond after it completes
    // the 1500.
    await act(() => jest.advanceTimersByTime(LANGUAGE_RESTART_MS - 1));
    expect(restarts).toBe(0);
    await act(() => jest.advanceTimersByTime(1));
    expect(restarts).toBe(1);
    expect(Toaster.isLoading()).toBe(false);
    // Runs well past the wait, to catch a restart that the second tap might have scheduled.
    await act(() => jest.advanceTimersByTime(5000));
    expect(restarts).toBe(1);
  });

  it('Done without a change still restarts after 1500 ms', async () => {
    await open('/Languages');
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The store was empty before, so reading 'en' here shows that Done writes the choice even when
    // it equals the current language.
    expect(SessionStore.getLanguage()).toBe('en');
    await act(() => jest.advanceTimersByTime(LANGUAGE_RESTART_MS));
    expect(restarts).toBe(1);
  });

  it('the close button stores nothing and restarts nothing', async () => {
    await open('/Languages');
    await fireEvent.press(screen.getByText('简体中文'));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await screen.findByText('launcher');
    // Twice the wait, so a timer wrongly started by closing would have fired by now.
    await act(() => jest.advanceTimersByTime(LANGUAGE_RESTART_MS * 2));
    expect(SessionStore.getLanguage()).toBeUndefined();
    expect(getLanguage()).toBe('en');
    expect(restarts).toBe(0);
  });
});

// The browser's split build: the chosen language's table may still be on its way at Done.
describe('a table that comes later', () => {
  // Holds the handles of the latest promise made for 'zh-Hant'. Tapping the row makes one as a
  // prefetch and Done makes another, so after Done these settle the promise Done is waiting on;
  // the prefetch's stays pending.
  let settle: { resolve: () => void; reject: (e: Error) => void };
  beforeEach(() => {
    // Null means the table is already in, which lets Done apply the language at once; only
    // 'zh-Hant' takes the waiting path.
    jest.spyOn(I18n, 'loadTranslations').mockImplementation(
      code =>
        code === 'zh-Hant'
          ? new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
          : null,
    );
  });
  afterEach(() => jest.restoreAllMocks());

  it('switches once the table is in, under the overlay, and restarts when both are done', async () => {
    await open('/Languages');
    await fireEvent.press(screen.getByText('繁體中文'));
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(Toaster.isLoading()).toBe(true);
    expect(SessionStore.getLanguage()).toBeUndefined();
    expect(getLanguage()).toBe('en');
    // The timer has fired, but its callback now waits on the table, so the overlay stays and no
    // event is posted.
    await act(() => jest.advanceTimersByTime(LANGUAGE_RESTART_MS));
    expect(restarts).toBe(0);
    expect(Toaster.isLoading()).toBe(true);
    // An async act lets the promise chain run to its end: first the language is stored and
    // applied, then the overlay goes and the event is posted.
    await act(async () => settle.resolve());
    expect(SessionStore.getLanguage()).toBe('zh-Hant');
    expect(getLanguage()).toBe('zh-Hant');
    expect(restarts).toBe(1);
    expect(Toaster.isLoading()).toBe(false);
  });

  it('a table that did not load switches nothing, says so, and lets Done be tapped again', async () => {
    await open('/Languages');
    await fireEvent.press(screen.getByText('繁體中文'));
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Here the table settles before the timer, the reverse of the test above. The page turns the
    // rejection into a false result, which is acted on only once the 1500 ms are over.
    await act(async () => settle.reject(new Error('chunk failed to load')));
    await act(() => jest.advanceTimersByTime(LANGUAGE_RESTART_MS));
    expect(restarts).toBe(0);
    expect(SessionStore.getLanguage()).toBeUndefined();
    expect(getLanguage()).toBe('en');
    expect(Toaster.isLoading()).toBe(false);
    expect(screen.getByText('Network connection failed. Please try again.')).toBeTruthy();
    // The overlay coming back proves that the failure released the page's one-restart guard; a
    // guard still set would make this tap do nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(Toaster.isLoading()).toBe(true);
  });
});

describe('appearance', () => {
  it('a choice is stored at once; System removes it and follows the phone', async () => {
    await open('/SettingsUIMode');
    // With the store cleared no mode is saved, and the absence of one is what System stands for.
    expect(checked('System')).toBe(true);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Dark' }));
    expect(SessionStore.getUiMode()).toBe('dark');
    expect(checked('Dark')).toBe(true);
    expect(checked('System')).toBe(false);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'System' }));
    expect(SessionStore.getUiMode()).toBeUndefined();
    // The `??` folds null into undefined, so either form of absence in the cache passes.
    expect(SessionStore.getCacheValue('_uiMode') ?? undefined).toBeUndefined();
    expect(checked('System')).toBe(true);
  });
});
