// The balancing valve's broker: the team's list on the stand-in, the assignment, and the two texts
// written into a simulated valve over a live link.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { SimPeripheral } from '../../../platform/ble/sim';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { addDevice, bindWith } from '../add/fieldToolsTestKit';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { Jorn485Ble } from '../devices/drivers/Jorn485Ble';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { configListOf, JornMqttSetting, MASKED, mqttParts } from './JornMqttSetting';
import { detailRows, JornMqttSettingDetail } from './JornMqttSettingDetail';
import { until, wait } from './valveTestKit';

/**
 * The simulated platform and its world are started once and serve every case; only the log reader
 * is replaced before each one.
 */
let sim: SimProcess;
let w: SimWorld;
let logText: () => string[];

// radio, stand-in and driven clock together: a loaded machine needs more than 20 s for some cases
jest.setTimeout(60000);
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('valve broker');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(() => sim.stop());
// Each case gets a fresh radio and log. Timeouts are faked so that waits can be driven, while
// nextTick, setImmediate and queueMicrotask stay real, because promises and the socket to the
// simulator process depend on them.
beforeEach(() => {
  logText = setUpRadio().logText;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  SessionStore.setByKeyValue('session-id', w.sessionId);
  choiceAlertSimulator.reset();
});
// The toast host is still mounted here, so hiding the toast can update its state and is wrapped in
// act.
afterEach(async () => {
  await act(() => Toaster.hide());
  tearDownRadio();
});

const MAC = 'C4B5A0000150';
const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Binds a simulated valve first, since the page writes over the link it is handed, then opens the
 * page and waits until the fetched list shows. The valve is returned so that a case can script its
 * refusals and read what was written.
 */
async function open() {
  const p = addDevice(new SimPeripheral({ mac: MAC, productId: 50, pairing: true, valve: {} }));
  const { instance, device } = await bindWith(Jorn485Ble, p, 'Jorn485');
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Launcher': launcher({
            '/JornMqttSetting': {
              title: 'MQTT 配置',
              mac: MAC,
              deviceId: device.deviceId,
              ble: instance.ble,
            },
          }) as never,
          '/JornMqttSetting': JornMqttSetting as never,
          '/JornMqttSettingDetail': JornMqttSettingDetail as never,
        }}
      />
      <ToasterHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /JornMqttSetting'));
  await until(() => !!screen.queryByText('Plant broker'));
  return p;
}

const ok = () => screen.getByRole('button', { name: 'OK' });
/**
 * OK becomes active only when the marked entry's assignment is done, so this also serves as the
 * sign that the platform has answered.
 */
const inactive = () => ok().props.accessibilityState?.disabled === true;
/** Marks an entry and waits for its assignment to come back (or not). */
const mark = async (name: string, answered = true) => {
  await fireEvent.press(screen.getByRole('radio', { name }));
  if (answered) await until(() => !inactive());
  else await wait(300);
};
/**
 * Polls for at most 150 rounds and stops at the first alert. If none comes it returns an empty
 * list, so the comparison in the calling case fails instead of hanging.
 */
const untilAlert = async () => {
  for (let i = 0; i < 150 && choiceAlertSimulator.shown.length === 0; i++) {
    await wait(100);
    await until(() => choiceAlertSimulator.shown.length > 0, 20);
  }
  return choiceAlertSimulator.shown.map(a => [a.message, a.buttons.map(b => b.text)]);
};

it('the list: a self-hosted entry by host and port, a cloud one by key, masked secret and product; OK inactive', async () => {
  await open();
  for (const text of [
    'Plant broker',
    'mqtt.plant.example',
    '1883',
    'Cloud IoT',
    'LTAI5tCloudKey',
    'a1ValveProd',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  // getByText throws on more than one match, so this also proves that the self-hosted card shows
  // no secret line.
  expect(screen.getByText(MASKED)).toBeTruthy();
  expect(screen.queryByText('Cl0ud-access-secret')).toBeNull();
  expect(inactive()).toBe(true);
});

// Follows the whole path: the mark fetches the valve's own parameters, OK joins them into two
// texts, and the valve receives both. Part 1 holds host, port, username and password; part 2 holds
// client id, down topic and up topic, in that order.
it('the self-hosted entry marked and OK: parts 23 and 24 at the valve, the success alert, back; no secret logged', async () => {
  const p = await open();
  await mark('Plant broker');
  expect(inactive()).toBe(false);
  await fireEvent.press(ok());
  expect(await untilAlert()).toEqual([['MQTT 配置成功', ['OK']]]);
  expect(p.mqttParts).toEqual({
    part1: 'mqtt.plant.example 1883 valves Pl4nt-secret',
    part2: `valve-${MAC} valves/${MAC}/down valves/${MAC}/up`,
  });
  // The page closes only from the alert's button, not when the write ends, so the route is checked
  // after the press.
  await act(async () => choiceAlertSimulator.press('OK'));
  expect(nav.getCurrentRoute()?.name).toBe('/Launcher');
  const log = logText().join('\n');
  expect(log).not.toContain('Pl4nt-secret');
  expect(log).not.toContain('mqtt.plant.example 1883');
});

it('a failed assignment leaves OK inactive; marked again, it works', async () => {
  await open();
  await sim.script({ path: '/private/devicemqtt', session: w.sessionId, reply: { code: 2, desc: 'no' } });
  // OK never becomes active after a refusal, so waiting for it would be pointless; the helper
  // waits a fixed time instead.
  await mark('Plant broker', false);
  // the refusal comes back over the socket
  await until(() => false, 500);
  // A failed assignment keeps the entry's id, so the mark stays on it while OK is inactive.
  expect(screen.getByRole('radio', { name: 'Plant broker' }).props.accessibilityState.checked).toBe(true);
  expect(inactive()).toBe(true);
  await mark('Plant broker');
  expect(inactive()).toBe(false);
});

// The first mark's answer is delayed by 1500 and the second's is not, so the answers arrive in
// reverse. The first carries tap number 1 while the counter stands at 2, and is dropped.
it('OK writes the parameters of the entry marked last, whatever order the answers came in', async () => {
  const p = await open();
  await sim.script({ path: '/private/devicemqtt', session: w.sessionId, delayMs: 1500, times: 1 });
  await fireEvent.press(screen.getByRole('radio', { name: 'Plant broker' }));
  await wait(100);
  await mark('Cloud IoT');
  expect(inactive()).toBe(false);
  // the slow answer for the first entry arrives meanwhile
  await until(() => false, 1800);
  await fireEvent.press(ok());
  await untilAlert();
  expect(p.mqttParts.part1?.startsWith('a1ValveProd.iot-as-mqtt')).toBe(true);
  // Index 3 of part 1 is the password, after host, port and username; it is taken from the valve
  // because the platform supplied it.
  expect(logText().join('\n')).not.toContain(p.mqttParts.part1!.split(' ')[3]);
});

// Three ways to fail: the page refuses the text before sending, the valve rejects the first part,
// or it never answers the second. All end in the same alert.
it.each<[string, string, (p: SimPeripheral) => void]>([
  ['a password with a blank', 'Spaced password', () => undefined],
  ['a valve refusing part 1', 'Plant broker', p => p.refuse(23, 1)],
  ['a valve silent on part 2', 'Plant broker', p => p.silence(24)],
])('%s: the failure alert, the page stays for another try', async (_n, entry, script) => {
  const p = await open();
  script(p);
  await mark(entry);
  await fireEvent.press(ok());
  // A silent valve sends nothing to react to, so the alert can come only once the write gives up;
  // the time is passed for all three cases.
  await wait(11000);
  expect(await untilAlert()).toEqual([['MQTT 配置失败', ['OK']]]);
  // With a blank in a value mqttParts returns undefined, so not even the first part may reach the
  // valve.
  if (entry === 'Spaced password') expect(p.framesOfType(23)).toEqual([]);
  await act(async () => choiceAlertSimulator.press('OK'));
  expect(nav.getCurrentRoute()?.name).toBe('/JornMqttSetting');
});

it('the detail of a cloud entry: four rows, the secret masked; a tap on a card opens it', async () => {
  await open();
  // The press lands on the card's name, outside the radio button, so it opens the detail and
  // assigns nothing.
  await fireEvent.press(screen.getByText('Cloud IoT'));
  await wait(300);
  expect(nav.getCurrentRoute()?.name).toBe('/JornMqttSettingDetail');
  for (const text of ['阿里 IoT', 'AccessKey', 'LTAI5tCloudKey', 'AccessSecret', 'ProductKey', 'a1ValveProd'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(MASKED)).toBeTruthy();
});

// Type 1 takes its settings from mqttConfig and ignores the aliConfig beside it; type 3 takes
// aliConfig. The entry without a numeric id is dropped.
it('the pure parts: the list built from the reply, the two texts, blanks refused', () => {
  const list = configListOf({
    configList: [
      {
        id: 1,
        name: 'a',
        networkConfig: { type: 1, mqttConfig: { host: 'h', port: 1 }, aliConfig: { accessKey: 'x' } },
      },
      { id: 2, name: 'b', networkConfig: { type: 3, aliConfig: { accessKey: 'k' } } },
      { name: 'no id' },
    ],
  });
  expect(list).toEqual([
    { host: 'h', port: 1, name: 'a', type: 1, id: 1 },
    { accessKey: 'k', name: 'b', type: 3, id: 2 },
  ]);
  expect(detailRows(list[0]).map(r => r[0])).toHaveLength(8);
  expect(
    mqttParts({
      host: 'h',
      port: 1883,
      username: 'u',
      password: 'p',
      clientId: 'c',
      topicDown: 'd',
      topicUp: 'u2',
    }),
  ).toEqual({ part1: 'h 1883 u p', part2: 'c d u2' });
  // Joined, these would read "h 1 u p w", five fields where the valve expects four.
  expect(
    mqttParts({
      host: 'h',
      port: 1,
      username: 'u',
      password: 'p w',
      clientId: 'c',
      topicDown: 'd',
      topicUp: 'e',
    }),
  ).toBe(undefined);
  // A tab counts as a blank too, and the second text is checked like the first.
  expect(
    mqttParts({
      host: 'h',
      port: 1,
      username: 'u',
      password: 'p',
      clientId: 'c',
      topicDown: 'd\t',
      topicUp: 'e',
    }),
  ).toBe(undefined);
});
