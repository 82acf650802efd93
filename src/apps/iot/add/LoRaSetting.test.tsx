/*
 * Renders the LoRa family picker and follows a tap from its rows to the configuration screen. The
 * picker and the connect step are the real components over a simulated radio; a small local
 * component takes the configuration screen's place and prints its route params as one line of
 * text, which a test can compare whole. Radio, permission and choice simulators are shared between
 * tests, so they are set up or reset before each one. Timed behaviour is driven by advancing
 * Jest's fake clock inside `act`, which lets React apply the resulting state changes before the
 * next assertion.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { permissionsSimulator } from '../../../platform/permissions';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { BleConnect } from './BleConnect';
import { LoRaCategoryConfig, LoRaSetting, loraConnectParams } from './LoRaSetting';
import { addLoRa } from './loraTestKit';

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  setUpRadio();
  permissionsSimulator.reset();
  choiceAlertSimulator.reset();
});
afterEach(tearDownRadio);

/**
 * Held outside the harness so that a test can read the route stack after navigating.
 */
const nav = createNavigationContainerRef<ParamListBase>();

/** What the configuration screen was handed. */
function Manage({ route }: NativeStackScreenProps<ParamListBase>) {
  // Every field is optional here, so one that was not passed prints as "undefined" instead of
  // throwing; the binding test relies on that for `forLoraOnly`.
  const p = route.params as {
    device?: { mac?: string; model?: string };
    productName?: string;
    forLoraOnly?: boolean;
  };
  return (
    <Text>{`manage ${p.device?.mac} ${p.device?.model} ${p.productName} ${String(p.forLoraOnly)}`}</Text>
  );
}

/**
 * The screen names must equal the paths the picker and the connect step navigate to, otherwise the
 * hand-over finds no route. `params` becomes the picker's own route params.
 */
async function open(params: Record<string, unknown> = {}) {
  await render(
    <StackHarness
      navigationRef={nav}
      initialParams={params}
      screens={{
        '/LoRaSetting': LoRaSetting as never,
        '/BleConnect': BleConnect as never,
        '/LoRaMachineManage': Manage as never,
      }}
    />,
  );
}

/**
 * In row order. The fourth row has no entry because it shares the third one's name.
 */
const NAMES = ['Temp & RH Monitor (LoRaWAN)', 'CO2, Temp & RH Monitor', 'Indoor Air Quality Monitor'];

describe('rows', () => {
  it('four rows without the hidden options, the Yorvin name twice with two pictures', async () => {
    await open();
    expect(screen.getByText(NAMES[0])).toBeTruthy();
    // Both Yorvin rows translate the same key, so text cannot tell them apart; the test ids, built
    // from the row key, can.
    expect(screen.getAllByText(NAMES[2])).toHaveLength(2);
    expect(screen.getByTestId('lora-row-Yorvin')).toBeTruthy();
    expect(screen.getByTestId('lora-row-YorvinNS')).toBeTruthy();
    expect(screen.queryByText('LoRa 信息重写')).toBeNull();
    expect(screen.queryByText('修复功能区')).toBeNull();
  });

  it('five with them, the last under "修复功能区"', async () => {
    await open({ canUseHideOptions: true });
    expect(screen.getByText('LoRa 信息重写')).toBeTruthy();
    expect(screen.getByText('修复功能区')).toBeTruthy();
  });

  it('the connect step is told the row family, ids and name; the repair row adds forLoraOnly', () => {
    // Taken by position, with holes for the two Yorvin rows, so reordering the configuration
    // breaks this test.
    const [c2s, c2c, , , repair] = LoRaCategoryConfig;
    // The name travels twice: in `config` for the connect step and in `params` for the page after
    // it.
    expect(loraConnectParams(c2c)).toEqual({
      nextPage: '/LoRaMachineManage',
      config: { category: 'Corvane2C', bleIds: [54], productName: NAMES[1], useBinding: true },
      params: { productName: NAMES[1] },
    });
    expect(loraConnectParams(c2s).config?.bleIds).toEqual([40, 43]);
    expect(loraConnectParams(repair)).toMatchObject({
      config: { category: 'Lumbry', bleIds: [11, 26, 29, 20, 40, 43, 45, 54, 62, 70, 71] },
      params: { productName: 'LoRa 信息重写', forLoraOnly: true },
    });
  });
});

/** The outline of the card around a row's picture: its border width, or 0. */
function outlineOf(key: string): number {
  // The test id sits on the picture while the border is on the group's card, so the search climbs
  // until an ancestor has a non-zero border width.
  let node = screen.getByTestId('lora-row-' + key).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as never) as { borderWidth?: number } | undefined;
    if (style?.borderWidth) return style.borderWidth;
    node = node.parent;
  }
  return 0;
}

it('outlines the target family for 1500 ms only; a category of no row outlines nothing', async () => {
  await open({ targetCategory: 'Yorvin' });
  expect(outlineOf('Yorvin')).toBe(0.5);
  // The category is compared for equality, so a target of "Yorvin" does not also light up
  // "YorvinNS".
  expect(outlineOf('YorvinNS')).toBe(0);
  expect(outlineOf('Corvane2C')).toBe(0);
  // 1400 ms and then 200 ms more bracket the 1500 ms of `OUTLINE_MS`: still outlined at 1400,
  // cleared by 1600.
  await act(() => jest.advanceTimersByTimeAsync(1400));
  expect(outlineOf('Yorvin')).toBe(0.5);
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(outlineOf('Yorvin')).toBe(0);
});

it('a category that matches no row outlines nothing', async () => {
  await open({ targetCategory: 'Brelm' });
  // The repair row is left out because it is not rendered without `canUseHideOptions`, and looking
  // up its picture would throw.
  for (const key of ['Corvane2S', 'Corvane2C', 'Yorvin', 'YorvinNS']) expect(outlineOf(key)).toBe(0);
});

describe('binding by row', () => {
  it.each([
    ['CO2, Temp & RH Monitor', 'C4A1B2000054 Corvane2C-LoRa-Telink'],
    ['Temp & RH Monitor (LoRaWAN)', 'C4A1B2000040 Corvane2-LoRa-Telink'],
  ])('%s finds its own device and hands it on', async (name, shown) => {
    // Both devices are in range in both cases, so the right one is found by product id: 54 is in
    // the CO2 row's `bleIds`, 40 in the other's [40, 43].
    addLoRa({ mac: 'C4A1B2000054', productId: 54 });
    addLoRa({ mac: 'C4A1B2000040', productId: 40 });
    await open();
    await fireEvent.press(screen.getByText(name));
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(screen.getByText(`manage ${shown} ${name} undefined`)).toBeTruthy();
    // The connect step is no longer on the stack, so going back from the configuration screen
    // lands on the picker.
    expect(nav.getState()?.routes.map(r => r.name)).toEqual(['/LoRaSetting', '/LoRaMachineManage']);
  });
});
