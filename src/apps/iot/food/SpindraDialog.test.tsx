/**
 * The probe dialog on the simulated radio: each opening starts without a state, the search shows
 * every state of the link in words, a tap on the cover closes it, and a state reported after it
 * closed is not shown at the next opening.
 */
import { createRef } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bleSimulator } from '../../../platform/ble';
import { SimProbe } from '../../../platform/ble/sim';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import * as Probe from '../devices/ble/SPINDRABETA';
import { installTranslations } from '../i18n';
import { t } from '../shell/Translator';
import { SpindraDialog, probeStateText } from './SpindraDialog';

const MAC = 'C4A1B2000049';
/**
 * The dialog is driven through its instance methods, as its callers do, so the tests hold a ref
 * and not props.
 */
const dialog = createRef<SpindraDialog>();

beforeAll(() => installTranslations('en'));
beforeEach(async () => {
  setUpRadio();
  Probe.resetSpindraBetaForTests();
  await render(
    <View style={{ flex: 1 }}>
      <SpindraDialog ref={dialog} />
    </View>,
  );
});
afterEach(() => {
  Probe.spindraBetaDriverForTests()?.release();
  Probe.resetSpindraBetaForTests();
  tearDownRadio();
});

/**
 * Throws while the dialog is closed, so it may be called only between an opening and a dismissal.
 */
const stateLine = () => screen.getByTestId('spindra-dialog-state');

/**
 * Uses the form with a callback and a record; the record is ignored, and the state starts empty
 * whatever it holds. The 250 ms let the opening finish.
 */
async function open() {
  await act(async () => dialog.current!.show(() => undefined, {}));
  await act(() => jest.advanceTimersByTimeAsync(250));
}

it.each([
  ['scanning', 'device_scanning'],
  ['connect_binding', 'device_setting_up_session'],
  ['connected', 'device_connect_success'],
])('writes the state %s as its words', (state, key) => {
  expect(probeStateText(state)).toBe(t(key));
});

// The failure sentence is a template, so only its part before the first brace is compared; the
// code filled in after it differs by state.
it.each(['bind_error', 'verify_error', 'connect_notify_error', 'scan_error'])('%s has words of its own, not its name', state => {
  expect(probeStateText(state)).not.toBe(state);
  expect(probeStateText(state)).toContain(t('device_connect_failed').split('{')[0].trim());
});

it('shows the hint and the probe without a state; the search shows each state until the probe is bound', async () => {
  await open();
  expect(screen.getByText(t('spindra_beta'))).toBeTruthy();
  expect(screen.getByText(t('spindra_beta_desc'))).toBeTruthy();
  expect(stateLine()).toHaveTextContent('');
  bleSimulator.addPeripheral(new SimProbe({ mac: MAC })).holdButton();
  const seen: string[] = [];
  await act(async () => dialog.current!.startConnect());
  // Looks every 200 ms for at most eight seconds and records a text only when it differs from the
  // last one. A state shorter than a step can slip through, hence the check for at least three
  // texts and not for an exact list.
  for (let i = 0; i < 40 && !Probe.isConnected; i++) {
    await act(() => jest.advanceTimersByTimeAsync(200));
    const text = String(stateLine().props.children ?? '');
    if (text && seen[seen.length - 1] !== text) seen.push(text);
  }
  expect(Probe.isConnected).toBe(true);
  expect(seen[0]).toBe(t('device_scanning'));
  expect(seen.length).toBeGreaterThanOrEqual(3);
  expect(seen[seen.length - 1]).toBe(t('device_connect_success'));
  expect(stateLine()).toHaveTextContent(probeStateText(Probe.SPINDRABETA.connectStatus ?? ''));
  // A raw state name such as connect_binding is only lower-case letters and underscores; a text of
  // that shape would mean a state without words.
  expect(seen.every(text => !/^[a-z_]+$/.test(text))).toBe(true);
});

it('a tap on the cover closes it; a state after that is not shown, and the next opening starts empty', async () => {
  await open();
  await act(async () => dialog.current!.startConnect());
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(stateLine()).toHaveTextContent(t('device_scanning'));
  await fireEvent.press(screen.getByTestId('dialog-cover'));
  await act(() => jest.advanceTimersByTimeAsync(250));
  expect(screen.queryByTestId('spindra-dialog')).toBeNull();
  // the search ends unanswered while the dialog is closed
  await act(() => jest.advanceTimersByTimeAsync(61000));
  // The link still records how its search ended. Only the dialog's hook is gone, taken out by the
  // dismissal.
  expect(Probe.SPINDRABETA.connectStatus).toBe('not_found');
  expect(Probe.SPINDRABETA.getConnectStatus).toBeUndefined();
  await open();
  expect(stateLine()).toHaveTextContent('');
});
