// The relay between the naming step and a bound device's confirm step, with the real drivers and
// simulated devices: which outcomes of the device's settings writes count as taken.
import { act } from '@testing-library/react-native';
import { bleSimulator } from '../../../platform/ble';
import { SIM_CODE, SimKestine, SimMultiNetwork, type SimPeripheral } from '../../../platform/ble/sim';
import { BleInstance } from '../devices/ble/BleInstance';
import type { BindReplyHandler } from '../devices/ble/BleObserver';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { KestineBle } from '../devices/drivers/KestineBle';
import { registrationRelay } from './IotAddDevice';

let logText: () => string[];
// The parentheses make this a destructuring assignment to the outer variable; without them the
// braces would open a function body.
beforeEach(() => ({ logText } = setUpRadio()));
afterEach(tearDownRadio);

/**
 * The 20 s default is meant for a whole bind, whose waits run on the driven clock.
 */
const settle = (ms = 20000) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Binds the device as the add screen does and hands back the bind report's confirm step. */
async function bind(p: SimPeripheral, kestine = false): Promise<BindReplyHandler | undefined> {
  // The callbacks are set before startBinding so that no report is missed. A device without a
  // confirm step still reports, which is why `reported` is kept apart from `confirm`: an undefined
  // handler is a valid result, a missing report is an error.
  bleSimulator.addPeripheral(p);
  const instance = BleInstance.create(
    kestine ? KestineBle : CorvaneBle,
    true,
    kestine ? 'Kestine' : 'Corvane',
  );
  let confirm: BindReplyHandler | undefined;
  let reported = false;
  instance.clasbacks.onBleBindConnected = (_info, _keys, handler) => {
    confirm = handler;
    reported = true;
  };
  // a network joined when the device asks for one
  instance.clasbacks.onWifiList = () => instance.connectWifi('Office', 'office-pass');
  instance.startBinding([p.productId]);
  await settle();
  if (!reported) throw new Error('no bind report: ' + logText().slice(-5).join('\n'));
  return confirm;
}

/**
 * Plays the naming step: hands the server's registration result to the relay and gives the device
 * 15 s to answer. The mock is returned uninspected, so the caller can check both the value and the
 * number of calls.
 */
async function relayed(confirm: BindReplyHandler | undefined, result: Record<string, unknown>) {
  const done = jest.fn();
  registrationRelay(confirm)({ device_id: 77, ...result }, done);
  await settle(15000);
  return done;
}

/**
 * `extra` is spread last, so a case can replace a default, such as an empty network list for the
 * NB-IoT model.
 */
const monitor = (productId: number, extra: Partial<ConstructorParameters<typeof SimMultiNetwork>[0]> = {}) =>
  new SimMultiNetwork({ mac: 'C4A1B2000024', productId, name: 'Corvane', pairing: true, ...extra });

const MQTT_PARTS = { mqtt: { part1: 'mqtt://127.0.0.1:1883', part2: 'dev-77,s3cr3tpart' } };
const HOST = { host: 'http://127.0.0.1/report/77' };

// The clock is not moved here, so done must be called synchronously.
it('without a confirm step the device has nothing to take: done(true) at once', () => {
  const done = jest.fn();
  registrationRelay(undefined)({ device_id: 1 }, done);
  expect(done).toHaveBeenCalledWith(true);
});

// The confirm step calls its first callback with true, then the second, then the first with false.
// Only the first of the three calls may get through; the others would report a second,
// contradictory outcome.
it('answers once, whichever callbacks a confirm step calls', () => {
  const done = jest.fn();
  registrationRelay((_r, first, second) => {
    first(_r, true);
    second?.();
    first(_r, false);
  })({ device_id: 1 }, done);
  expect(done.mock.calls).toEqual([[true]]);
});

// A refusal does not mean the same for all writes. A refused upload host or cloud credentials give
// false, while a Wi-Fi monitor refusing its MQTT login still gives true. The devices are made by
// functions so that they are created inside the test, after the radio has been set up.
describe.each([
  ['a Wi-Fi monitor takes its MQTT login', () => monitor(9), MQTT_PARTS, true],
  ['a Corvane2 takes its upload host', () => monitor(24), HOST, true],
  [
    'a Corvane2 refuses its upload host: the first callback with false',
    () => monitor(24, { refusesHost: true }),
    HOST,
    false,
  ],
  [
    'a Wi-Fi monitor refusing MQTT completes as taken',
    () => monitor(9).refuse(23, SIM_CODE.badLength),
    MQTT_PARTS,
    true,
  ],
  [
    'an NB-IoT Corvane2S refusing its cloud credentials',
    () => monitor(28, { networks: [] }).refuse(30, SIM_CODE.badLength),
    { ProductKey: 'pk', DeviceName: 'C4A1B2000024', DeviceSecret: 'very-secret-1' },
    false,
  ],
  [
    'a gateway takes its MQTT server',
    () => new SimKestine({ mac: 'C4A1B2000013', pairing: true }),
    { mqtt: { domain: '127.0.0.1', port: 1883, account: 'a', password: 'mqtt-pass-9' } },
    true,
  ],
  [
    'a gateway refusing its MQTT server: the second callback',
    () => new SimKestine({ mac: 'C4A1B2000013', pairing: true, refusesMqtt: true }),
    { mqtt: { domain: '127.0.0.1', port: 1883, account: 'a', password: 'mqtt-pass-9' } },
    false,
  ],
  ['a gateway given no MQTT server', () => new SimKestine({ mac: 'C4A1B2000013', pairing: true }), {}, false],
] as const)('%s', (_name, make, result, taken) => {
  it('reaches done(' + String(taken) + ')', async () => {
    const p = make();
    const confirm = await bind(p, p instanceof SimKestine);
    expect(confirm).toBeDefined();
    const done = await relayed(confirm, result);
    // Compares the full list of calls, so a second done fails even with the same value.
    expect(done.mock.calls).toEqual([[taken]]);
    if (taken && 'host' in result) expect((p as SimMultiNetwork).host).toBe(result.host);
    // The refusing Wi-Fi monitor also reaches done(true) but is not expected to hold the login, so
    // cases with scripted refusals are left out. The check for part1 leaves out the gateways,
    // whose settings have another shape.
    if (taken && 'mqtt' in result && 'part1' in result.mqtt && p.script.refusals.size === 0)
      expect(p.mqttParts).toEqual(result.mqtt);
    const log = logText().join('\n');
    // All three are looked for in every case, refused or taken, because the settings pass through
    // code that writes to the log.
    for (const secret of ['s3cr3tpart', 'very-secret-1', 'mqtt-pass-9']) expect(log).not.toContain(secret);
  });
});

// The outcomes match those of a refusal: a lost upload host gives false, lost MQTT settings count
// as taken.
describe('the link lost before the write', () => {
  it.each([
    ['the upload host: rolled back', 24, HOST, false],
    ['MQTT settings: complete as taken', 9, MQTT_PARTS, true],
  ] as const)('%s', async (_name, productId, result, taken) => {
    const p = monitor(productId);
    const confirm = await bind(p);
    void bleSimulator.disconnect(bleSimulator.idOf(p));
    // Gives the driver time to notice the lost link, so that the write starts without one.
    await settle(1000);
    const done = await relayed(confirm, result);
    expect(done.mock.calls).toEqual([[taken]]);
  });
});
