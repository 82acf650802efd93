/*
 * Exercises the bus settings screen at two levels: the pure helpers that parse replies, build
 * write frames and list addresses, then the rendered screen over a simulated device. A screen test
 * binds the device first, opens the screen from a launcher route with that device and its link,
 * and moves a driven clock so that reads, time-outs and retries happen at known moments. Results
 * are checked on both sides, in the texts of the rows and in the frames the device received. The
 * radio, the HTTP mock and the toaster are shared between tests, so they are set up or cleared
 * around each one.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import fc from 'fast-check';
import { SimYorvinBus, type SimYorvinBusOptions } from '../../../platform/ble/sim';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { ToasterHost, Toaster } from '../../../components/Toaster';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { IotHttp } from '../shell/IotHttp';
import type { RequestResult } from '../shell/HttpTypes';
import { bacnetConnectParams } from './ConfigBACNet';
import { addDevice, bindWith, ownFrames, settle } from './fieldToolsTestKit';
import { bacnetWriteFrame, parseBACNetReply } from './useBACNetConfig';
import { slaveAddresses } from './useOptions';
import { YorvinBACNetConfig } from './YorvinBACNetConfig';

beforeAll(() => installTranslations('en'));
let logText: () => string[];
beforeEach(() => {
  logText = setUpRadio().logText;
  // Opening the screen checks for a firmware update, so a default "no update" answer keeps that
  // request off the network. The version tests replace it before they open the screen.
  jest.spyOn(IotHttp, 'get').mockResolvedValue({ success: true, data: { upgrade_sign: 0, operations: [] } });
});
afterEach(async () => {
  await act(() => Toaster.hide());
  tearDownRadio();
});

/**
 * Lets a test go back from outside the component tree, as the system back does.
 */
const nav = createNavigationContainerRef<ParamListBase>();

/** The clock in small steps, so that the screen's effects run between them. */
async function run(ms: number) {
  // Rounds up to whole steps of 100 ms: run(250) advances the clock by 300 ms.
  for (let t = 0; t < ms; t += 100) await settle(100);
}
const MAC = 'C4A1B2000052';

/**
 * Shows the route's name and its plain parameters as "key=value", so a test can check what was
 * handed over by reading text. Objects, null and functions are left out, which drops the live link
 * from the output.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  const p = (route.params ?? {}) as Record<string, unknown>;
  const shown = Object.entries(p)
    .filter(([, v]) => typeof v !== 'object' && typeof v !== 'function')
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ');
  return <Text>{`${route.name} ${shown}`}</Text>;
}

/**
 * Binds the device, opens the screen through the launcher and waits 300 ms, long enough for a
 * first read that gets a prompt answer. Options in `o` come last and override the default MAC,
 * product id and pairing mode.
 */
async function openScreen(o: Partial<SimYorvinBusOptions> = {}, script?: (p: SimYorvinBus) => void) {
  const p = addDevice(new SimYorvinBus({ mac: MAC, productId: 52, pairing: true, ...o }));
  const { instance, device } = await bindWith(CorvaneBle, p, 'Yorvin');
  // Runs after binding, so refusals and scripted replies cannot disturb the bind, and counters in
  // a script start with the screen's own first read.
  script?.(p);
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Launcher': launcher({ '/YorvinBACNetConfig': { device, bleInstance: instance } }) as never,
          '/YorvinBACNetConfig': YorvinBACNetConfig as never,
          '/OptionSelect': OptionSelect as never,
          '/BleUpdate': Opened as never,
        }}
      />
      <ToasterHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /YorvinBACNetConfig'));
  await settle(300);
  return { p, instance, device };
}

/** The value shown at the right of a row: the next text after its label. */
function valueOf(label: string): string | undefined {
  // Relies on the texts coming in render order, label before value. The first exact match of the
  // label counts; a label that is not on the screen gives undefined, while a row without a value
  // gives an empty text.
  const texts = screen.getAllByText(/.*/).map(n => String(n.props.children));
  const at = texts.indexOf(label);
  return at >= 0 ? texts[at + 1] : undefined;
}

// The length byte counts the type and the value but not itself. 05 71 00 96 00 00 is therefore
// type 0x71 with four value bytes, read from the low end as 0x9600 = 38400. An unknown type is
// stepped over by its length, whereas a zero length or one reaching past the end stops the walk
// and keeps what was read before it.
describe('the read-all reply', () => {
  // items [L][T][V], V little-endian
  it.each([
    ['all three', '027201' + '057100960000' + '02706f', { protocolType: 'BACnet', baudRate: 38400, slaveAddress: 111 }],
    ['only 114 and 112', '0272000270c8', { protocolType: 'Modbus', slaveAddress: 200 }],
    ['protocol byte 2', '027202', { protocolType: 'BACnet' }],
    ['an unknown type skipped', '0299ff0270' + '05', { slaveAddress: 5 }],
    ['an item of length 0 ends the walk', '027201' + '00' + '027005', { protocolType: 'BACnet' }],
    ['an item past the end ends the walk', '027201' + '0571c201', { protocolType: 'BACnet' }],
    ['not hex', 'zz', {}],
    ['not text', true, {}],
  ])('%s', (_name, hex, record) => {
    // The inputs "zz" and true stand for replies that are no hex text at all: they give an empty
    // record, not an exception.
    expect(parseBACNetReply(hex)).toEqual(record);
  });

  it('a cut item is written to the log', () => {
    // The last item announces 5 bytes but 2 are left (71 c2).
    parseBACNetReply('0272010571c2');
    expect(logText().some(l => l.includes('cut short'))).toBe(true);
  });

  it('random replies never throw', () => {
    // The property returns nothing, so it fails just when the parser throws. Empty input is among
    // the generated cases.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), bytes => {
        // Padding keeps two digits per byte; without it a 5 would become "5" and shift all the
        // bytes after it.
        const hex = Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
        parseBACNetReply(hex);
      }),
    );
  });
});

// The same item layout in the other direction. A baud rate takes four bytes, low byte first:
// 115200 is 0x0001c200 and goes out as 00 c2 01 00, so the length is 5. Protocol and address take
// one byte and have length 2.
describe('write frames', () => {
  it.each([
    ['baudRate', 115200, [0x05, 0x71, 0x00, 0xc2, 0x01, 0x00]],
    ['baudRate', 9600, [0x05, 0x71, 0x80, 0x25, 0x00, 0x00]],
    ['protocolType', 'BACnet', [0x02, 0x72, 0x01]],
    ['protocolType', 'Modbus', [0x02, 0x72, 0x00]],
    ['slaveAddress', 200, [0x02, 0x70, 0xc8]],
  ] as const)('%s %s', (key, value, frame) => {
    expect(bacnetWriteFrame(key, value)).toEqual(frame);
  });
});

describe('address options', () => {
  it('Modbus: 1 to 255; BACnet or unread: 1 to 127 and 255; never 0', () => {
    const modbus = slaveAddresses('Modbus');
    expect(modbus).toHaveLength(255);
    expect(modbus[0]).toBe(1);
    expect(modbus.at(-1)).toBe(255);
    // Undefined is the state before the protocol has been read; it gets the narrower BACnet list.
    for (const p of ['BACnet', undefined] as const) {
      const list = slaveAddresses(p);
      expect(list).toHaveLength(128);
      // 127 addresses plus 255 make the 128 entries, with nothing between 127 and 255.
      expect(list.slice(-2)).toEqual([127, 255]);
      expect(list).not.toContain(0);
      expect(list).not.toContain(200);
    }
  });
});

describe('the screen', () => {
  it('shows what the device holds; a baud rate outside the list and address 200 under BACnet show empty', async () => {
    // 4800 and, under BACnet, 200 match no option of their rows, so there is no label to show. The
    // device's real value is not replaced by a nearby one.
    await openScreen({ bus: { protocol: 1, baudRate: 4800, address: 200 } });
    expect(valueOf('Protocol')).toBe('BACnet');
    expect(valueOf('Slave Address')).toBe('');
    expect(valueOf('Baud Rate')).toBe('');
  });

  it('a reply without the baud rate leaves it absent; Modbus hides the baud row', async () => {
    // The 7 counts the reply type 0xfe and two items of three bytes: protocol 0 (type 114) and
    // address 200 (type 112). Type 113, the baud rate, is missing.
    await openScreen({ bus: { protocol: 0, address: 200 } }, p =>
      p.respond(0xfe, () => [[7, 0xfe, 2, 114, 0, 2, 112, 200]]),
    );
    expect(valueOf('Protocol')).toBe('Modbus');
    // 200 is shown here because the Modbus list runs to 255.
    expect(valueOf('Slave Address')).toBe('200');
    expect(screen.queryByText('Baud Rate')).toBeNull();
  });

  it('BACnet and 115200 written: the frames at the device, the rows follow without a new read', async () => {
    // Starts under Modbus, so the baud row appears only after BACnet has been written.
    const { p } = await openScreen({ bus: { protocol: 0, address: 5 } });
    await fireEvent.press(screen.getByText('Protocol'));
    await settle(100);
    await fireEvent.press(screen.getByText('BACnet'));
    await settle(300);
    expect(valueOf('Protocol')).toBe('BACnet');
    await fireEvent.press(screen.getByText('Baud Rate'));
    await settle(100);
    await fireEvent.press(screen.getByText('115,200 bps'));
    await settle(300);
    expect(valueOf('Baud Rate')).toBe('115,200 bps');
    // The one read asks for types 72, 71 and 70; the two writes follow. A second 04fe727170 would
    // mean that the screen had read again after a write. Frames from binding are not in the list,
    // because bindWith empties it.
    expect(ownFrames(p)).toEqual(['04fe727170', '027201', '057100c20100']);
    expect(p.bus).toMatchObject({ protocol: 1, baudRate: 115200 });
  });

  it('a refused write toasts and keeps the shown value', async () => {
    // 112 (0x70) is the slave address, so the read succeeds and the later write of that type is
    // refused.
    await openScreen({ bus: { protocol: 1, address: 5 } }, p => p.refuse(112, 3));
    await fireEvent.press(screen.getByText('Slave Address'));
    await settle(100);
    await fireEvent.press(screen.getByText('9'));
    await settle(300);
    expect(screen.getByText('Setting failed, please try again')).toBeTruthy();
    // The record changes only once the device has taken the value, so the row still shows 5 and
    // not the chosen 9.
    expect(valueOf('Slave Address')).toBe('5');
    expect(Toaster.isLoading()).toBe(false);
  });

  // Date.now() follows the driven clock, so the recorded times measure the gaps between reads
  // exactly. Undefined from the script means that the device stays silent.
  it('two silent reads, the third answered: 500 ms after each failure', async () => {
    let asked = 0;
    const times: number[] = [];
    await openScreen({ bus: { protocol: 1, address: 7, baudRate: 9600 } }, p =>
      p.respond(0xfe, () => {
        times.push(Date.now());
        asked += 1;
        return asked < 3 ? undefined : [[4, 0xfe, 2, 112, 7]];
      }),
    );
    // each unanswered read ends after the command time-out; the next goes out 500 ms later
    await run(10000);
    // With the 300 ms spent on opening, about 10300 ms have passed: the first read has timed out,
    // but the 500 ms pause is still running. The next 300 ms carry the clock past 10500.
    expect(asked).toBe(1);
    await run(300);
    expect(asked).toBe(2);
    await run(10500);
    expect(asked).toBe(3);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(10500);
    expect(times[1] - times[0]).toBeLessThan(10600);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(10500);
    expect(valueOf('Slave Address')).toBe('7');
  });

  // The device answers at once with a failure, so the three attempts need no time-outs, just the
  // two pauses between them, and 5000 ms leaves ample room for a fourth read to show up.
  it('three failures leave the rows empty, and no fourth read goes out', async () => {
    let asked = 0;
    const { p } = await openScreen({}, d =>
      d.respond(0xfe, () => {
        asked += 1;
        return [[4, 0xff, 0xfe, 1, 0]];
      }),
    );
    await run(5000);
    expect(ownFrames(p)).toEqual(['04fe727170', '04fe727170', '04fe727170']);
    expect(asked).toBe(3);
    expect(valueOf('Protocol')).toBe('');
    expect(logText().some(l => l.includes('reads failed'))).toBe(true);
  });

  it('leaving during the 500 ms wait sends no further read', async () => {
    let asked = 0;
    await openScreen({}, p =>
      p.respond(0xfe, () => {
        asked += 1;
        return [[4, 0xff, 0xfe, 1, 0]];
      }),
    );
    expect(asked).toBe(1);
    // The first read failed while the screen opened, and 200 ms more still falls inside the 500 ms
    // pause. The 3000 ms after going back would let a leftover timer fire.
    await run(200);
    await act(() => nav.goBack());
    await run(3000);
    expect(asked).toBe(1);
  });

  // Going back releases the link through the screen's cleanup alone. The button releases it
  // directly and then triggers the same cleanup, so this case also covers the double call.
  it.each([
    ['the system back', () => act(() => nav.goBack())],
    ['the bottom button', () => fireEvent.press(screen.getByText('Done, and start the next one'))],
  ])('%s releases the driver, then the instance; the device is let go', async (_n, leave) => {
    const { p, instance } = await openScreen();
    const order: string[] = [];
    // The real method is bound before the spy takes its place. Calling instance.ble.release()
    // inside the mock would call the mock again without end.
    const driverRelease = instance.ble.release.bind(instance.ble);
    jest.spyOn(instance.ble, 'release').mockImplementation(() => {
      order.push('driver');
      driverRelease();
    });
    const instanceRelease = instance.release.bind(instance);
    jest.spyOn(instance, 'release').mockImplementation(() => {
      order.push('instance');
      instanceRelease();
    });
    await leave();
    await settle(300);
    // The exact list proves the order and also that neither release runs twice.
    expect(order).toEqual(['driver', 'instance']);
    expect(p.isLinked).toBe(false);
    expect(screen.getByText('launcher')).toBeTruthy();
  });
});

describe('the version row', () => {
  // Must be called before openScreen, since the update check goes out when the screen opens.
  const reply = (r: RequestResult) => jest.spyOn(IotHttp, 'get').mockResolvedValue(r);
  const update = {
    upgrade_sign: 1,
    latest_version: '1.4.0_0500',
    operations: [{ version: '1.3.9', desc: 'Faster bus.', app_url: 'http://x/y.bin', md5: 'abc123' }],
  };

  it('a new version: the red dot, and a tap opens the Telink update with the image and its md5', async () => {
    reply({ success: true, data: update });
    const { device } = await openScreen({ firmwareVersion: '1.3.2_0412' });
    expect(IotHttp.get).toHaveBeenCalledWith('/device/checkUpdateWithModel', {
      mac: MAC,
      version: '1.3.2_0412',
      model: device.model,
    });
    await fireEvent.press(screen.getByText('Firmware Version'));
    await settle(100);
    // The latest version comes from the top of the answer (1.4.0_0500), not from the operation's
    // own version 1.3.9. The address, the description and the md5 come from the operation.
    const opened = screen.getByText(/^\/BleUpdate/).props.children as string;
    for (const part of [
      'dfuType=Telink',
      'promptVersion=true',
      'version=1.3.2_0412',
      'downloadUrl=http://x/y.bin',
      'category=Yorvin',
      'latestVersion=1.4.0_0500',
      'versionIntro=Faster bus.',
      'name=Indoor Air Quality Monitor',
      'md5=abc123',
      'mac=' + MAC,
    ])
      expect(opened).toContain(part);
  });

  // An update needs both a positive sign and an operation; with either missing the device counts
  // as up to date. A failed check has its own toast, and none of these results disturbs the user
  // before the tap.
  it.each([
    ['sign 0', { success: true, data: { upgrade_sign: 0, operations: update.operations } }, '当前已是最新版本'],
    ['a positive sign without operations', { success: true, data: { upgrade_sign: 1, operations: [] } }, '当前已是最新版本'],
    ['a failed check', { success: false, data: { code: 500, desc: 'x' } }, '获取最新版本失败'],
  ] as [string, RequestResult, string][])('%s: nothing on opening, a toast on a tap', async (_n, r, toast) => {
    reply(r);
    await openScreen();
    expect(screen.queryByText(toast)).toBeNull();
    await fireEvent.press(screen.getByText('Firmware Version'));
    await settle(50);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByText(/^\/BleUpdate/)).toBeNull();
  });
});

// The next page must equal the route name of the settings screen. The comparison is exact, so
// adding, dropping or reordering an id fails here.
it('the family picker binds either family through the connect step, without Wi-Fi', () => {
  expect(bacnetConnectParams()).toEqual({
    nextPage: '/YorvinBACNetConfig',
    config: {
      category: 'Yorvin',
      bleIds: [63, 59, 71, 84, 52, 58, 70, 83],
      useBinding: true,
      useWiFi: false,
    },
    params: { title: 'config_bacnet', category: 'Yorvin' },
  });
});
