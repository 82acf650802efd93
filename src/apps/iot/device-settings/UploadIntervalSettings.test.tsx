/*
 * Drives the interval page from the management page's row, so each choice goes through real
 * navigation, the option page and the savers handed over in the route, and ends as a request the
 * simulated platform has recorded. `open` has to run before the other helpers, since they query
 * the page it mounts. `choose` returns once the interval page is the current route again, which
 * says nothing about the write, so a test that needs the outcome waits for it separately. Outcomes
 * are checked both on the entry (value, mark, hint) and in the bodies sent.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { MachineManage } from './MachineManage';
import { rowTexts, standInForTests } from './settingsTestKit';
import { UploadIntervalSettings } from './UploadIntervalSettings';

// Raises the limit of each findBy and waitFor here above the library's default of one second,
// because the steps wait for route changes and answered requests.
configure({ asyncUtilTimeout: 5000 });

// each test writes: a world of its own
const standIn = standInForTests('upload interval', { worldPerTest: true });
const nav = createNavigationContainerRef<ParamListBase>();

/** The management page of the LumbryS, then its interval page from the row. */
async function open() {
  const device = await standIn.seeded('Screens LumbryS');
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ '/MachineManage': { id: device.device_id, device } }) as never,
        '/MachineManage': MachineManage as never,
        '/UploadIntervalSettings': UploadIntervalSettings as never,
        '/OptionSelect': OptionSelect as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /MachineManage'));
  // The row is pressed only once it shows its intervals: the interval page copies its start values
  // from the route when it mounts and ignores later ones.
  await screen.findByText('15 minutes / 15 minutes');
  await fireEvent.press(screen.getByText('Interval of Uploading'));
  await screen.findByTestId('/UploadIntervalSettings');
  return device;
}

/**
 * Limits queries to the interval page, because the stack keeps the management page mounted beneath
 * it and that page's row shows intervals too.
 */
const page = () => within(screen.getByTestId('/UploadIntervalSettings'));
/** What an entry shows at its right, the mark's text included. */
const entryText = (label: string) => rowTexts(label, page().getByText(label));
/** The option page opens above the interval page: its rows are the last drawn. */
async function openOptions(entry: string) {
  await fireEvent.press(page().getByText(entry));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/OptionSelect'));
  // The route's name can change before the list is drawn, so a row of the list is awaited as well.
  await screen.findAllByText('24 hours');
}
/**
 * The last match is the option itself; for "15 minutes" an earlier match is the entry's value on a
 * page beneath. Without a match this is undefined.
 */
const optionRow = (label: string) => screen.queryAllByText(label).slice(-1)[0];
async function choose(entry: string, option: string) {
  await openOptions(entry);
  await fireEvent.press(optionRow(option));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/UploadIntervalSettings'));
}
const sent = (path: string) => standIn.sent(path);
const HINT = /^The changed settings will take effect/;

it('the battery list starts at 10 minutes, the USB list at 1 minute; no USB value, no mark, no hint', async () => {
  await open();
  expect(entryText('WHILE POWERED BY BATTERIES')).toBe('15 minutes');
  expect(entryText('WHILE POWERED BY USB')).toBe('');
  expect(page().queryByText('To be effective')).toBeNull();
  expect(page().queryByText(HINT)).toBeNull();
  await openOptions('WHILE POWERED BY BATTERIES');
  // A string query matches the whole text, so "15 minutes" cannot stand in for "5 minutes" here.
  expect(screen.queryByText('1 minute')).toBeNull();
  expect(screen.queryByText('5 minutes')).toBeNull();
  expect(optionRow('10 minutes')).toBeTruthy();
  await act(async () => nav.goBack());
  await openOptions('WHILE POWERED BY USB');
  expect(optionRow('1 minute')).toBeTruthy();
  expect(optionRow('5 minutes')).toBeTruthy();
});

it('USB 300 s: the whole item saved, the mark and the hint footer; battery 600 s: marked too', async () => {
  const device = await open();
  await choose('WHILE POWERED BY USB', '5 minutes');
  // Hint and mark come from the same state change, so once the hint is found the entry can be read
  // without waiting.
  await page().findByText(HINT);
  expect(entryText('WHILE POWERED BY USB')).toBe('5 minutes | To be effective');
  expect(await sent('/device/savePropertyItem')).toEqual([
    {
      device_id: device.device_id,
      properties: { report_interval_charging: JSON.stringify({ value: 300, effective: false }) },
    },
  ]);
  await choose('WHILE POWERED BY BATTERIES', '10 minutes');
  // The hint has been on screen since the USB write and signals nothing now, so the entry itself
  // is awaited.
  await waitFor(() => expect(entryText('WHILE POWERED BY BATTERIES')).toBe('10 minutes | To be effective'));
  expect(await sent('/device/intervalModify')).toEqual([
    { device_id: device.device_id, report_interval: 600 },
  ]);
});

// The page does not compare a choice with the current value: 15 minutes goes out as 900 s although
// 15 minutes was shown.
it('choosing the interval shown writes it again and marks it', async () => {
  const device = await open();
  await choose('WHILE POWERED BY BATTERIES', '15 minutes');
  await waitFor(() => expect(entryText('WHILE POWERED BY BATTERIES')).toBe('15 minutes | To be effective'));
  expect(await sent('/device/intervalModify')).toEqual([
    { device_id: device.device_id, report_interval: 900 },
  ]);
});

// The battery write flashes the platform's own `desc`, the USB write a fixed text. `before` is
// what the entry showed on opening, empty for USB.
it.each([
  ['battery', 'WHILE POWERED BY BATTERIES', '/device/intervalModify', '15 minutes', 'the platform is busy'],
  ['USB', 'WHILE POWERED BY USB', '/device/savePropertyItem', '', 'Setting failed, please try again'],
])('a refused %s write keeps the entry and says so', async (_, entry, path, before, message) => {
  await open();
  await standIn.sim.script({
    path,
    session: standIn.session,
    reply: { code: 5, desc: 'the platform is busy' },
  });
  await choose(entry, '30 minutes');
  await waitFor(() => expect(standIn.flashes).toEqual([message]));
  expect(entryText(entry)).toBe(before);
  expect(page().queryByText('To be effective')).toBeNull();
});

it('closing posts "RefreshMachine"; a write answered after the close changes nothing and throws nothing', async () => {
  const posted = jest.fn();
  const sub = EventBus.on(EVENT_TYPE.RefreshMachine, posted);
  await open();
  // The 500 ms delay keeps the write unanswered while the page closes.
  await standIn.sim.script({ path: '/device/savePropertyItem', session: standIn.session, delayMs: 500 });
  await choose('WHILE POWERED BY USB', '1 minute');
  await act(async () => nav.goBack());
  expect(posted).toHaveBeenCalled();
  await waitFor(async () => expect((await sent('/device/savePropertyItem')).length).toBe(1));
  // 700 ms outlasts the delayed answer, so it reaches a page that is already unmounted before the
  // route is checked.
  await act(async () => new Promise(r => setTimeout(r, 700)));
  expect(nav.getCurrentRoute()?.name).toBe('/MachineManage');
  EventBus.off(sub);
});
