import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { MachineName } from './MachineName';
import { standInForTests } from './settingsTestKit';

configure({ asyncUtilTimeout: 5000 });

const standIn = standInForTests('machine name');
const nav = createNavigationContainerRef<ParamListBase>();
const seeded = (name: string) => standIn.seeded(name);

async function open(device: DeviceRecord) {
  // Only the id and name are passed, which is all the screen reads from its params.
  const params = { id: device.device_id, name: device.name };
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ '/MachineName': params }) as never,
        '/MachineName': MachineName as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /MachineName'));
  await screen.findByTestId('/MachineName');
}

/**
 * The pattern matches any text, an empty one too, so the field is found whatever was typed. It
 * relies on the screen having a single input.
 */
const field = () => screen.getByDisplayValue(/.*/);
const done = () => screen.getByRole('button', { name: 'Done' });
const doneDisabled = () => done().props.accessibilityState?.disabled === true;
/**
 * Narrowed to this session and the rename path, so other traffic does not disturb the counts.
 */
const named = async () =>
  (await standIn.sim.requests({ session: standIn.session }))
    .filter(r => r.path === '/device/name')
    .map(r => ({ method: r.method, body: JSON.parse(r.body) as unknown, query: r.rawQuery }));

it('Done stays off for the unchanged or an empty name; the field takes at most 50 characters', async () => {
  const device = await seeded('Mgmt Lumbry');
  await open(device);
  expect(field().props.value).toBe('Mgmt Lumbry');
  expect(field().props.maxLength).toBe(50);
  expect(doneDisabled()).toBe(true);
  await fireEvent.changeText(field(), '');
  expect(doneDisabled()).toBe(true);
  // Typing the old name back turns Done off again: the text is compared with the original, and
  // having been edited is not enough.
  await fireEvent.changeText(field(), 'Mgmt Lumbry');
  expect(doneDisabled()).toBe(true);
  await fireEvent.changeText(field(), 'Cellar');
  expect(doneDisabled()).toBe(false);
});

it('a new name is posted like the management page posts it; success reloads the device pages and goes back', async () => {
  const refreshed = jest.fn();
  const sub = EventBus.on(EVENT_TYPE.RefreshMachine, refreshed);
  const device = await seeded('Mgmt Pelko');
  await open(device);
  await fireEvent.changeText(field(), 'Pelko by the door');
  await fireEvent.press(done());
  // The screen posts the reload event before it goes back, so once '/Start' is current the
  // listener has already been called.
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/Start'));
  expect(refreshed).toHaveBeenCalledTimes(1);
  const sent = await named();
  expect(sent.map(s => [s.method, s.body, s.query])).toEqual([
    ['POST', { name: 'Pelko by the door', device_id: device.device_id }, ''],
  ]);
  // Looking up the new name gives the same device id, so the rename reached the stored record.
  expect((await seeded('Pelko by the door')).device_id).toBe(device.device_id);
  EventBus.off(sub);
});

it('a refusal keeps the screen open with the typed name and says to try again', async () => {
  const { flashes } = standIn;
  const refreshed = jest.fn();
  const sub = EventBus.on(EVENT_TYPE.RefreshMachine, refreshed);
  const device = await seeded('Mgmt Corvane2SD');
  await open(device);
  // The refusal must be scripted before Done is pressed, or the request would get the ordinary
  // reply.
  await standIn.sim.script({
    path: '/device/name',
    session: standIn.session,
    reply: { code: 5, desc: 'busy' },
  });
  await fireEvent.changeText(field(), 'Renamed');
  await fireEvent.press(done());
  await waitFor(() => expect(flashes).toEqual(['Setting failed, please try again']));
  expect(nav.getCurrentRoute()?.name).toBe('/MachineName');
  expect(field().props.value).toBe('Renamed');
  // Done has to come back after a refusal; if the sending state stayed set, the user could not try
  // again.
  expect(doneDisabled()).toBe(false);
  expect(refreshed).not.toHaveBeenCalled();
  EventBus.off(sub);
});

it('blanks alone are no name: the red message, nothing sent', async () => {
  const { flashes } = standIn;
  const device = await seeded('Mgmt Corvane2');
  await open(device);
  // Blanks differ from both the empty and the original name, so Done is on and the check inside
  // the submit has to stop them.
  await fireEvent.changeText(field(), '   ');
  await fireEvent.press(done());
  expect(flashes).toEqual(['Please enter device name.']);
  // Lets pending work run first, so a request started by the press would have a chance to show up
  // in the list.
  await act(async () => undefined);
  expect(await named()).toEqual([]);
});

it('a reply that comes after the screen closed goes back nowhere; the device pages still reload', async () => {
  const refreshed = jest.fn();
  const sub = EventBus.on(EVENT_TYPE.RefreshMachine, refreshed);
  const device = await seeded('Mgmt Brelm2');
  await open(device);
  // The 600 ms delay keeps the reply outstanding while the test leaves the screen.
  await standIn.sim.script({ path: '/device/name', session: standIn.session, delayMs: 600 });
  await fireEvent.changeText(field(), 'Brelm upstairs');
  await fireEvent.press(done());
  await act(async () => nav.goBack());
  await waitFor(async () => expect((await named()).length).toBe(1));
  await waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
  // Leaves time after the reload event for any late navigation before the stack is read.
  await act(async () => new Promise(r => setTimeout(r, 300)));
  expect(nav.getState()?.routes.map(r => r.name)).toEqual(['/Start']);
  EventBus.off(sub);
});
