/*
 * Exercises the tab badge from stored count to drawn text and icon, and its reaction to bus
 * events. A starting count is stored before rendering, since the badge reads it when constructed.
 * Fake timers hold back the delayed re-read, so the tests can look at the store and the screen on
 * either side of it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { EventBus } from '../../apps/iot/shell/EventBus';
import { SessionStore } from '../../apps/iot/shell/SessionStore';
import { TabBadge } from './TabBadge';

const icons = {
  active: { uri: 'active.png' },
  inactive: { uri: 'inactive.png' },
  hasinactive: { uri: 'unread.png' },
};

// The store outlives a test, so the count goes back to 0 before each one.
beforeEach(() => {
  jest.useFakeTimers();
  SessionStore.setBadge(0);
});
afterEach(() => jest.useRealTimers());

const shownIcon = () =>
  (screen.container.queryAll(n => n.type === 'Image')[0].props.source as { uri: string }).uri;

/**
 * 300 matches the badge's re-read delay; act lets the resulting state change render before the
 * next assertion.
 */
async function settle() {
  await act(async () => jest.advanceTimersByTime(300));
}

describe('the count it shows', () => {
  // 99 is the last count shown as a plain number.
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('shows %p as %p', async (count, text) => {
    SessionStore.setBadge(count);
    await render(<TabBadge icons={icons} focused={false} showBadge />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows nothing at 0', async () => {
    await render(<TabBadge icons={icons} focused={false} showBadge />);
    expect(screen.queryByText(/\d/)).toBeNull();
  });

  it('a tab without showBadge never shows a count, whatever is stored', async () => {
    SessionStore.setBadge(5);
    await render(<TabBadge icons={icons} focused={false} />);
    // Without showBadge nothing subscribed at mount, so 8 is neither shown nor stored and 5 stays.
    EventBus.post('refreshBadge', { total: 8 });
    await settle();
    expect(screen.queryByText(/\d/)).toBeNull();
    expect(SessionStore.getBadge()).toBe(5);
  });
});

describe('the icon', () => {
  it.each([
    ['selected', true, 3, 'active.png'],
    ['not selected with unread', false, 3, 'unread.png'],
    ['not selected without unread', false, 0, 'inactive.png'],
  ])('%s', async (_name, focused, count, uri) => {
    SessionStore.setBadge(count);
    await render(<TabBadge icons={icons} focused={focused} showBadge />);
    expect(shownIcon()).toBe(uri);
  });
});

describe('keeping in step with the unread total', () => {
  it('stores a refreshed total and shows it 300 ms later', async () => {
    await render(<TabBadge icons={icons} focused={false} showBadge />);
    await act(async () => EventBus.post('refreshBadge', { total: 4 }));
    expect(SessionStore.getBadge()).toBe(4);
    // The store changes at once, the screen only after the timer.
    expect(screen.queryByText('4')).toBeNull();
    await settle();
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('two refreshes within 300 ms show the later total from the first re-read on', async () => {
    await render(<TabBadge icons={icons} focused={false} showBadge />);
    await act(async () => EventBus.post('refreshBadge', { total: 4 }));
    await act(async () => jest.advanceTimersByTime(100));
    await act(async () => EventBus.post('refreshBadge', { total: 7 }));
    // At 300 ms only the first timer has fired; it reads the store, which already holds 7, while
    // the second is due at 400.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('a total of 0 hides the badge after 300 ms; an event without a record is ignored', async () => {
    SessionStore.setBadge(2);
    await render(<TabBadge icons={icons} focused={false} showBadge />);
    // No data makes the total NaN, and the handler returns before the store is touched.
    await act(async () => EventBus.post('refreshBadge'));
    await settle();
    expect(screen.getByText('2')).toBeTruthy();
    await act(async () => EventBus.post('refreshBadge', { total: 0 }));
    await settle();
    expect(screen.queryByText('2')).toBeNull();
  });

  it('a reset stores 0 but leaves the shown count until the next refresh', async () => {
    SessionStore.setBadge(6);
    await render(<TabBadge icons={icons} focused={false} showBadge />);
    await act(async () => EventBus.post('resetBadage'));
    await settle();
    expect(SessionStore.getBadge()).toBe(0);
    // The reset handler writes the store only, and no timer is pending to re-read it.
    expect(screen.getByText('6')).toBeTruthy();
  });

  it('drops its subscriptions when removed', async () => {
    const { unmount } = await render(<TabBadge icons={icons} focused={false} showBadge />);
    await unmount();
    EventBus.post('refreshBadge', { total: 9 });
    // 0 is the value from beforeEach; a handler still subscribed would have stored 9.
    expect(SessionStore.getBadge()).toBe(0);
  });
});
