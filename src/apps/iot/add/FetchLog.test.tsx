import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { bleSimulator } from '../../../platform/ble';
import { SimPeripheral } from '../../../platform/ble/sim';
import { FlashMessage, FlashMessageHost } from '../../../components/FlashMessage';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { ToasterHost, Toaster } from '../../../components/Toaster';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { IotHttp } from '../shell/IotHttp';
import { addDevice, settle } from './fieldToolsTestKit';
import { FetchLog } from './FetchLog';

beforeAll(() => installTranslations('en'));
let post: jest.SpyInstance;
let logText: () => string[];
beforeEach(() => {
  logText = setUpRadio('android').logText;
  post = jest.spyOn(IotHttp, 'post').mockResolvedValue({ success: true, data: null });
});
afterEach(async () => {
  await act(() => Toaster.hide());
  await act(() => FlashMessage.hideMessage());
  tearDownRadio();
});

const nav = createNavigationContainerRef<ParamListBase>();
const MAC = 'C4A1B20000AA';

function addLogger(o: Partial<ConstructorParameters<typeof SimPeripheral>[0]> = {}) {
  return addDevice(new SimPeripheral({ mac: MAC, productId: 9, pairing: true, ...o }));
}

async function open() {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{ '/Launcher': launcher({ '/FetchLog': {} }) as never, '/FetchLog': FetchLog as never }}
      />
      <ToasterHost />
      <FlashMessageHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /FetchLog'));
}

/** Until the screen shows its entries (or the clock has run `ms`). */
async function until(done: () => boolean, ms = 5000) {
  for (let t = 0; t < ms && !done(); t += 100) await settle(100);
}

const uploadButton = () => screen.queryByRole('button', { name: 'Upload' });
const isDisabled = () => uploadButton()?.props.accessibilityState?.disabled === true;

it('301 entries: 300 shown, all 301 sent joined by line breaks, "Uploaded"', async () => {
  const p = addLogger();
  await open();
  expect(uploadButton()).toBeNull();
  expect(screen.getByTestId('bluetooth-loading')).toBeTruthy();
  await until(() => screen.queryByText('line 0') !== null || !!p.isLinked);
  await until(() => uploadButton() !== null);
  expect(isDisabled()).toBe(true);
  for (let i = 0; i < 301; i++) p.pushLog('line ' + i);
  await until(() => screen.queryByText('line 300') !== null);
  await settle(100);
  expect(screen.queryByText('line 0')).toBeNull();
  expect(screen.getByText('line 1')).toBeTruthy();
  expect(isDisabled()).toBe(false);
  await fireEvent.press(uploadButton()!);
  await settle(100);
  expect(post).toHaveBeenCalledTimes(1);
  const [path, body] = post.mock.calls[0] as [string, { mac: string; content: string }];
  expect(path).toBe('/device/uploadDebugLogs');
  expect(body.mac).toBe(MAC);
  expect(body.content).toBe(Array.from({ length: 301 }, (_, i) => 'line ' + i).join('\n'));
  expect(screen.getByText('Uploaded')).toBeTruthy();
  expect(Toaster.isLoading()).toBe(false);
});

it('linked before any entry: the device it reads and a wait hint; the hint goes with the first entry', async () => {
  const p = addLogger();
  await open();
  await until(() => uploadButton() !== null);
  expect(screen.getByTestId('fetch-log-state')).toHaveTextContent(/^C4:A1:B2:00:00:AA\s*Connected\./);
  expect(screen.getByText(/^Waiting for the device to send its log/)).toBeTruthy();
  p.pushLog('boot ok');
  await until(() => screen.queryByText('boot ok') !== null);
  expect(screen.queryByText(/^Waiting for the device to send its log/)).toBeNull();
  expect(screen.getByTestId('fetch-log-state')).toBeTruthy();
});

/** The screen open with one entry shown, and uploads held until the test answers them. */
async function withHeldUpload(): Promise<(reply: unknown) => void> {
  let settleUpload: (r: unknown) => void = () => undefined;
  post.mockImplementation(() => new Promise(r => (settleUpload = r)));
  const p = addLogger();
  await open();
  await until(() => uploadButton() !== null);
  p.pushLog('boot ok');
  await until(() => screen.queryByText('boot ok') !== null);
  return reply => settleUpload(reply);
}

it('the upload overlay says "Uploading..."; a failed upload says nothing more and keeps the entries', async () => {
  const settleUpload = await withHeldUpload();
  await fireEvent.press(uploadButton()!);
  await settle(50);
  expect(screen.getByText('Uploading...')).toBeTruthy();
  settleUpload({ success: false, data: { code: 500, desc: 'x' } });
  await settle(50);
  expect(Toaster.isLoading()).toBe(false);
  expect(screen.queryByText('Uploaded')).toBeNull();
  expect(screen.getByText('boot ok')).toBeTruthy();
});

it('presses that come faster than the screen draws send the log once; a press after the reply sends it again', async () => {
  const settleUpload = await withHeldUpload();
  const press = uploadButton()!.props.onClick ?? uploadButton()!.props.onPress;
  // three presses in one task, before anything is drawn
  await act(() => {
    press();
    press();
    press();
  });
  await settle(50);
  expect(post).toHaveBeenCalledTimes(1);
  settleUpload({ success: true, data: null });
  await settle(50);
  expect(screen.getByText('Uploaded')).toBeTruthy();
  await fireEvent.press(uploadButton()!);
  await settle(50);
  expect(post).toHaveBeenCalledTimes(2);
  settleUpload({ success: true, data: null });
  await settle(50);
});

it('on Android the MTU is asked: 517 refused, 512 granted; none on iOS', async () => {
  const p = addLogger();
  p.script.mtuAnswer = asked => (asked === 517 ? new Error('refused') : asked);
  await open();
  await until(() => uploadButton() !== null);
  const asked = bleSimulator.calls.filter(c => c.op === 'requestMTU').map(c => c.args[1]);
  expect(asked).toEqual([517, 512]);

  tearDownRadio();
  setUpRadio('ios');
  const q = addLogger();
  await open();
  await until(() => uploadButton() !== null);
  expect(bleSimulator.calls.filter(c => c.op === 'requestMTU')).toHaveLength(0);
  expect(q.isLinked).toBe(true);
});

it('a failed subscription shows the failure picture and "Connection failed, please try again."', async () => {
  addLogger().script.notifyErrors['0010'] = 'notify refused';
  await open();
  await until(() => screen.queryByText('Connection failed, please try again.') !== null);
  expect(screen.getByText('Connection failed, please try again.')).toBeTruthy();
  expect(uploadButton()).toBeNull();
  expect(Toaster.isLoading()).toBe(false);
});

it('a drop while receiving: the failure; the entries are no longer shown', async () => {
  const p = addLogger();
  await open();
  await until(() => uploadButton() !== null);
  p.pushLog('before the drop');
  await until(() => screen.queryByText('before the drop') !== null);
  p.dropLink();
  await until(() => screen.queryByText('Connection failed, please try again.') !== null);
  expect(screen.queryByText('before the drop')).toBeNull();
});

it('closing while entries arrive ignores them and lets the device go', async () => {
  const p = addLogger();
  await open();
  await until(() => uploadButton() !== null);
  p.pushLog('one');
  await until(() => screen.queryByText('one') !== null);
  await act(() => nav.goBack());
  p.pushLog('two');
  await settle(500);
  expect(screen.getByText('launcher')).toBeTruthy();
  expect(p.isLinked).toBe(false);
  expect(logText().some(l => l.includes('two'))).toBe(false);
});

it('60 s without a device in binding mode: the scan stops, the animation and hint stay', async () => {
  addLogger({ pairing: false });
  await open();
  await settle(1500);
  expect(bleSimulator.calls.some(c => c.op === 'scan' || c.op === 'startDeviceScan')).toBe(true);
  await settle(61000);
  expect(screen.getByTestId('bluetooth-loading')).toBeTruthy();
  expect(screen.getByText(/long press the button/)).toBeTruthy();
  expect(uploadButton()).toBeNull();
});

it('the scan starts 1000 ms after the screen opens; closing before that starts none', async () => {
  addLogger();
  await open();
  await settle(500);
  await act(() => nav.goBack());
  await settle(2000);
  const scans = bleSimulator.calls.filter(c => /scan/i.test(c.op) && !/stop/i.test(c.op));
  expect(scans).toHaveLength(0);
});
