/**
 * The batch update tool against the stand-in (products, firmwares and image files over real
 * sockets) and simulated sensors in binding mode: Nordic ones that restart into their bootloader,
 * Telink ones that take the image over their OTA service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { bleSimulator } from '../../../platform/ble';
import { SimMultiNetwork, type SimMultiNetworkOptions } from '../../../platform/ble/sim';
import { Clipboard } from '../../../platform/clipboard';
import { fileSystem } from '../../../platform/fs';
import { KeepAwake } from '../../../platform/keep-awake';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness } from '../../../components/testing/StackHarness';
import { ToasterHost } from '../../../components/Toaster';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { BuildConfig } from '../shell/BuildConfig';
import { BatchOTA } from './BatchOTA';
import { firmwareFolder } from './FirmwareFileCache';
import {
  advance,
  freshBleScreenWorld,
  nav,
  reachText,
  settle,
  logLines,
  signIn,
  stack,
  startFirmwareSim,
  until,
} from './firmwareTestKit';

jest.setTimeout(90_000);

let sim: SimProcess;
let world: SimWorld;
let log: jest.SpyInstance;

beforeAll(async () => {
  sim = await startFirmwareSim();
}, 30000);
afterAll(() => sim.stop());

beforeEach(async () => {
  log = freshBleScreenWorld();
  world = await sim.world('batch ota');
  signIn(world);
  for (const entry of await fileSystem.readDir(firmwareFolder()).catch(() => []))
    await fileSystem.unlink(entry.path);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const NORDIC_MAC = 'C4A1B2002801';
const TELINK_MAC = 'C4A1B2004201';

function sensor(o: Partial<SimMultiNetworkOptions> & { mac: string; productId: number }): SimMultiNetwork {
  const p = new SimMultiNetwork({ pairing: true, networks: [], firmwareVersion: '1.0.0_0100', ...o });
  bleSimulator.addPeripheral(p);
  return p;
}
const nordicSensor = (o: Partial<SimMultiNetworkOptions> = {}) =>
  sensor({ mac: NORDIC_MAC, productId: 28, name: 'Corvane2S', dfu: 'nordic', ...o });
const telinkSensor = (o: Partial<SimMultiNetworkOptions> = {}) =>
  sensor({
    mac: TELINK_MAC,
    productId: 42,
    name: 'Corvane2S',
    dfu: 'telink',
    leavesPairingOnUpdate: true,
    ...o,
  });

async function open() {
  await render(
    <>
      <StackHarness
        screens={{ '/BatchOTA': BatchOTA as never, '/OptionSelect': OptionSelect as never }}
        navigationRef={nav}
      />
      <ToasterHost />
    </>,
  );
  await screen.findByTestId('BatchOTA');
  // the products and the first model's firmwares
  await until(async () => {
    await advance(100, 50);
    return (await act(() => sim.requests({ session: world.sessionId }))).some(
      r => r.path === '/device/availableFirmwares',
    );
  }, 'the firmware list');
  await settle(50);
}

const shown = (text: string | RegExp) => !!screen.queryByText(text);
const reach = (text: string | RegExp, ms = 30000) => reachText(text, ms);
const button = () => screen.getByText(/^(开始|停止)$/);
const buttonDisabled = () => {
  type Node = { props: Record<string, unknown>; parent: Node | null };
  let node: Node | null = button() as unknown as Node;
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  return (node?.props.accessibilityState as { disabled?: boolean } | undefined)?.disabled === true;
};
const logTexts = () =>
  [...screen.queryAllByTestId('batch-log'), ...screen.queryAllByTestId('batch-log-error')].map(
    n => n.props.children as string,
  );
const errorLines = () => screen.queryAllByTestId('batch-log-error').map(n => n.props.children as string);

/** Chooses the models in the product list (the list opens with the current choice marked). */
async function chooseModels(...models: string[]) {
  await fireEvent.press(screen.getByLabelText('add'));
  await screen.findByText('Corvane2S-LoRa');
  const marked = ['Corvane2S-NB'];
  for (const m of new Set([...marked, ...models])) {
    if (marked.includes(m) !== models.includes(m)) await fireEvent.press(screen.getByText(m));
  }
  await fireEvent.press(screen.getByText('OK'));
  await until(() => stack()?.length === 1, 'back from the list');
  await settle(300);
}

async function chooseFirmware(model: string, title: string) {
  await fireEvent.press(screen.getByText(model));
  await screen.findByText(title);
  await fireEvent.press(screen.getByText(title));
  await until(() => stack()?.length === 1, 'back from the firmwares');
}

async function start() {
  await fireEvent.press(screen.getByText('开始'));
}

it('start waits for a firmware of every chosen model; with none chosen only "选择设备类型" shows', async () => {
  await open();
  expect(KeepAwake.isActive()).toBe(true);
  expect(buttonDisabled()).toBe(true);
  expect(screen.getByText('Select Firmware')).toBeTruthy();
  await chooseFirmware('Corvane2S-NB', 'Faster NB-IoT attach.');
  expect(buttonDisabled()).toBe(false);
  expect(screen.getByText('2.2.0')).toBeTruthy();
  await chooseModels();
  expect(shown('选择设备类型')).toBe(true);
  expect(shown('Corvane2S-NB')).toBe(false);
  expect(buttonDisabled()).toBe(true);
});

it('a Nordic and a Telink device are each updated; progress stays on one line; the record lists and copies MACs; stop', async () => {
  const nordic = nordicSensor();
  const telink = telinkSensor();
  await open();
  await chooseModels('Corvane2S-NB', 'Corvane2S-NB-Telink');
  await chooseFirmware('Corvane2S-NB', 'Faster NB-IoT attach.');
  await chooseFirmware('Corvane2S-NB-Telink', 'Lower standby current.');
  await start();
  expect(shown('停止')).toBe(true);
  let sawProgress = false;
  await until(
    async () => {
      await advance(200, 100);
      const texts = logTexts();
      // never two progress lines in a row
      for (let i = 1; i < texts.length; i++)
        if (texts[i].endsWith('%') && texts[i - 1].endsWith('%'))
          throw new Error('two progress lines: ' + texts.join(' | '));
      if (texts.some(l => /^Updating:\d+%$/.test(l))) sawProgress = true;
      return shown('已成功升级 2 台设备。点击这里清空记录') || shown(/已成功升级 2/);
    },
    'two devices updated',
    80000,
  );
  expect(sawProgress).toBe(true);
  // each restarts on the version of the firmware chosen for its model
  expect(nordic.firmwareVersion).toBe('2.2.0');
  expect(telink.firmwareVersion).toBe('3.1.0');
  // the pair code as the build gives it
  expect(nordic.pairCode).toEqual([...BuildConfig.batchPairCode]);
  expect(telink.pairCode).toEqual([4, 1, 9, 2, 7, 3]);
  expect(shown('停止')).toBe(true);
  await fireEvent.press(screen.getByText('2 台设备'));
  await screen.findByText('C4:A1:B2:00:28:01');
  await fireEvent.press(screen.getByText('C4:A1:B2:00:28:01'));
  await until(async () => (await Clipboard.getString()) === NORDIC_MAC, 'the copied MAC');
  await reach('[' + NORDIC_MAC + ']Copied.');
  await act(async () => nav.goBack());
  await fireEvent.press(screen.getByText('停止'));
  await reach('已停止');
  expect(shown('开始')).toBe(true);
});

it('product 51 is "Corvane2C-WiFi" to the tool: the run stops for want of its firmware', async () => {
  sensor({ mac: 'C4A1B2005101', productId: 51, name: 'Corvane2C' });
  await open();
  await chooseModels('Corvane2C-WiFi-Telink');
  await chooseFirmware('Corvane2C-WiFi-Telink', 'CO2 bands follow the new table.');
  await start();
  await reach('[triggered error]:Corvane2C-WiFi:未选择固件');
  expect(shown('开始')).toBe(true);
});

it('a device of a product id the tool has no model for: "model is null"', async () => {
  sensor({ mac: 'C4A1B2008801', productId: 88, name: 'Corvane2S' });
  jest.spyOn(CorvaneBle.prototype, 'targetProductIds').mockReturnValue([88]);
  await open();
  await chooseFirmware('Corvane2S-NB', 'Faster NB-IoT attach.');
  await start();
  await reach('[triggered error]:model is null');
  expect(shown('开始')).toBe(true);
});

it('a chosen model without a Bluetooth product id does not start', async () => {
  await open();
  await chooseModels('Corvane2S-Cat1');
  await chooseFirmware('Corvane2S-Cat1', 'Reconnects after a tower change.');
  await start();
  await reach('Corvane2S-Cat1pid 不存在');
  expect(errorLines()).toEqual(['Corvane2S-Cat1pid 不存在']);
  expect(shown('开始')).toBe(true);
  expect(bleSimulator.calls.some(c => c.op === 'scan')).toBe(false);
});

it.each([
  ['with hasBind a new link token', true],
  ['without it only linked', false],
])('a Telink device %s', async (_name, hasBind) => {
  const token = [...Array(16).keys()].map(i => 0x40 + i);
  const telink = telinkSensor({ hasBind, storedToken: token });
  await open();
  await chooseModels('Corvane2S-NB-Telink');
  await chooseFirmware('Corvane2S-NB-Telink', 'Lower standby current.');
  await start();
  await reach(hasBind ? '绑定和验证' : '跳过绑定');
  await reach('Update completed', 40000);
  if (hasBind) expect(telink.storedToken).not.toEqual(token);
  else expect(telink.storedToken).toEqual(token);
});

const scanCount = () => bleSimulator.calls.filter(c => c.op === 'scan').length;
/** The tool's own log lines, as written to the app's log. */
const toolLog = () => logLines(log).filter(l => l.startsWith('BatchOTA:'));

it('"not_found" goes on with a fresh driver and an emptied log; the button stays "停止"', async () => {
  await open();
  await chooseFirmware('Corvane2S-NB', 'Faster NB-IoT attach.');
  await start();
  await reach('开始扫描：Corvane2S-NB');
  const scans = scanCount();
  await until(async () => {
    await advance(1_000_000, 500_000);
    return toolLog().some(l => l.includes('connecting error: not_found'));
  }, 'the scan to run out');
  await until(async () => {
    await advance(200, 100);
    return scanCount() > scans;
  }, 'the next scan');
  // the emptied log shows the new cycle only
  expect(logTexts()).toEqual(['开始扫描：Corvane2S-NB']);
  expect(shown('停止')).toBe(true);
});

it('the same device updated twice is listed once; clearing the record does not stop the run', async () => {
  const telink = telinkSensor({ leavesPairingOnUpdate: false });
  await open();
  await chooseModels('Corvane2S-NB-Telink');
  await chooseFirmware('Corvane2S-NB-Telink', 'Lower standby current.');
  await start();
  await reach(/已成功升级 1/, 40000);
  // a second update of the same device, which came back in binding mode
  telink.telink!.reset();
  await until(
    async () => {
      await advance(200, 100);
      return telink.telink!.state === 'receiving';
    },
    'the second update',
    40000,
  );
  await until(
    async () => {
      await advance(200, 100);
      return logTexts().includes('Update completed');
    },
    'the second completion',
    40000,
  );
  expect(shown(/已成功升级 1/)).toBe(true);
  await fireEvent.press(screen.getByText('这里清空'));
  expect(shown(/已成功升级/)).toBe(false);
  expect(shown('停止')).toBe(true);
});

it('"停止" during an update leaves the engine: its completion is logged and recorded, and no cycle follows', async () => {
  telinkSensor();
  // the link stays up after the stop, as a device out of the app's reach for a moment may keep it
  const disconnect = jest.spyOn(CorvaneBle.prototype, 'disconnect').mockResolvedValue(undefined);
  await open();
  await chooseModels('Corvane2S-NB-Telink');
  await chooseFirmware('Corvane2S-NB-Telink', 'Lower standby current.');
  await start();
  await reach(/^Updating:\d+%$/);
  await fireEvent.press(screen.getByText('停止'));
  await reach('已停止');
  expect(disconnect).toHaveBeenCalled();
  const scans = scanCount();
  await reach('Update completed', 40000);
  await reach(/已成功升级 1/);
  await advance(5000, 500);
  expect(scanCount()).toBe(scans);
  expect(shown('开始')).toBe(true);
});

it('a plain link whose set-up fails: the error "connect"', async () => {
  const p = telinkSensor();
  p.script.servicesError = 'no services';
  await open();
  await chooseModels('Corvane2S-NB-Telink');
  await chooseFirmware('Corvane2S-NB-Telink', 'Lower standby current.');
  await start();
  await reach('[triggered error]:connect');
  expect(shown('开始')).toBe(true);
});

describe('failures', () => {
  async function runTelink(prepare: (p: SimMultiNetwork) => void | Promise<void>) {
    const p = telinkSensor();
    await prepare(p);
    await open();
    await chooseModels('Corvane2S-NB-Telink');
    await chooseFirmware('Corvane2S-NB-Telink', 'Lower standby current.');
    await start();
    return p;
  }
  async function runNordic(prepare: (p: SimMultiNetwork) => void | Promise<void>) {
    const p = nordicSensor();
    await prepare(p);
    await open();
    await chooseFirmware('Corvane2S-NB', 'Faster NB-IoT attach.');
    await start();
    return p;
  }

  it.each([
    [
      'an engine failure',
      (p: SimMultiNetwork) => void p.telink!.script.faults.push({ kind: 'statusAtEnd', status: 3 }),
    ],
    [
      'the link lost mid-update',
      (p: SimMultiNetwork) => void p.telink!.script.faults.push({ kind: 'dropAt', packet: 40 }),
    ],
    ['an image refused at restart', (p: SimMultiNetwork) => void (p.telink!.script.keepOldImage = true)],
  ])('Telink, %s: "Telink DFU_FAILED", stopped', async (_name, prepare) => {
    await runTelink(prepare);
    await reach('[triggered error]:Telink DFU_FAILED', 40000);
    expect(shown('开始')).toBe(true);
  });

  it('a failed download: "telink_dfu start error"', async () => {
    await runTelink(async () => {
      await sim.script({
        path: '/files/firmware-ble/Corvane2S-NB-Telink/3.1.0.bin',
        status: 404,
        text: 'gone',
      });
    });
    await reach('[triggered error]:telink_dfu start error');
  });

  it('a download that stops moving for 30 s: "nordic_dfu start error"', async () => {
    await sim.script({ path: '/files/firmware-ble/Corvane2S-NB/2.2.0.zip', delayMs: 60_000 });
    await runNordic(() => undefined);
    await reach('下载:', 1000).catch(() => undefined);
    await reach(/^升级固件:2\.2\.0$/);
    await advance(31_000, 1000);
    await reach('[triggered error]:nordic_dfu start error');
  });

  it('a booting device not found: the next cycle', async () => {
    await runNordic(p => void (p.script.noBootAdvert = true));
    await reach('waiting disconnection happened');
    const scans = scanCount();
    await advance(21_000, 1000);
    await until(async () => {
      await advance(200, 100);
      return scanCount() > scans && logTexts()[0] === '开始扫描：Corvane2S-NB';
    }, 'the next cycle');
    expect(toolLog().some(l => l.includes('[triggered error]:onBleConnectFailed:not_found'))).toBe(true);
    expect(shown('停止')).toBe(true);
  });

  it('the booting device not connected: "connectForNordicDfu error"', async () => {
    jest
      .spyOn(CorvaneBle.prototype, 'connectForNordicDfu')
      .mockImplementation((_id: string, cb: (ok: boolean, e?: string) => void) => cb(false, 'refused'));
    await runNordic(() => undefined);
    await reach('[triggered error]:connectForNordicDfu error');
  });

  it('a Nordic engine failure: "Nordic DFU_FAILED"', async () => {
    await runNordic(p => void p.nordic!.script.faults.push({ kind: 'statusAtExecute', status: 5 }));
    await reach('[triggered error]:Nordic DFU_FAILED', 40000);
  });

  it('a silent engine is ended by "停止"', async () => {
    await runTelink(p => void p.telink!.script.faults.push({ kind: 'silentAt', packet: 10 }));
    await reach(/^Updating:\d+%$/);
    await fireEvent.press(screen.getByText('停止'));
    await reach('已停止');
    expect(shown('开始')).toBe(true);
  });
});

it('a whole file is reused for the next device; closing the screen releases the driver', async () => {
  telinkSensor({ leavesPairingOnUpdate: false });
  await open();
  await chooseModels('Corvane2S-NB-Telink');
  await chooseFirmware('Corvane2S-NB-Telink', 'Lower standby current.');
  const before = (await act(() => sim.requests())).filter(r => r.path.endsWith('/3.1.0.bin')).length;
  await start();
  await reach('Update completed', 40000);
  (bleSimulator.peripherals[0] as SimMultiNetwork).telink!.reset();
  await until(async () => {
    await advance(200, 100);
    return logTexts().some(l => l.startsWith('固件文件：'));
  }, 'the kept file');
  const downloads = (await act(() => sim.requests())).filter(r => r.path.endsWith('/3.1.0.bin'));
  expect(downloads).toHaveLength(before + 1);
  await act(async () => screen.unmount());
  expect(KeepAwake.isActive()).toBe(false);
  expect(bleSimulator.isScanning()).toBe(false);
});

it('the Nordic switch takes its first answer only: one booting scan', async () => {
  nordicSensor();
  const real = CorvaneBle.prototype.preparingNordicDfu;
  jest.spyOn(CorvaneBle.prototype, 'preparingNordicDfu').mockImplementation(function (
    this: CorvaneBle,
    id: string,
    cb: (ok: boolean) => void,
  ) {
    real.call(this, id, ok => {
      cb(ok);
      cb(ok);
    });
  });
  const booting = jest.spyOn(CorvaneBle.prototype, 'scanBootingDevice');
  await open();
  await chooseFirmware('Corvane2S-NB', 'Faster NB-IoT attach.');
  await start();
  await reach('Update completed', 40000);
  expect(booting).toHaveBeenCalledTimes(1);
});
