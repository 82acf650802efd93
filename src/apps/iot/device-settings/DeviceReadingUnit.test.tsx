import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { DeviceReadingUnit } from './DeviceReadingUnit';
import { MachineManage } from './MachineManage';
import { standInForTests } from './settingsTestKit';

// Gives the findBy and waitFor calls up to 5 s.
configure({ asyncUtilTimeout: 5000 });
const nav = createNavigationContainerRef<ParamListBase>();

beforeAll(() => installTranslations('en'));

/**
 * The order of this list is the order in which marked() reports, so the expected arrays put the
 * temperature unit first.
 */
const LABELS = ['℃', '℉', 'VOC index', 'ppb', 'mg/m³'];
/** The marked entries, by label. */
const marked = () =>
  LABELS.filter(l =>
    screen
      .getAllByRole('checkbox')
      .some(b => b.props.accessibilityState?.checked && within(b).queryByText(l) !== null),
  );

describe('the page with a saver of its own', () => {
  async function open(settings: unknown) {
    // Each save is kept with its done callback. Nothing calls done by itself, so a save stays
    // unconfirmed until the test confirms it.
    const saves: { changes: unknown; done: (u: unknown) => void }[] = [];
    const saveSettings = (changes: unknown, done: (u: unknown) => void) => void saves.push({ changes, done });
    await render(
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Start': launcher({ '/DeviceReadingUnit': { settings, saveSettings } }) as never,
          '/DeviceReadingUnit': DeviceReadingUnit as never,
        }}
      />,
    );
    await fireEvent.press(screen.getByText('open /DeviceReadingUnit'));
    await screen.findByTestId('/DeviceReadingUnit');
    return saves;
  }
  const tap = (label: string) => fireEvent.press(screen.getByText(label));

  // The eTVOC unit is missing and falls back to the index. Tapping ppb must still hand over "F" as
  // shown, not the default "C".
  it('opened with "F" only: ℉ and VOC index marked; ppb hands both units', async () => {
    const saves = await open({ temp_unit: 'F' });
    expect(marked()).toEqual(['℉', 'VOC index']);
    await tap('ppb');
    expect(saves.map(s => s.changes)).toEqual([{ etvoc_unit: 'ppb', temp_unit: 'F' }]);
  });

  // Missing and unusable are different: with no settings both defaults are marked, while an empty
  // or unlisted eTVOC unit is kept as it is and leaves its group without a mark.
  it.each([
    ['an empty eTVOC unit', { temp_unit: 'C', etvoc_unit: '' }, ['℃']],
    ['"ug/m³"', { temp_unit: 'C', etvoc_unit: 'ug/m³' }, ['℃']],
    ['nothing at all', undefined, ['℃', 'VOC index']],
  ])('opened with %s', async (_, settings, expected) => {
    await open(settings);
    expect(marked()).toEqual(expected);
  });

  it('the marks move only when the opener reports the units taken', async () => {
    const saves = await open({ temp_unit: 'C', etvoc_unit: 'ug/m³' });
    await tap('℉');
    // "ug/m³" matches no entry, yet it goes out unchanged with the new temperature unit; a default
    // put in its place would change a setting the user did not touch.
    expect(saves.map(s => s.changes)).toEqual([{ temp_unit: 'F', etvoc_unit: 'ug/m³' }]);
    expect(marked()).toEqual(['℃']);
    // Plays the opener's confirmation; the mark moves here and not at the tap.
    await act(async () => saves[0].done({ temp_unit: 'F', etvoc_unit: 'ug/m³' }));
    expect(marked()).toEqual(['℉']);
    await tap('mg/m³');
    // never confirmed: the marks stay
    expect(marked()).toEqual(['℉']);
    // The second save carries "F", so the page builds it from the confirmed units and not from
    // those it was opened with.
    expect(saves[1].changes).toEqual({ etvoc_unit: 'mg/m³', temp_unit: 'F' });
  });

  it('the eTVOC group explains the index under it', async () => {
    await open({});
    expect(screen.getByText(/^"VOC index" is a TVOC representation method/)).toBeTruthy();
  });
});

describe('opened from the management page', () => {
  const standIn = standInForTests('reading units', { worldPerTest: true });

  async function open(name: string) {
    const device = await standIn.seeded(name);
    await render(
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Start': launcher({ '/MachineManage': { id: device.device_id, device } }) as never,
          '/MachineManage': MachineManage as never,
          '/DeviceReadingUnit': DeviceReadingUnit as never,
        }}
      />,
    );
    await fireEvent.press(screen.getByText('open /MachineManage'));
    await fireEvent.press(await screen.findByText('Units'));
    await screen.findByTestId('/DeviceReadingUnit');
    return device;
  }
  const sent = () => standIn.sent('/device/updateSettings');

  it('℉ goes out with the eTVOC unit as stored, both pending; marked once the platform took it', async () => {
    const device = await open('Screens Yorvin bands');
    // The delay of 400 ms leaves time to see the old marks between the tap and the reply.
    await standIn.sim.script({ path: '/device/updateSettings', session: standIn.session, delayMs: 400 });
    await fireEvent.press(screen.getByText('℉'));
    expect(marked()).toEqual(['℃', 'VOC index']);
    await waitFor(() => expect(marked()).toEqual(['℉', 'VOC index']));
    // One request with both units in it, each with effective false, although only the temperature
    // was tapped.
    expect(await sent()).toEqual([
      {
        device_id: device.device_id,
        settings: {
          unit_setting: {
            temperature: { value: 'F', effective: false },
            tvoc_index: { value: 'index', effective: false },
          },
        },
      },
    ]);
  });

  it('a refusal says why and leaves the marks', async () => {
    await open('Screens Yorvin bands');
    // A reply with a code other than success; its desc is the text the user should see.
    await standIn.sim.script({
      path: '/device/updateSettings',
      session: standIn.session,
      reply: { code: 5, desc: 'the device is busy' },
    });
    await fireEvent.press(screen.getByText('ppb'));
    await waitFor(() => expect(standIn.flashes).toEqual(['the device is busy']));
    // The refused ppb leaves no trace: the page never marked it, so nothing has to be rolled back.
    expect(marked()).toEqual(['℃', 'VOC index']);
  });
});
