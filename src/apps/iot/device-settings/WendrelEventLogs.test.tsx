/*
 * Checks the paged loading of valve opening records, first through the hook and then through the
 * drawn screen, against a simulated server process. One process, session and valve are prepared
 * once and shared, so the log of requests grows from test to test. Tests that count requests
 * therefore note its length first and look only at what came after. Faults are scripted for the
 * path and session before the call that is to meet them.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { isIncrease } from './EventChart';
import { useEventLogs, WendrelEventLogs } from './WendrelEventLogs';
import { worldDevice } from './valveTestKit';

let sim: SimProcess;
let w: SimWorld;
let valve: DeviceRecord;

// radio, stand-in and driven clock together: a loaded machine needs more than 20 s for some cases
jest.setTimeout(60000);
// The order matters: the process must be running before its address and session id can be handed
// to the HTTP layer and the session store.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('valve records');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', w.sessionId);
  valve = await worldDevice(sim, w, 'Valve unpaired');
}, 30000);
afterAll(() => sim.stop());

const pagesAsked = async () =>
  (await sim.requests({ session: w.sessionId }))
    .filter(r => r.path === '/device/valveControlRecord')
    .map(r => new URLSearchParams(r.rawQuery));

it('asks pages 1, 2, 3 of 20 and nothing once it holds all 47; a failed page is asked again', async () => {
  const before = (await pagesAsked()).length;
  const { result } = await renderHook(() => useEventLogs(valve));
  const next = async () => {
    // Waits inside act so that the state updates are applied before result.current is read.
    await act(() => result.current.getEventLogs());
  };
  await next();
  expect(result.current.config).toMatchObject({
    total: 47,
    currentPage: 1,
    needLoadMore: true,
    isLoading: false,
  });
  expect(result.current.config.data).toHaveLength(20);
  // Keeps the first page's own array for the comparison at index 19, where no older row exists
  // yet.
  const rowsOfOne = result.current.config.data;
  // the oldest loaded row rises until the next page gives it an older neighbour
  expect(isIncrease(rowsOfOne, 19)).toBe(true);

  await sim.script({
    path: '/device/valveControlRecord',
    session: w.sessionId,
    reply: { code: 2, desc: 'busy' },
  });
  await next();
  // currentPage stays at 1 after the failure, which is why the next call asks for page 2 again.
  expect(result.current.config).toMatchObject({ currentPage: 1, needLoadMore: true, isLoading: false });
  expect(result.current.config.data).toHaveLength(20);

  await next();
  await next();
  expect(result.current.config).toMatchObject({ currentPage: 3, needLoadMore: false });
  const rows = result.current.config.data;
  // 20 + 20 + 7 rows make the full total.
  expect(rows).toHaveLength(47);
  expect(isIncrease(rows, 19)).toBe((rows[19].openPercent ?? 0) > (rows[20].openPercent ?? 0));
  // needLoadMore is false by now, so this fifth call must add no request to the four listed below.
  await next();

  const asked = (await pagesAsked()).slice(before);
  expect(asked.map(q => q.get('page'))).toEqual(['1', '2', '2', '3']);
  for (const q of asked) {
    expect(q.get('page_size')).toBe('20');
    expect(q.get('need_filter')).toBe('1');
    expect(q.get('device_id')).toBe(String(valve.device_id));
  }
  // Compared as sets: each of these statuses must occur at least once and no other may; undefined
  // stands for rows without a status.
  expect(new Set(rows.map(r => r.status))).toEqual(new Set([0, 1, 11, undefined]));
});

it('a second call while a page is on its way asks nothing more', async () => {
  const before = (await pagesAsked()).length;
  await sim.script({ path: '/device/valveControlRecord', session: w.sessionId, delayMs: 300 });
  const { result } = await renderHook(() => useEventLogs(valve));
  await act(async () => {
    const first = result.current.getEventLogs();
    // Not awaited. The first call marks the state as loading before it waits for its reply, so
    // this one returns at once.
    void result.current.getEventLogs();
    await first;
  });
  expect((await pagesAsked()).length - before).toBe(1);
  expect(result.current.config.data).toHaveLength(20);
});

it('a reply that is not a list of records changes nothing', async () => {
  // The reply reports success but its records are a string, so the hook must keep page 0 and stay
  // ready to ask again.
  await sim.script({
    path: '/device/valveControlRecord',
    session: w.sessionId,
    reply: { code: 0, data: { records: 'x' } },
  });
  const { result } = await renderHook(() => useEventLogs(valve));
  await act(() => result.current.getEventLogs());
  expect(result.current.config).toMatchObject({ currentPage: 0, needLoadMore: true, data: [] });
});

it('the screen: its first page drawn, with the spinner while more are expected', async () => {
  await render(
    <StackHarness
      screens={{
        '/Launcher': launcher({ '/WendrelEventLogs': { device: valve } }) as never,
        '/WendrelEventLogs': WendrelEventLogs as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /WendrelEventLogs'));
  await screen.findAllByText(/^(Reduce|Increase) to \d+%$/, {}, { timeout: 5000 });
  expect(screen.getAllByText(/^(Reduce|Increase) to \d+%$/).length).toBeGreaterThan(5);
  expect(screen.getAllByText('To be effective').length).toBeGreaterThan(0);
  // Only 20 of the 47 rows are loaded, so the footer must still be present.
  expect(screen.getByTestId('valve-records-loading', { includeHiddenElements: true })).toBeTruthy();
});
