/**
 * The nearby-device list against simulated Yorvins and the stand-in: rows by signal, the link on
 * a tap, the version page through the check by model, the update over the handed-on link, and a
 * fresh scan at every return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { bleSimulator } from '../../../platform/ble';
import { SimMultiNetwork } from '../../../platform/ble/sim';
import { ChoiceAlertHost, choiceAlertSimulator } from '../../../platform/choice-alert';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness } from '../../../components/testing/StackHarness';
import { ToasterHost } from '../../../components/Toaster';
import { withAdvert } from './BatchOTAPlus';
import { BatchOTAPlus, BatchOTAPlusDeviceSelect } from './BatchOTAPlus';
import { BleUpdate } from './BleUpdate';
import {
  advance,
  freshBleScreenWorld,
  nav,
  reachText,
  signIn,
  stack,
  startFirmwareSim,
  until,
} from './firmwareTestKit';
import { MachineVersion } from './MachineVersion';

jest.setTimeout(90_000);

let sim: SimProcess;
let world: SimWorld;

beforeAll(async () => {
  sim = await startFirmwareSim();
}, 30000);
afterAll(() => sim.stop());

beforeEach(async () => {
  freshBleScreenWorld();
  world = await sim.world('batch nearby');
  signIn(world);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function yorvin(mac: string, rssi: number, name = 'Yorvin', productId = 58): SimMultiNetwork {
  const p = new SimMultiNetwork({
    mac,
    productId,
    name,
    rssi,
    firmwareVersion: '1.3.5_0400',
    networks: [],
    dfu: 'telink',
  });
  bleSimulator.addPeripheral(p);
  return p;
}

async function open() {
  await render(
    <>
      <StackHarness
        screens={{
          '/BatchOTAPlusDeviceSelect': BatchOTAPlusDeviceSelect as never,
          '/BatchOTAPlus': BatchOTAPlus as never,
          '/MachineVersion': MachineVersion as never,
          '/BleUpdate': BleUpdate as never,
          '/OptionSelect': OptionSelect as never,
        }}
        navigationRef={nav}
      />
      <ToasterHost />
      <ChoiceAlertHost />
    </>,
  );
  await fireEvent.press(await screen.findByText('Indoor Air Quality Monitor'));
  await screen.findByTestId('BatchOTAPlus');
}

const shown = (text: string | RegExp) => !!screen.queryByText(text);
const reach = (text: string | RegExp, ms = 20000) => reachText(text, ms);
const rowMacs = () => screen.queryAllByText(/^C4A1B2/).map(n => n.props.children as string);
const rowsShown = (n: number) =>
  until(async () => {
    await advance(300, 100);
    return rowMacs().length === n;
  }, n + ' rows');
const alerts = () => choiceAlertSimulator.shown.map(a => a.title + ':' + a.message);

describe('rows', () => {
  const row = (mac: string, rssi: number) => ({ mac, rssi, productId: 58 });
  it('one row per MAC, with its latest signal, strongest first', () => {
    let rows = withAdvert([], row('A', -70));
    rows = withAdvert(rows, row('B', -50));
    rows = withAdvert(rows, row('A', -40));
    expect(rows.map(r => [r.mac, r.rssi])).toEqual([
      ['A', -40],
      ['B', -50],
    ]);
  });
});

it('lists devices of the product by signal; a nameless one as "unknown"; another product never', async () => {
  yorvin('C4A1B2005801', -72);
  yorvin('C4A1B2005802', -48);
  yorvin('C4A1B2005803', -60, '');
  yorvin('C4A1B2005201', -30, 'Yorvin', 52);
  await open();
  await until(async () => {
    await advance(300, 100);
    return rowMacs().length === 3;
  }, 'three rows');
  expect(rowMacs()).toEqual(['C4A1B2005802', 'C4A1B2005803', 'C4A1B2005801']);
  expect(shown('unknown')).toBe(true);
  expect(shown('正在扫描附近设备...')).toBe(true);
});

it('300 s of scanning end with the alert "连接失败": "not_found", the rows kept', async () => {
  yorvin('C4A1B2005801', -72);
  await open();
  await rowsShown(1);
  await advance(301_000, 10_000);
  await until(() => alerts().includes('连接失败:not_found'), 'the alert');
  expect(rowMacs()).toEqual(['C4A1B2005801']);
});

it('a version that cannot be read: the alert, the link stays until the next focus', async () => {
  const p = yorvin('C4A1B2005804', -60);
  p.script.readError = 'unreadable';
  await open();
  await rowsShown(1);
  await fireEvent.press(screen.getByText('C4A1B2005804'));
  await until(async () => {
    await advance(200, 100);
    return alerts().includes('读取固件版本失败:');
  }, 'the alert');
  expect(p.isLinked).toBe(true);
  expect(stack()).toEqual(['/BatchOTAPlusDeviceSelect', '/BatchOTAPlus']);
  // back to the picker and in again: the old link closes
  await act(async () => nav.goBack());
  await fireEvent.press(await screen.findByText('Indoor Air Quality Monitor'));
  await until(async () => {
    await advance(200, 100);
    return !p.isLinked;
  }, 'the link to close');
});

it('a tap opens the version page by model and MAC; the update runs over the link; back, the list is empty and scanning again', async () => {
  const p = yorvin('C4A1B2005801', -60);
  await open();
  await rowsShown(1);
  await fireEvent.press(screen.getByText('C4A1B2005801'));
  await reach('New Version：1.4.0');
  const checks = (await act(() => sim.requests({ session: world.sessionId }))).filter(r =>
    r.path.startsWith('/device/checkUpdate'),
  );
  expect(checks.map(c => [c.path, Object.fromEntries(new URLSearchParams(c.rawQuery))])).toEqual([
    ['/device/checkUpdateWithModel', { version: '1.3.5_0400', mac: 'C4A1B2005801', model: 'Yorvin-Telink' }],
  ]);
  await fireEvent.press(screen.getByText('Update via Bluetooth'));
  await reach('Update Completed', 40000);
  // the handle's link, 240-byte packets for the Yorvin-Telink
  expect(p.telink!.packets[0].length).toBe(244);
  // the device answers the last packet, then restarts on its new image
  await until(async () => {
    await advance(200, 100);
    return p.firmwareVersion === '1.4.0';
  }, 'the new version 1.4.0');
  await act(async () => nav.goBack());
  await act(async () => nav.goBack());
  await screen.findByText('正在扫描附近设备...');
  expect(rowMacs()).toEqual([]);
  const scans = bleSimulator.calls.filter(c => c.op === 'scan').length;
  await until(async () => {
    await advance(300, 100);
    return bleSimulator.calls.filter(c => c.op === 'scan').length > scans || rowMacs().length > 0;
  }, 'a new scan');
});

it('a drop while updating reaches the update screen', async () => {
  const p = yorvin('C4A1B2005801', -60);
  p.telink!.script.faults.push({ kind: 'dropAt', packet: 5 });
  await open();
  await rowsShown(1);
  await fireEvent.press(screen.getByText('C4A1B2005801'));
  await reach('Update via Bluetooth');
  await fireEvent.press(screen.getByText('Update via Bluetooth'));
  await reach('Failed to connect the device (0)', 40000);
});

it('a link made after the list was left opens nothing', async () => {
  const p = yorvin('C4A1B2005801', -60);
  p.script.connectDelayMs = 1500;
  await open();
  await rowsShown(1);
  await fireEvent.press(screen.getByText('C4A1B2005801'));
  await act(async () => nav.goBack());
  await advance(3000, 100);
  expect(stack()).toEqual(['/BatchOTAPlusDeviceSelect']);
});
