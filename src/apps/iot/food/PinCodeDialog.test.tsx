/**
 * The staff check against the stand-in's food world over real sockets, on a real stack: the
 * staff tiles from the cache and then fresh, the PIN field and its marks, what a good PIN opens,
 * each refusal, and the crossings of replies with closing and reopening.
 */
import { createRef } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { signInFood, todaysLog } from '../../../../test-support/foodSession';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { canConfirm, PinCodeDialog, pinFailureText, readStoreStaff } from './PinCodeDialog';

/**
 * One simulated server process and one food world serve the whole file, while each test signs in,
 * mounts a fresh dialog beside a navigation stack and a flash message host, and drives it by test
 * ids. Sign-in comes before mounting and opening, since opening asks for the staff list at once.
 * Replies scripted with `times: 1` are tied to the test's session, so where a script stands
 * decides which request takes it. Results are read from the screen, from the day's log and from
 * the requests the server recorded.
 */
let sim: SimProcess;
let w: SimWorld;

// The order matters: the HTTP host can be set only once the process has started and its URL is
// known. The longer limit of 30 seconds leaves room for that start.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('pin dialog', { food: true });
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});
afterEach(() => act(() => hideMessage()));

/**
 * Prints the route and its parameters as text the tests can search for. `?? null` makes missing
 * parameters read "null", so 'opened /InspectTaskList null' proves that none were passed.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{'opened ' + route.name + ' ' + JSON.stringify(route.params ?? null)}</Text>;
}

const nav = createNavigationContainerRef<ParamListBase>();
const dialog = createRef<PinCodeDialog>();

/**
 * The dialog sits beside the stack, not inside a screen, so opening a task does not unmount it and
 * a test can still ask whether it closed itself. Both refs are filled by this render, so it must
 * run before `openDialog`.
 */
async function mount() {
  const screens = { '/StoreHome': Opened, '/InspectTaskList': Opened, '/CycledTaskList': Opened };
  await render(
    <View style={{ flex: 1 }}>
      <StackHarness screens={screens} navigationRef={nav} />
      <PinCodeDialog ref={dialog} coverClickable={false} />
      <FlashMessageHost />
    </View>,
  );
}

/**
 * `nav.current` is read at the call, after mounting, and is spread last so that a record cannot
 * replace it. The record goes in as the first argument; as it is no function, `show` takes it as
 * the opening.
 */
const openDialog = async (record: object = { category: 1, brand_id: 5, status: 'executing', log_id: 9 }) => {
  await act(async () => dialog.current!.show({ ...record, navigation: nav.current }));
};

const confirmButton = () => screen.getByTestId('pincode-confirm');
const underline = () => screen.getByTestId('pin-input').props.style.borderBottomColor;

/**
 * The tile has to be awaited because the list comes over a socket, and the PIN field exists only
 * after a tile is pressed. The index is the place in the staff list, which the callers also use to
 * look up that person's PIN.
 */
async function choose(index: number, pin?: string) {
  await waitFor(() => expect(screen.getByTestId('staff-' + index)).toBeTruthy(), { timeout: 5000 });
  await fireEvent.press(screen.getByTestId('staff-' + index));
  if (pin !== undefined) await fireEvent.changeText(screen.getByTestId('pin-input'), pin);
}

describe('the staff tiles', () => {
  it('show the cached list at once, then the fresh one; an avatar or the default picture', async () => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    await mount();
    await openDialog();
    await waitFor(() => expect(screen.getByText('Fay Fahrenheit')).toBeTruthy(), { timeout: 5000 });
    // Only tiles with an avatar address carry this id; the others draw the default picture, so
    // they are not counted.
    expect(screen.getAllByTestId('staff-avatar')).toHaveLength(2);
    expect(screen.queryByTestId('pin-input')).toBeNull();
    await act(async () => dialog.current!.dismiss());
    // the next list is slow and different: the stored one shows until it comes
    await sim.script({
      path: '/food/listStaffInStore',
      session,
      delayMs: 800,
      times: 1,
      reply: { code: 0, data: [{ id: 77, user: { name: 'New Hire', avatar: '' } }, { id: null }, 'junk'] },
    });
    await openDialog();
    // Opening clears the choice and the PIN but not the tiles, so the earlier names are there
    // before any reply. The 800 ms delay leaves time to see them.
    await waitFor(() => expect(screen.getByText('Sol Staff')).toBeTruthy(), { timeout: 5000 });
    // The fresh list replaces the old one as a whole, and 'junk' is left out because it is no
    // record.
    await waitFor(() => expect(screen.getByText('New Hire')).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByText('Sol Staff')).toBeNull();
  });

  it('a failed list keeps the tiles it has and says nothing', async () => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    await mount();
    await openDialog();
    await waitFor(() => expect(screen.getByText('Mia Manager')).toBeTruthy(), { timeout: 5000 });
    await sim.script({ path: '/food/listStaffInStore', session, times: 1, reply: { code: 2, desc: 'store gone' } });
    // Called directly, it runs under the current opening's number, so a good list would be
    // accepted. Only a data callback is handed over, so the refusal has no way to touch the tiles
    // or show its text.
    await act(async () => dialog.current!.getAllStaffs());
    // Something that must not appear cannot be waited for, so a fixed pause gives the refusal time
    // to arrive.
    await act(async () => new Promise(r => setTimeout(r, 300)));
    expect(screen.getByText('Mia Manager')).toBeTruthy();
    expect(screen.queryByText('store gone')).toBeNull();
  });

  it('a list asked for by an earlier opening does not replace the current one', async () => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    await mount();
    await sim.script({
      path: '/food/listStaffInStore',
      session,
      delayMs: 1200,
      times: 1,
      reply: { code: 0, data: [{ id: 1, user: { name: 'Old Store Person', avatar: '' } }] },
    });
    await openDialog();
    // Lets the first request leave before closing, so that it, and not the second opening's
    // request, takes the one delayed reply.
    await act(async () => new Promise(r => setTimeout(r, 300)));
    await act(async () => dialog.current!.dismiss());
    await openDialog();
    await waitFor(() => expect(screen.getByText('Mia Manager')).toBeTruthy(), { timeout: 5000 });
    // The delayed reply comes 1200 ms after its request, so this pause outlasts it. Its callback
    // holds opening number 1 while the dialog is at 2, and returns before setting the tiles.
    await act(async () => new Promise(r => setTimeout(r, 1300)));
    expect(screen.queryByText('Old Store Person')).toBeNull();
  });
});

describe('the PIN', () => {
  it('4 characters keep confirm off, 5 turn it on; the field is masked on the number pad', async () => {
    await signInFood(sim, w.food!.staff.id, w.food!.team);
    await mount();
    await openDialog();
    await waitFor(() => expect(screen.getByTestId('staff-0')).toBeTruthy(), { timeout: 5000 });
    expect(confirmButton()).toBeDisabled();
    await choose(0, '2468');
    expect(screen.getByTestId('pin-input').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('pin-input').props.keyboardType).toBe('number-pad');
    expect(confirmButton()).toBeDisabled();
    // The rule is a length above 4, so the fifth character alone turns confirm on.
    await fireEvent.changeText(screen.getByTestId('pin-input'), '24680');
    expect(confirmButton()).toBeEnabled();
  });

  it('a wrong PIN: red underline and "PIN 码错误", the entry kept; focus clears the mark; no PIN in the log', async () => {
    await signInFood(sim, w.food!.staff.id, w.food!.team);
    await mount();
    await openDialog();
    await choose(0, '11111');
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(screen.getByText('PIN 码错误')).toBeTruthy(), { timeout: 5000 });
    expect(underline()).toBe('#FF5550');
    expect(screen.getByTestId('pin-input').props.value).toBe('11111');
    expect(dialog.current!.isShowing()).toBe(true);
    // Red wins over the focus colour, so blue shows here only because focusing also clears the
    // wrong-PIN mark.
    await fireEvent(screen.getByTestId('pin-input'), 'focus');
    expect(underline()).toBe('#0091EA');
    // the right one opens the checklist without parameters and closes the dialog
    await fireEvent.changeText(screen.getByTestId('pin-input'), w.food!.inspection.staff[0].pin);
    await fireEvent(screen.getByTestId('pin-input'), 'submitEditing');
    await waitFor(() => expect(screen.getByText('opened /InspectTaskList null')).toBeTruthy(), { timeout: 5000 });
    // The task is opened before the dialog is dismissed, so the closing needs a wait of its own.
    await waitFor(() => expect(dialog.current!.isShowing()).toBe(false));
    const log = await todaysLog();
    // Finding the path first shows that the check was logged at all; without it the two absences
    // below would prove nothing.
    expect(log).toContain('/food/verifyPinCode');
    expect(log).not.toContain('11111');
    expect(log).not.toContain(w.food!.inspection.staff[0].pin);
  });

  // Category 1 is the default when none is given and passes no parameters, even with a brand in
  // the record. Category 2 passes the brand alone.
  it.each<[string, object, string]>([
    ['no category', { status: 'rejected', log_id: 3 }, 'opened /InspectTaskList null'],
    ['category 1', { category: 1, brand_id: 5 }, 'opened /InspectTaskList null'],
    ['category 2', { category: 2, brand_id: 5 }, 'opened /CycledTaskList {"brand_id":5}'],
  ])('a good PIN with %s opens its task', async (_name, record, shown) => {
    await signInFood(sim, w.food!.staff.id, w.food!.team);
    await mount();
    await openDialog(record);
    await choose(1, w.food!.inspection.staff[1].pin);
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy(), { timeout: 5000 });
  });

  it.each<[string, { code: number; desc: string } | null, string]>([
    ['pin_code_wrong', null, 'PIN 码错误'],
    ['invalid_staff_id', { code: 2, desc: 'invalid_staff_id' }, '请选择人员'],
    ['anything else', { code: 7, desc: 'store closed' }, 'store closed'],
  ])('a refusal %s shows its message, the dialog stays', async (_name, reply, message) => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    await mount();
    await openDialog();
    // A null reply means the server itself refuses the PIN '00000'. The other rows type the right
    // PIN and script the refusal, so the message can come only from the scripted `desc`.
    await choose(2, reply ? w.food!.inspection.staff[2].pin : '00000');
    if (reply) await sim.script({ path: '/food/verifyPinCode', session, times: 1, reply });
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy(), { timeout: 5000 });
    expect(dialog.current!.isShowing()).toBe(true);
    // The failure clears `checking` and leaves the choice and the PIN, so the user can try again
    // at once.
    expect(confirmButton()).toBeEnabled();
    expect(screen.queryByText(/^opened \/InspectTaskList/)).toBeNull();
  });

  it('while a check runs: tiles and field locked, confirm off with its spinner; a later close still leads on', async () => {
    const session = await signInFood(sim, w.food!.staff.id, w.food!.team);
    await mount();
    await openDialog();
    await choose(0, w.food!.inspection.staff[0].pin);
    // No reply is scripted, only a delay: the server's ordinary answer comes 800 ms late, which
    // holds the dialog in its checking state.
    await sim.script({ path: '/food/verifyPinCode', session, delayMs: 800, times: 1 });
    await fireEvent.press(confirmButton());
    expect(screen.getByTestId('pincode-checking')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    expect(screen.getByTestId('pin-input').props.editable).toBe(false);
    expect(screen.getByTestId('staff-1')).toBeDisabled();
    // a second submit while it runs sends nothing more
    await fireEvent(screen.getByTestId('pin-input'), 'submitEditing');
    // Closing does not move the opening number on, and the success callback opens the task
    // whatever that number is.
    await fireEvent.press(screen.getByTestId('pincode-cancel'));
    await waitFor(() => expect(screen.getByText('opened /InspectTaskList null')).toBeTruthy(), { timeout: 5000 });
    expect((await sim.requests({ session })).filter(r => r.path === '/food/verifyPinCode')).toHaveLength(1);
  });
});

describe('rules', () => {
  // Index 0 is a real choice and -1 means none, so a plain truthiness test on `chosen` would shut
  // out the first tile.
  it.each<[number, string, boolean, boolean]>([
    [-1, '123456', false, false],
    [0, '1234', false, false],
    [0, '12345', false, true],
    [0, '12345', true, false],
  ])('chosen %d, PIN %j, checking %s: confirm %s', (chosen, pinCode, checking, expected) => {
    expect(canConfirm({ chosen, pinCode, checking })).toBe(expected);
  });

  // An id may be a number or text, and a missing user gives blank fields, but an entry without an
  // id is dropped. Data that is not a list gives an empty list.
  it('reads staff entries, leaving out what is not one', () => {
    expect(readStoreStaff([{ id: 3, user: { name: 'A' } }, { id: 'x7', user: null }, { user: {} }, 4])).toEqual([
      { id: 3, user: { name: 'A', avatar: '' } },
      { id: 'x7', user: { name: '', avatar: '' } },
    ]);
    expect(readStoreStaff({ items: [] })).toEqual([]);
  });

  it('an unknown refusal without a desc shows nothing but does not mark the PIN', () => {
    expect(pinFailureText(undefined)).toEqual({ message: '', wrongPin: false });
  });
});
