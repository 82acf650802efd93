/*
 * Checks how openInvitation reaches the pending-join route through the handle kept in
 * NavigationService: at once when a handle is set, otherwise by a single look 1000 ms later. Each
 * test chooses when the recorder's handle is registered relative to the call, and fake timers move
 * the clock to either side of that wait.
 */
import { openInvitation } from './App';
import { NavigationService } from '../shell/NavigationService';

const invite = { name: 'Demo Facilities', team_id: 2001 };

function recorder() {
  const calls: [string, unknown][] = [];
  return {
    calls,
    handle: { navigate: (route: string, params?: unknown) => void calls.push([route, params]) },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The service keeps its handle between tests, so clearing it gives each test a start without
  // one.
  NavigationService.setNavigationHandle(null);
});
afterEach(() => jest.useRealTimers());

describe('opening an invitation through the app-wide handle', () => {
  it('opens at once when the tabs have handed over their navigation object', () => {
    const { calls, handle } = recorder();
    NavigationService.setNavigationHandle(handle);
    openInvitation(invite, 'DEMO2024');
    expect(calls).toEqual([['/TeamPendingJoin', { invite, code: 'DEMO2024' }]]);
  });

  it('waits 1000 ms once for a handle that is not there yet', () => {
    const { calls, handle } = recorder();
    openInvitation(invite, 'DEMO2024');
    jest.advanceTimersByTime(999);
    // Registering a handle opens nothing by itself; the look at 1000 ms does.
    NavigationService.setNavigationHandle(handle);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual([['/TeamPendingJoin', { invite, code: 'DEMO2024' }]]);
  });

  it('drops the invitation when there is still no handle after the wait, and never retries', () => {
    const { calls, handle } = recorder();
    openInvitation(invite, 'DEMO2024');
    jest.advanceTimersByTime(1000);
    NavigationService.setNavigationHandle(handle);
    jest.advanceTimersByTime(60_000);
    expect(calls).toEqual([]);
  });
});
