/**
 * The probe connect and probe detail screens on a real stack and the simulated radio: the search
 * and its state lines, the return to the rounds, the unit rows and writes (refused ones too), and
 * the disconnect with the screen it goes back to.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness } from '../../../components/testing/StackHarness';
import { bleSimulator } from '../../../platform/ble';
import { SimProbe } from '../../../platform/ble/sim';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import * as Probe from '../devices/ble/SPINDRABETA';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { t } from '../shell/Translator';
import { probeStateText } from './SpindraDialog';
import { SpindraBetaConnect } from './SpindraBetaConnect';
import { SpindraBetaTemperature, unitOptions } from './SpindraBetaTemperature';

/**
 * Twelve hex digits without separators, the form the simulated probe takes; the probe screen is
 * expected to show the same address as C4:A1:B2:00:00:49.
 */
const MAC = 'C4A1B2000049';
const nav = createNavigationContainerRef<ParamListBase>();

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  setUpRadio();
  Probe.resetSpindraBetaForTests();
  choiceAlertSimulator.reset();
});
// The message is hidden inside act because its host is still mounted. The driver is released
// before the module is reset, and the radio goes last, so both steps still run with the simulated
// radio in place.
afterEach(async () => {
  await act(() => hideMessage());
  Probe.spindraBetaDriverForTests()?.release();
  Probe.resetSpindraBetaForTests();
  tearDownRadio();
});

/**
 * Plays both screens that lead to the probe and prints its route name and params, so a test can
 * see where it landed. Category 2 with an empty task is the way from the rounds; category 1 with a
 * task is the way from a daily item. The probe screen picks its return target after a disconnect
 * from that category.
 */
function Placeholder({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{'at ' + route.name + ' ' + JSON.stringify(route.params ?? {})}</Text>
      <TouchableOpacity onPress={() => navigation.navigate('/SpindraBetaConnect')}>
        <Text>connect</Text>
      </TouchableOpacity>
      <TouchableOpacity onPress={() => navigation.navigate('/SpindraBetaTemperature', { task: '', category: 2 })}>
        <Text>probe</Text>
      </TouchableOpacity>
      <TouchableOpacity onPress={() => navigation.navigate('/SpindraBetaTemperature', { task: '{"id":5}', category: 1 })}>
        <Text>daily probe</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Needs fake timers in force. The async form also lets promises settle between timers, which the
 * radio's callbacks and the navigation depend on, and act applies the renders that follow.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const current = () => nav.getCurrentRoute()?.name;

/**
 * The computed key stands first so that `first` leads the key order. With the default it is the
 * same key as the next one, and an object keeps a repeated key at its first place, so the rounds
 * still lead.
 */
async function mount(first = '/CycledTaskList') {
  const screens: Record<string, never> = {
    [first]: Placeholder as never,
    '/CycledTaskList': Placeholder as never,
    '/TemperatureCollect': Placeholder as never,
    '/SpindraBetaConnect': SpindraBetaConnect as never,
    '/SpindraBetaTemperature': SpindraBetaTemperature as never,
    '/OptionSelect': OptionSelect as never,
  };
  // The message host sits beside the stack, so a message stays findable whichever screen is on
  // top.
  await render(
    <View style={{ flex: 1 }}>
      <StackHarness screens={screens} navigationRef={nav} />
      <FlashMessageHost />
    </View>,
  );
}

/**
 * Links a probe the way staff do, through the connect screen, and ends on the rounds. A unit of 0
 * makes the probe show °C, 1 makes it show °F. The probe is returned so that a test can refuse its
 * writes, read its unit or take it away.
 */
async function linkProbe(unit = 0) {
  const probe = bleSimulator.addPeripheral(new SimProbe({ mac: MAC, temperatureUnit: unit })).holdButton();
  await mount();
  await fireEvent.press(screen.getByText('connect'));
  // Gives the link up to 50 steps of 200 ms, ten seconds of fake time, and stops as soon as the
  // rounds are back. Running out does not fail here; the caller's next expectation does.
  for (let i = 0; i < 50 && current() !== '/CycledTaskList'; i++) await tick(200);
  // the unit is read once the link is up
  await tick(1000);
  return probe;
}

describe('the connect screen', () => {
  it('asks for the button and shows the search; a linked probe returns to the rounds, which keep their place', async () => {
    await mount();
    await fireEvent.press(screen.getByText('connect'));
    await tick(300);
    expect(screen.getByText(t('spindra_beta_desc'))).toBeTruthy();
    expect(screen.getByText(probeStateText('scanning'))).toBeTruthy();
    // The probe appears only after the scanning line was seen; added earlier, it could be linked
    // before the line is read.
    bleSimulator.addPeripheral(new SimProbe({ mac: MAC })).holdButton();
    for (let i = 0; i < 50 && current() !== '/CycledTaskList'; i++) await tick(200);
    expect(current()).toBe('/CycledTaskList');
    // Compares the whole stack and not just the top route: a second rounds screen pushed over the
    // first would also pass the check on the current route, but would lose the place in the list.
    expect(nav.getRootState()?.routes.map(r => r.name)).toEqual(['/CycledTaskList']);
    expect(Probe.isConnected).toBe(true);
  });

  it('without a probe in pairing the line ends at the failure with 4004; the hooks go with the screen', async () => {
    await mount();
    await fireEvent.press(screen.getByText('connect'));
    // Just over a minute of fake time, enough for the search to give up with nothing in pairing.
    await tick(61000);
    expect(screen.getByText(probeStateText('not_found'))).toBeTruthy();
    expect(probeStateText('not_found')).toContain('4004');
    // Leaving the screen has to clear both callbacks on the shared link object; left there, they
    // would go on calling into a closed screen.
    await act(async () => nav.goBack());
    await tick(500);
    expect(Probe.SPINDRABETA.getConnectStatus).toBeUndefined();
    expect(Probe.SPINDRABETA.confirmIsConnected).toBeUndefined();
  });

  it('a probe dropped on request while it is shown: the notice and a new search', async () => {
    await mount();
    await fireEvent.press(screen.getByText('connect'));
    await tick(300);
    // Taken before the event, so that the identity check below proves a new driver was made and
    // the old search was not simply continued.
    const driver = Probe.spindraBetaDriverForTests();
    await act(async () => EventBus.post('spindraIsDisConnected', { SPINDRABETA: Probe.SPINDRABETA }));
    expect(screen.getByText(t('spindra_beta_disconnected'))).toBeTruthy();
    expect(Probe.spindraBetaDriverForTests()).not.toBe(driver);
  });

  it('opened while a probe is linked, it goes back to the rounds at once', async () => {
    await linkProbe();
    await fireEvent.press(screen.getByText('connect'));
    await tick(300);
    expect(current()).toBe('/CycledTaskList');
  });
});

describe('the probe screen', () => {
  // getByText throws on no match and on several, so this also proves that the label is shown
  // exactly once.
  const valueOf = (label: string) => screen.getByText(label);

  it('shows the MAC and the unit the probe shows; the units are labelled in order', async () => {
    // The probe starts on unit 1, so the °F row can only come from reading the probe; a default of
    // °C would fail here.
    await linkProbe(1);
    await fireEvent.press(screen.getByText('probe'));
    await tick(300);
    expect(screen.getByText('C4:A1:B2:00:00:49')).toBeTruthy();
    expect(unitOptions().map(o => o.value)).toEqual(['C', 'F']);
    expect(valueOf(t('fahrenheit') + '（℉）')).toBeTruthy();
  });

  it('before the probe unit was read the unit row is empty', async () => {
    await linkProbe();
    // Cleared before the screen opens, because the screen copies the unit from the link once, in
    // its constructor.
    await act(async () => {
      Probe.SPINDRABETA.temperatureUnit = undefined;
    });
    await fireEvent.press(screen.getByText('probe'));
    await tick(300);
    expect(screen.queryByText(t('celsius') + '（℃）')).toBeNull();
    expect(screen.queryByText(t('fahrenheit') + '（℉）')).toBeNull();
  });

  it('a unit the probe took shows and is posted; a refused write changes nothing and says to try again', async () => {
    const probe = await linkProbe(0);
    const posted: unknown[] = [];
    // Listens next to the screen's own subscription. The event goes out only after a written
    // reply, so an empty list after the refusal proves that no part of the success path ran.
    const id = EventBus.on('setDeviceTemperatureUnit', d => posted.push(d));
    await fireEvent.press(screen.getByText('probe'));
    await tick(300);
    await fireEvent.press(screen.getByText(t('screen_temp_unit')));
    await tick(300);
    // Covers one write only; the same choice made again further down reaches the probe.
    probe.refuseNextUnitWrite();
    await fireEvent.press(screen.getByText(t('fahrenheit') + '（℉）'));
    await tick(1000);
    expect(screen.getByText(t('set_failed_retry'))).toBeTruthy();
    expect(posted).toEqual([]);
    expect(probe.temperatureUnit).toBe(0);
    // The option list stays open after a choice, so the test steps back to the probe screen to
    // read its row.
    await act(async () => nav.goBack());
    await tick(300);
    expect(screen.getByText(t('celsius') + '（℃）')).toBeTruthy();
    // a second try goes out: the probe shows °F, the row and the link say so
    await fireEvent.press(screen.getByText(t('screen_temp_unit')));
    await tick(300);
    await fireEvent.press(screen.getByText(t('fahrenheit') + '（℉）'));
    await tick(1000);
    expect(probe.temperatureUnit).toBe(1);
    expect(posted).toEqual([{ unit: 'F' }]);
    // The link's value is set by the probe screen's own subscription to the posted event, which is
    // still alive under the option list.
    expect(Probe.SPINDRABETA.temperatureUnit).toBe('F');
    await act(async () => nav.goBack());
    await tick(300);
    expect(screen.getByText(t('fahrenheit') + '（℉）')).toBeTruthy();
    EventBus.off(id);
  });

  it('cancel in the disconnect question leaves the link as it is', async () => {
    await linkProbe();
    await fireEvent.press(screen.getByText('probe'));
    await tick(300);
    await fireEvent.press(screen.getByTestId('probe-disconnect'));
    // The last question shown is the one this press raised.
    expect(choiceAlertSimulator.shown.at(-1)?.message).toBe(t('confirm_spindra_beta_disconnect'));
    await act(async () => choiceAlertSimulator.press(t('cancel')));
    await tick(2000);
    expect(Probe.isConnected).toBe(true);
    expect(current()).toBe('/SpindraBetaTemperature');
  });

  it('a disconnect from the rounds opens the connect screen searching; a later loss of the new link goes nowhere', async () => {
    const probe = await linkProbe();
    const notices: unknown[] = [];
    // Counts the notices over both links. The disconnect callback stays on the link object and can
    // be called again at a later loss; only its first call may post and navigate.
    const id = EventBus.on('spindraIsDisConnected', d => notices.push(d));
    await fireEvent.press(screen.getByText('probe'));
    await tick(300);
    await fireEvent.press(screen.getByTestId('probe-disconnect'));
    await act(async () => choiceAlertSimulator.press(t('confirm')));
    await tick(1500);
    expect(Probe.isConnected).toBe(false);
    expect(notices).toHaveLength(1);
    // The probe screen was opened with category 2, so the confirmed disconnect leads to the
    // connect screen.
    expect(current()).toBe('/SpindraBetaConnect');
    expect(screen.getByText(probeStateText('scanning'))).toBeTruthy();
    // a new link: back on the rounds, the detail and connect screens closed
    for (let i = 0; i < 50 && current() !== '/CycledTaskList'; i++) await tick(200);
    // The same probe, its button still held, is found by the new search; one route left means the
    // return closed both probe screens.
    expect(nav.getRootState()?.routes.map(r => r.name)).toEqual(['/CycledTaskList']);
    // the probe goes away by itself later: no second notice from the old disconnect
    await act(async () => bleSimulator.removePeripheral(probe));
    await tick(2000);
    expect(notices).toHaveLength(1);
    expect(current()).toBe('/CycledTaskList');
    EventBus.off(id);
  });

  it('a disconnect from a daily item goes back to it with its item', async () => {
    await linkProbe();
    await act(async () => nav.navigate('/TemperatureCollect', { task: '{"id":5}' }));
    // Two placeholders are mounted now, the rounds and the daily item over them, and both carry
    // this button. The last match belongs to the upper one.
    await fireEvent.press(screen.getAllByText('daily probe').at(-1)!);
    await tick(300);
    await fireEvent.press(screen.getByTestId('probe-disconnect'));
    await act(async () => choiceAlertSimulator.press(t('confirm')));
    await tick(1500);
    expect(current()).toBe('/TemperatureCollect');
    // The item travels as the probe screen's task param and is handed back on the return; without
    // it the daily screen would open with an empty task.
    expect(nav.getCurrentRoute()?.params).toEqual({ task: '{"id":5}' });
  });
});
