import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import { Shown } from '../account/codeTestKit';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { SelectDevices } from './SelectDevices';
import { eventually, nav, openSettingsScreens, sentTo, signInAs, stack, standInForFile } from './settingsTestKit';

const standIn = standInForFile();
const SCREENS = { '/SelectDevices': SelectDevices, '/Next': Shown } as never;

let w: SimWorld;
let picked: unknown[];
beforeEach(async () => {
  w = await standIn().world('feedback picker');
  signInAs(w);
  SessionStore.setCompanyId(w.teams.general);
  picked = [];
  await standIn().script({
    path: '/device/list',
    session: w.sessionId,
    reply: {
      code: 0,
      desc: 'success',
      data: {
        total: 2,
        devices: [
          { device_id: 1, mac: 'c4f31e09b7d2', name: 'Cold room', product: { category: 'Corvane2S', model: 'Corvane2S-4G' } },
          { device_id: 2, mac: 'AA:BB:CC:00:11:22', name: 'No category', model: 'Tembrik', product: {} },
          { device_id: 3, uuid: 'UU-77', name: 'By uuid', product: { category: 'Tembrik' } },
        ],
      },
    },
  });
  // An undefined argument is stored as null, so a call without a device still leaves an entry,
  // while no call leaves none.
  await openSettingsScreens(SCREENS, { onSelecteDevices: (d: unknown) => picked.push(d ?? null) });
  await eventually(() => expect(screen.getByText('Cold room')).toBeTruthy(), 'the devices');
});

it("asks the current team's devices and shows their MACs", async () => {
  const [asked] = await sentTo(standIn(), w.sessionId, '/device/list');
  expect(asked).toEqual({ company_id: String(w.teams.general) });
  expect(screen.getByText('C4:F3:1E:09:B7:D2')).toBeTruthy();
  expect(screen.getByText('AA:BB:CC:00:11:22')).toBeTruthy();
  expect(screen.getByText('UU-77')).toBeTruthy();
});

it('a tap closes the picker and hands the device on, its category as its model', async () => {
  await fireEvent.press(screen.getByText('Cold room'));
  expect(stack()).toEqual(['/Launcher']);
  // The outer array is the list of calls, the inner one the argument. The MAC stays as the server
  // sent it; formatting is for display.
  expect(picked).toEqual([[expect.objectContaining({ mac: 'c4f31e09b7d2', model: 'Corvane2S' })]]);
});

it('a device without a category keeps its own model', async () => {
  await fireEvent.press(screen.getByText('No category'));
  expect(picked).toEqual([[expect.objectContaining({ name: 'No category', model: 'Tembrik' })]]);
});

it('"Skip" hands on nothing; closed by a gesture, no callback at all', async () => {
  await fireEvent.press(screen.getByText(t('feedback_skip')));
  expect(picked).toEqual([null]);
  expect(stack()).toEqual(['/Launcher']);
  // The picker is opened a second time, and picked still holds the null from Skip, so an unchanged
  // list proves that going back called nothing.
  await fireEvent.press(screen.getByText('open /SelectDevices'));
  await screen.findByTestId('SelectDevices');
  await act(async () => nav.goBack());
  expect(picked).toEqual([null]);
});
