/*
 * Tests the history export at two levels: its helper functions with fixed inputs, and the mounted
 * form against a simulated platform process. One simulator, session and device serve the whole
 * file, set up before the first test. The form reads the stored address and format when it is
 * constructed, so these are reset before each test and must be set before the form is opened. What
 * the form sends is read back from the simulator's request record.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { FlashMessageHost } from '../../../components/FlashMessage';
import { DeviceInfo } from '../../../platform/device-info';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import {
  EXPORT_METRICS,
  ExportHistoryData,
  buildMission,
  exportRange,
  initialExportEmail,
  mayExport,
} from './ExportHistoryData';

const nav = createNavigationContainerRef<ParamListBase>();
let sim: SimProcess;
let w: SimWorld;
let device: DeviceRecord;

beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('history export');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', w.sessionId);
  const list = await IotHttp.get<{ list?: DeviceRecord[]; devices?: DeviceRecord[] }>('/device/list', {
    company_id: w.teams.general,
    page: 1,
    size: 100,
  });
  // The devices are accepted under either key, "list" first. The "Lobby" device must exist in the
  // simulated world: open() reads its id, and the order test compares its mac and model.
  const data = list.data as { list?: DeviceRecord[]; devices?: DeviceRecord[] };
  device = (data.list ?? data.devices ?? []).find(d => d.name === 'Lobby')!;
});
afterAll(() => sim.stop());
// SessionStore outlives a single test, and the form test below stores both an address and CSV.
// Without this reset a later test would open with those instead of Excel and the account's
// address.
beforeEach(() => {
  SessionStore.setExportEmail(undefined);
  SessionStore.setByKeyValue('email', 'owner@example.com');
  SessionStore.setByKeyValue('exportEmailType', { title: 'Excel', value: 'xlsx' });
});

/**
 * The record covers the whole session, so orders of earlier tests are in it too. A test therefore
 * compares the count before and after its own press, not with a fixed number.
 */
const orders = async () =>
  (await sim.requests({ session: w.sessionId })).filter(r => r.path === '/device/downloadHistory');
const exportButton = () => screen.getByRole('button', { name: t('export') });
const field = () => screen.getByTestId('export-email');

/**
 * Goes in through a launcher screen, so that the form gets its device as a navigation parameter,
 * which is where onExport looks for it. The flash message host is mounted beside the stack.
 */
async function open() {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Launcher': launcher({ '/ExportHistoryData': { id: device.device_id, device } }) as never,
          '/ExportHistoryData': ExportHistoryData as never,
        }}
      />
      <FlashMessageHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /ExportHistoryData'));
  await screen.findByTestId('ExportHistoryData', {}, { timeout: 5000 });
}

describe('the address offered first', () => {
  // Each row gives the stored address, the account's address and the expected one. The texts
  // "null" and "undefined" count as no address, so 'undefined' with 'null' falls through both
  // candidates to the empty text.
  it.each([
    ['the stored one', 'last@example.com', 'owner@example.com', 'last@example.com'],
    ["the account's without a stored one", undefined, 'owner@example.com', 'owner@example.com'],
    ['the account\'s when the stored one is "null"', 'null', 'owner@example.com', 'owner@example.com'],
    ['none', 'undefined', 'null', ''],
    ['none at all', undefined, undefined, ''],
  ])('%s', (_what, stored, account, shown) => {
    SessionStore.setExportEmail(stored);
    SessionStore.setByKeyValue('email', account);
    expect(initialExportEmail()).toBe(shown);
  });
});

describe('the range and the header check', () => {
  // The moment is passed in, so the sums are exact: 30 days are 2592000000 ms and 365 days are
  // 31536000000 ms, which puts the start at 1764633600123.
  it('the last 30 days at first, bounds 365 days back and 1000 ms ahead', () => {
    const now = 1767225600123;
    const r = exportRange(now);
    expect([r.start.getTime(), r.end.getTime(), r.minDate.getTime(), r.maxDate.getTime()]).toEqual([
      now - 2592000000,
      now,
      now - 31536000000,
      now + 1000,
    ]);
  });

  // Equal times are refused because the comparison is strict. The last row has a good range, so
  // only its address can turn the result to false.
  it.each([
    ['a start before the end', 1000, 2000, 'a@b.co', true],
    ['a start equal to the end', 2000, 2000, 'a@b.co', false],
    ['a start after the end', 3000, 2000, 'a@b.co', false],
    ['an empty address', 1000, 2000, '', false],
  ])('%s: %s', (_what, start, end, email, ok) => {
    expect(mayExport(new Date(start), new Date(end), email)).toBe(ok);
  });
});

describe('the order', () => {
  // The day is built from local parts, where month 0 is January, and is formatted in local time
  // too. One minute before midnight it must therefore still be 2026/01/05 in whatever zone the
  // test runs.
  it('carries seconds with their fraction, the model in lower case and today as YYYY/MM/DD', () => {
    const m = buildMission(
      { mac: 'AABBCC000001', name: 'Lobby', product: { category: 'Kestine' } } as DeviceRecord,
      { start: new Date(1767225600123), end: new Date(1769817600999) },
      'a@b.co',
      'csv',
      new Date(2026, 0, 5, 23, 59),
    );
    expect(m).toEqual({
      start: 1767225600.123,
      end: 1769817600.999,
      email: 'a@b.co',
      mac: 'AABBCC000001',
      metric: EXPORT_METRICS,
      model: 'kestine',
      timezone: DeviceInfo.timeZone(),
      language: 'en',
      name: 'Lobby',
      current: '2026/01/05',
      need_filter: 1,
      passage: 'android',
      file_type: 'csv',
    });
  });
});

describe('the form', () => {
  it("opens with Excel and the account's address, Export enabled", async () => {
    await open();
    expect(field().props.value).toBe('owner@example.com');
    expect(screen.getByText('Excel')).toBeTruthy();
    expect(exportButton()).toBeEnabled();
  });

  // The form opens with a good range and address, so the typed text alone disables the button.
  // This also shows that the header is refreshed after a change of text.
  it.each([
    ['an empty address', ''],
    ['an address without a domain dot', 'a@b'],
    ['two at signs', 'a@@b.com'],
  ])('%s disables Export', async (_what, text) => {
    await open();
    await fireEvent.changeText(field(), text);
    expect(exportButton()).toBeDisabled();
  });

  it('the Android clear button empties the field and disables Export', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText(t('clear')));
    expect(field().props.value).toBe('');
    expect(exportButton()).toBeDisabled();
  });

  // Follows one order from start to end. Menu item 1 is CSV, the second entry of EXPORT_FORMATS.
  it('a format is stored at once, the address only with an order; one order goes out and its result shows', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('export-format'));
    await fireEvent.press(screen.getAllByRole('menuitem')[1]);
    expect(SessionStore.getCacheValue('exportEmailType')).toEqual({ title: 'CSV', value: 'csv' });
    await fireEvent.changeText(field(), 'ops@example.com');
    expect(SessionStore.getExportEmail()).toBeUndefined();
    // Taken before the press, so that exactly one more order can be proved at the end.
    const sent = (await orders()).length;
    await fireEvent.press(exportButton());
    expect(SessionStore.getExportEmail()).toBe('ops@example.com');
    expect(screen.getByText(t('exporting_data'))).toBeTruthy();
    // The header loses its Export button while the status shows, so a second order cannot be
    // started from there.
    expect(screen.queryByRole('button', { name: t('export') })).toBeNull();
    await screen.findByText(
      t('export_data_sent_to_email', { email: 'ops@example.com' }),
      {},
      { timeout: 5000 },
    );
    const all = await orders();
    expect(all.length).toBe(sent + 1);
    const body = JSON.parse(all[all.length - 1].body) as { missions: Record<string, unknown>[] };
    expect(body.missions).toHaveLength(1);
    expect(body.missions[0]).toMatchObject({
      email: 'ops@example.com',
      mac: device.mac,
      file_type: 'csv',
      model: 'kestine',
    });
  });

  // The scripted reply has to be in place before the press. Its code 5 makes the post end in its
  // error callback, which sets the result to 'error'.
  it('a refused order shows "export_failed" with the failure picture', async () => {
    await sim.script({
      path: '/device/downloadHistory',
      session: w.sessionId,
      reply: { code: 5, desc: 'busy' },
    });
    await open();
    await fireEvent.press(exportButton());
    await screen.findByText(t('export_failed'), {}, { timeout: 5000 });
    expect(screen.getByTestId('export-failed-picture')).toBeTruthy();
  });
});
