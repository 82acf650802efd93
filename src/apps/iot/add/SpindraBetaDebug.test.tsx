/*
 * Opens the debug screen in a navigation stack against a simulated probe and reads back the lines
 * it logs. Each test registers a probe, enters through a launcher, lets time pass with `settle`,
 * and then compares the texts, their order and their red marks. The radio and the keep-awake
 * holders are reset before each test, so no link or holder carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SimProbe } from '../../../platform/ble/sim';
import { KeepAwake } from '../../../platform/keep-awake';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { addDevice, settle } from './fieldToolsTestKit';
import { SpindraBetaDebug } from './SpindraBetaDebug';

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  setUpRadio();
  KeepAwake.reset();
});
afterEach(tearDownRadio);

const nav = createNavigationContainerRef<ParamListBase>();
const MAC = 'C4A1B2000032';

/**
 * Enters through the launcher, which leaves a screen underneath for `nav.goBack()` to return to.
 */
async function open() {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Launcher': launcher({ '/SpindraBetaDebug': {} }) as never,
        '/SpindraBetaDebug': SpindraBetaDebug as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /SpindraBetaDebug'));
}

/** The entries on screen: [time, text, red]. */
function entries(): [string, string, boolean][] {
  // Dates and texts are paired by index, which relies on each entry rendering one of both.
  const dates = screen.queryAllByTestId('debug-date');
  return screen.queryAllByTestId('debug-text').map((n, i) => {
    const style = StyleSheet.flatten(n.props.style) as { color?: string };
    return [String(dates[i].props.children), String(n.props.children), style.color === '#FF5252'];
  });
}
const texts = () => entries().map(e => e[1]);

it('a probe bound: the red discovery line, the states, the red subscription line, then its notifications', async () => {
  const probe = addDevice(new SimProbe({ mac: MAC })).holdButton();
  await open();
  expect(KeepAwake.holders()).toEqual(['SpindraBetaDebug']);
  await settle(900);
  expect(entries()).toEqual([]);
  // Waits for at most 50 rounds of 100, then goes on, so a missing line fails in an assertion
  // below instead of hanging.
  for (let i = 0; i < 50 && !texts().includes('auto notify register success'); i++) await settle(100);
  probe.measure(235);
  await settle(200);
  const rows = entries();
  const red = rows.filter(r => r[2]).map(r => r[1]);
  expect(red).toEqual(['发现目标 PID:32 MAC:' + MAC, 'auto notify register success']);
  const shown = rows.map(r => r[1]);
  for (const text of ['Connecting device...', 'connect_binding', 'connect_verifying', 'Connected'])
    expect(shown).toContain(text);
  // The measured 235 is 0x00EB and appears low byte first, as `eb00` at the end of this prefix.
  expect(shown.at(-1)).toMatch(/^AUTO_NOTIFY:0519eb00/);
  for (const [date] of rows) expect(date).toMatch(/^\d\d:\d\d:\d\d$/);
  // the verify step's state comes alone; the token the driver reports with it never shows
  const token = probe.storedToken!.map(b => b.toString(16).padStart(2, '0')).join('');
  // Collects by prefix but compares the whole text, so a line with anything appended to the state
  // would fail.
  expect(shown.filter(s => s.startsWith('connect_verifying'))).toEqual(['connect_verifying']);
  expect(shown.some(s => s.toLowerCase().includes(token))).toBe(false);
  // The hex check above would miss a byte array printed in decimal, so the comma-joined form is
  // tested too.
  expect(shown.some(s => s.includes(probe.storedToken!.join(',')))).toBe(false);
});

it('60 s without a probe in binding mode: "not_found", then "onBleConnectFailed:not_found", and nothing else', async () => {
  addDevice(new SimProbe({ mac: MAC }));
  await open();
  // The first 1000 covers the delay before the screen starts, the rest slightly more than the 60 s
  // of searching.
  await settle(1000 + 61000);
  const shown = texts();
  expect(shown.slice(-2)).toEqual(['not_found', 'onBleConnectFailed:not_found']);
  expect(shown.filter(s => s.startsWith('发现目标'))).toEqual([]);
});

it('a probe that disconnects after subscribing adds "Disconnected"; its notifications stop', async () => {
  const probe = addDevice(new SimProbe({ mac: MAC })).holdButton();
  await open();
  for (let i = 0; i < 60 && !texts().includes('auto notify register success'); i++) await settle(100);
  probe.dropLink();
  await settle(500);
  expect(texts().at(-1)).toBe('Disconnected');
  // Counted after the "Disconnected" line, so any line added by the next measurement would show.
  const before = texts().length;
  probe.measure(240);
  await settle(300);
  expect(texts()).toHaveLength(before);
});

it('a failed subscription is a red line of its own', async () => {
  const probe = addDevice(new SimProbe({ mac: MAC })).holdButton();
  probe.script.notifyErrors['0100'] = 'notify refused';
  await open();
  // The prefix fits both the success and the error line, so the wait ends with either outcome.
  for (let i = 0; i < 60 && !texts().some(s => s.startsWith('auto notify register')); i++) await settle(100);
  const red = entries().filter(r => r[2]).map(r => r[1]);
  expect(red.at(-1)).toMatch(/^auto notify register error:.*notify refused/);
});

it('closing lets the display sleep and disconnects the probe', async () => {
  const probe = addDevice(new SimProbe({ mac: MAC })).holdButton();
  await open();
  for (let i = 0; i < 60 && !texts().includes('auto notify register success'); i++) await settle(100);
  // Confirms the link first; otherwise the final check would also pass for a probe that never
  // connected.
  expect(probe.isLinked).toBe(true);
  await act(() => nav.goBack());
  await settle(300);
  expect(KeepAwake.isActive()).toBe(false);
  expect(probe.isLinked).toBe(false);
});

it('closed before its start: no scan ever begins', async () => {
  const probe = addDevice(new SimProbe({ mac: MAC })).holdButton();
  await open();
  // Shorter than the 900 after which the first test still finds no entries, so the screen closes
  // before its start. The 3000 that follow give a start left pending time to show itself.
  await settle(500);
  await act(() => nav.goBack());
  await settle(3000);
  expect(probe.isLinked).toBe(false);
  expect(KeepAwake.isActive()).toBe(false);
});
