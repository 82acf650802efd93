/*
 * Checks the level helpers on their own and then the levels and light screen as it is reached in
 * use. The helper tests are tables of inputs and expected results. The screen tests seed a device
 * in a simulated service, open the management page, go on to the levels screen and act there, then
 * compare what is shown with the item the service holds. Scripted replies with code 5 stand for
 * refused requests and have to be queued before the action that sends the request.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Shown } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { MachineManage } from './MachineManage';
import { rowTexts, standInForTests } from './settingsTestKit';
import { YorvinValueRangeAndLight } from './YorvinValueRangeAndLight';
import { bandOf, defaultBand, levelNames, levelSensors, sliderRangeOf, stepOfRange } from './YorvinLevels';

// Raises the limit for findBy and waitFor queries from the library's one second to five, since the
// screen tests go through several pages and simulated requests.
configure({ asyncUtilTimeout: 5000 });

describe('levels', () => {
  beforeAll(() => installTranslations('en'));

  // The order matters as well as the members, because workingLevels builds its bands by walking
  // this list when it is given no keys.
  it('the Yorvin sensors in the catalogue order', () => {
    expect(levelSensors()).toEqual([
      'temperature',
      'humidity',
      'co2',
      'pm25',
      'pm10',
      'tvoc_index',
      'noise',
      'lumen',
    ]);
  });

  // The range comes from the catalogue and the step from its width alone: co2 is 5000 wide and
  // steps by 50, while temperature is 60 - (-10) = 70 wide and steps by 1.
  it.each([
    ['temperature', -10, 60, 1],
    ['humidity', 0, 99, 1],
    ['co2', 0, 5000, 50],
    ['pm25', 0, 600, 5],
    ['pm10', 0, 600, 5],
    ['tvoc_index', 0, 500, 5],
    ['noise', 0, 120, 1],
    ['lumen', 0, 2000, 50],
  ])('%s slides from %i to %i in steps of %i', (key, min, max, step) => {
    expect(sliderRangeOf(key)).toEqual([min, max]);
    expect(stepOfRange(min, max)).toBe(step);
  });

  // Pairs on either side of each threshold: the lower bounds are inclusive, so a width of 300
  // already steps by 5 while 299 still steps by 1.
  it.each([
    [0, 299, 1],
    [0, 300, 5],
    [0, 999, 5],
    [0, 1000, 10],
    [0, 1999, 10],
    [0, 2000, 50],
  ])('a range %i to %i steps by %i', (min, max, step) => expect(stepOfRange(min, max)).toBe(step));

  // pressure has no entry in the default table, so it shows the fallback of [0, 100].
  it.each([
    ['co2', [1000, 2000]],
    ['tvoc', [211, 660]],
    ['temperature', [23, 26]],
    ['pressure', [0, 100]],
  ])('the default band of %s is %j', (key, band) => expect(defaultBand(key)).toEqual(band));

  // co2 has no case of its own and takes the default names; pressure has one that leaves all three
  // names blank.
  it.each([
    ['co2', ['Normal', 'High', 'Very High']],
    ['temperature', ['Low', 'Suitable', 'High']],
    ['humidity', ['Dry', 'Suitable', 'Wet']],
    ['lumen', ['Low', 'Medium', 'High']],
    ['pressure', ['', '', '']],
  ])('%s levels read %j', (key, names) => expect(levelNames(key)).toEqual(names));

  // A band without the effective flag is still a band, and the flag is not filled in. Everything
  // else here reads null: the min and max shape, a lower threshold above the upper one, a number
  // given as text, a single element, and JSON text that was not parsed. For a null, workingLevels
  // puts in the sensor's default band, marked pending.
  it.each([
    [
      { value: [20, 25], effective: true },
      { value: [20, 25], effective: true },
    ],
    [{ value: [20, 25] }, { value: [20, 25] }],
    [{ min: 18, max: 26, effective: true }, null],
    [{ value: [25, 20] }, null],
    [{ value: ['20', 25] }, null],
    [{ value: [20] }, null],
    ['[20,25]', null],
  ])('a stored band %j reads %j', (stored, band) => expect(bandOf(stored)).toEqual(band));
});

describe('the levels and light screen', () => {
  const standIn = standInForTests('yorvin levels', { worldPerTest: true });
  const nav = createNavigationContainerRef<ParamListBase>();

  /** The management page once its detail reply is in (the group's name shows), then the levels entry. */
  async function open(name: string, loaded = true) {
    const device = await standIn.seeded(name);
    await render(
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Start': launcher({ '/MachineManage': { id: device.device_id, device } }) as never,
          '/MachineManage': MachineManage as never,
          '/YorvinValueRangeAndLight': YorvinValueRangeAndLight as never,
          '/YorvinValueRangeSlider': Shown as never,
        }}
      />,
    );
    await fireEvent.press(screen.getByText('open /MachineManage'));
    // When the detail request is refused the group's name never arrives, so callers pass false and
    // the wait is for a row that shows without it.
    await screen.findByText(loaded ? 'Floor 1' : 'Units');
    await fireEvent.press(screen.getByText('Rating Standards and the Light'));
    await screen.findByTestId('/YorvinValueRangeAndLight');
    return device;
  }
  // The management page stays mounted beneath in the stack, so queries are confined to the levels
  // screen to avoid matching its rows.
  const top = () => within(screen.getByTestId('/YorvinValueRangeAndLight'));
  const light = () => top().getByRole('switch');
  // The service keeps the item as JSON text among the settings, hence the parse; undefined means
  // that the item is absent or the read failed.
  const stored = async (id: unknown) => {
    const r = await IotHttp.get<{ settings: Record<string, string> }>('/device/getPropertyItem', {
      device_id: id,
    });
    return r.success && r.data.settings.data_level_setting
      ? JSON.parse(r.data.settings.data_level_setting)
      : undefined;
  };
  /** The standards screen as the levels screen opens it. */
  async function standards() {
    // The screen awaits its read of the stored item before it navigates, so the route change has
    // to be waited for after the press.
    await fireEvent.press(top().getByText('Rating Standards of the Readings'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/YorvinValueRangeSlider'));
    return nav.getCurrentRoute()!.params as {
      dataLevels: Record<string, unknown>;
      saver: (bands: Record<string, unknown>, done: (ok: boolean) => void) => Promise<void>;
    };
  }

  it('no stored item: no mark on the standards row, the light off; on saves the light, the page marks its entry', async () => {
    const device = await open('Screens Yorvin');
    // An empty item has no temperature band, and without one the standards do not count as
    // pending.
    expect(
      rowTexts('Rating Standards of the Readings', top().getByText('Rating Standards of the Readings')),
    ).toBe('');
    expect(light().props.value).toBe(false);
    // Only the light is written, so the stored item gains no bands from the switch.
    await fireEvent(light(), 'valueChange', true);
    await waitFor(async () =>
      expect(await stored(device.device_id)).toEqual({ light: { value: [1], effective: false } }),
    );
    await waitFor(() => expect(light().props.value).toBe(true));
    await act(async () => nav.goBack());
    expect(rowTexts('Rating Standards and the Light')).toBe('To be effective');
  });

  it('a refused light shows the stored state again', async () => {
    await open('Screens Yorvin bands');
    await standIn.sim.script({
      path: '/device/savePropertyItem',
      session: standIn.session,
      reply: { code: 5 },
    });
    await fireEvent(light(), 'valueChange', true);
    await waitFor(() => expect(standIn.flashes).toEqual(['Setting failed, please try again']));
    // The switch is drawn from the held item and not from the press, so it falls back to off when
    // the save brings no new item.
    expect(light().props.value).toBe(false);
  });

  it('the standards screen gets the bands without the light; its save writes the light and the bands whole', async () => {
    const device = await open('Screens Yorvin bands');
    const { dataLevels, saver } = await standards();
    // 1020 and 2130 lie off co2's step of 50 and are still handed over exactly as stored.
    expect(dataLevels).toEqual({
      temperature: { value: [20, 25], effective: true },
      co2: { value: [1020, 2130], effective: true },
      tvoc_index: { value: [211, 660], effective: true },
    });
    const done = jest.fn();
    // tvoc_index is left out on purpose: the bands replace the stored ones and are not merged into
    // them, so it is gone from the item afterwards.
    const bands = {
      temperature: { value: [20, 25], effective: false },
      co2: { value: [900, 2100], effective: false },
    };
    await act(async () => saver(bands, done));
    expect(done).toHaveBeenCalledWith(true);
    expect(await stored(device.device_id)).toEqual({ light: { value: [0], effective: true }, ...bands });
    await act(async () => nav.goBack());
    // The mark follows the temperature band alone, which was just saved with effective false.
    await waitFor(() =>
      expect(
        rowTexts('Rating Standards of the Readings', top().getByText('Rating Standards of the Readings')),
      ).toBe('To be effective'),
    );
  });

  it('a device without a screen: only the light row', async () => {
    await open('Screens Yorvin no screen');
    expect(top().queryByText('Rating Standards of the Readings')).toBeNull();
    expect(light()).toBeTruthy();
  });

  it('the page without its settings: the screen reads the item first and writes it whole on what it read', async () => {
    const device = await standIn.seeded('Screens Yorvin bands');
    // With the detail reply refused, the management page has no settings to pass on, which makes
    // the levels screen fetch the item itself.
    await standIn.sim.script({ path: '/device/detail', session: standIn.session, reply: { code: 5 } });
    await open('Screens Yorvin bands', false);
    const { dataLevels, saver } = await standards();
    expect(dataLevels.co2).toEqual({ value: [1020, 2130], effective: true });
    const done = jest.fn();
    await act(async () => saver({ co2: { value: [1000, 2000], effective: false } }, done));
    expect(done).toHaveBeenCalledWith(true);
    // The light comes from the item the screen read, while the bands are just the ones given to
    // the saver.
    expect(await stored(device.device_id)).toEqual({
      light: { value: [0], effective: true },
      co2: { value: [1000, 2000], effective: false },
    });
  });

  it('the page without its settings and the read failing: "set_failed_retry", the standards stay shut, nothing sent', async () => {
    // Several refusals are queued because a failed read is not remembered: opening the screen
    // sends one request, and a later press can send another.
    await standIn.sim.script(
      { path: '/device/detail', session: standIn.session, reply: { code: 5 } },
      { path: '/device/getPropertyItem', session: standIn.session, times: 3, reply: { code: 5 } },
    );
    await open('Screens Yorvin bands', false);
    await fireEvent.press(top().getByText('Rating Standards of the Readings'));
    // Exactly one message is expected: the read made on opening fails silently, and only the press
    // reports it.
    await waitFor(() => expect(standIn.flashes).toEqual(['Setting failed, please try again']));
    expect(nav.getCurrentRoute()?.name).toBe('/YorvinValueRangeAndLight');
    expect(await standIn.sent('/device/savePropertyItem')).toEqual([]);
  });
});
