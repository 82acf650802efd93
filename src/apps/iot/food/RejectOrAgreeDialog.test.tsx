/**
 * The approval dialog against the stand-in's food world over real sockets: the staff row, each
 * decision and each refusal, a fresh start at each opening, the keyboard lift, the event once the
 * platform accepts, and the PIN kept out of sight and out of the log.
 */
import { createRef } from 'react';
import { Keyboard } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { readLog } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { FoodEvents } from './FoodEvents';
import { approvalFailureText, RejectOrAgreeDialog } from './RejectOrAgreeDialog';

/**
 * The server process is shared, but each test that opens the dialog gets a world and a manager
 * session of its own, because a decision changes the log it is made on. `openOn` signs in, mounts
 * and opens, `fill` types and submits, and `decisions` reads back what the server received for
 * that session. Outcomes are checked on the screen, through `FoodEvents` listeners and in the
 * app's log. Event listeners are removed by the test that added them, since they do not belong to
 * the rendered tree.
 */
let sim: SimProcess;

beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});
// The flash message and the toaster are driven from outside the components, so both are cleared
// after each test; `act` covers the updates this causes in hosts still mounted.
afterEach(async () => {
  await act(() => hideMessage());
  await act(() => Toaster.hide());
});

const dialog = createRef<RejectOrAgreeDialog>();

/** A world of its own (decisions change logs), the dialog opened on its waiting log as the opener does. */
async function openOn(name: string, isReject: boolean): Promise<{ world: SimWorld; session: string; logId: number }> {
  const world = await sim.world(name, { food: true });
  const session = await sim.session(world.food!.manager.id, world.food!.team);
  // The session has to be stored before the dialog opens, so that its requests go out under it and
  // `decisions` can find them by the same value.
  SessionStore.setByKeyValue('session-id', session);
  const logId = world.food!.dayLogs.logs.waitingToday;
  await render(
    <>
      <RejectOrAgreeDialog ref={dialog} coverClickable={false} />
      <ToasterHost />
      <FlashMessageHost />
    </>,
  );
  // `startConnect` is called from the shown callback, and the wait for a staff name after it means
  // the tiles are there before a test presses one by index.
  await act(async () => dialog.current!.show(() => dialog.current!.startConnect(), { log_id: logId, isReject }));
  await waitFor(() => expect(screen.getByText('Sol Staff')).toBeTruthy(), { timeout: 5000 });
  return { world, session, logId };
}

/**
 * Gives the parsed bodies in an array, so a test can check both that a decision was sent and what
 * it held.
 */
const decisions = async (session: string) =>
  (await sim.requests({ session })).filter(r => r.path === '/food/submitApprovalResult').map(r => JSON.parse(r.body));

/**
 * Null leaves the staff unchosen and an empty remark leaves that field untouched, while the PIN is
 * typed and submit pressed in every case.
 */
async function fill(staff: number | null, pin: string, remark = '') {
  if (staff !== null) await fireEvent.press(screen.getByTestId('approver-' + staff));
  if (remark) await fireEvent.changeText(screen.getByTestId('approval-remark'), remark);
  await fireEvent.changeText(screen.getByTestId('approval-pin'), pin);
  await fireEvent.press(screen.getByTestId('approval-submit'));
}

describe('refusals', () => {
  // The spellings with a space and with an underscore must both give the staff message. A `desc`
  // that is not known is shown as it came.
  it.each([
    ['invalid staff_id', '请选择审批人员'],
    ['invalid_staff_id', '请选择审批人员'],
    ['pin_code_wrong', 'PIN 码错误'],
    ['approval_not_allowed', '不允许审批'],
    ['something else', 'something else'],
  ])('desc %p shows %p', (desc, message) => {
    expect(approvalFailureText(desc)).toBe(message);
  });

  it('without a staff member chosen it sends an empty staff_id and keeps what was typed', async () => {
    const { session } = await openOn('approval no staff', true);
    await fill(null, '13579', '再测');
    await waitFor(() => expect(screen.getByText('请选择审批人员')).toBeTruthy(), { timeout: 5000 });
    // The recorded request shows that the dialog does not hold back a decision without a staff
    // member: it goes out with a blank id, and the message follows from the refusal.
    expect((await decisions(session))[0]).toMatchObject({ staff_id: '', result: 'rejected', remark: '再测' });
    expect(screen.getByTestId('approval-remark').props.value).toBe('再测');
    expect(screen.getByTestId('approval-dialog')).toBeTruthy();
  });

  it('a wrong PIN: "PIN 码错误", the dialog stays, no event', async () => {
    const { world } = await openOn('approval wrong pin', false);
    let heard = 0;
    const listener = FoodEvents.addListener('submitApprovalResult', () => (heard += 1));
    // The tile's index is looked up by name in the world's staff list, which stands in the same
    // order as the row, so the test does not depend on where this person comes.
    const mia = world.food!.inspection.staff.findIndex(s => s.name === 'Mia Manager');
    await fill(mia, '00000');
    await waitFor(() => expect(screen.getByText('PIN 码错误')).toBeTruthy(), { timeout: 5000 });
    listener.remove();
    // Checked after the refusal's message has appeared, so the answer has already been handled and
    // an event would have been heard.
    expect(heard).toBe(0);
    expect(screen.getByTestId('approval-dialog')).toBeTruthy();
  });
});

describe('decisions', () => {
  // `as const` keeps the titles as literal keys for `t` and the results as exact strings, not
  // plain `string`.
  it.each([
    [true, 'rejected', 'reject_title'],
    [false, 'approved', 'approve_title'],
  ] as const)('isReject %p: sends %p with staff, PIN and remark, closes and tells the screens', async (isReject, result, title) => {
    const { world, session, logId } = await openOn('approval ' + result, isReject);
    expect(screen.getByText(t(title))).toBeTruthy();
    const heard: unknown[] = [];
    const listener = FoodEvents.addListener('submitApprovalResult', data => heard.push(data));
    const staff = world.food!.inspection.staff;
    const mia = staff.findIndex(s => s.name === 'Mia Manager');
    await fill(mia, staff[mia].pin, '好的');
    // Comparing the whole array also fails on a second event or on extra fields in the event's
    // data.
    await waitFor(() => expect(heard).toEqual([{ result }]), { timeout: 5000 });
    listener.remove();
    // the PIN is masked in the stand-in's log too; the decision heard above shows it was the right one
    expect((await decisions(session))[0]).toEqual({ log_id: logId, staff_id: staff[mia].id, pin_code: '***', result, remark: '好的' });
    await waitFor(() => expect(screen.queryByTestId('approval-dialog')).toBeNull());
  });

  it('keeps the PIN masked on screen and out of the log', async () => {
    const { world } = await openOn('approval masked', false);
    const staff = world.food!.inspection.staff;
    const mia = staff.findIndex(s => s.name === 'Mia Manager');
    expect(screen.getByTestId('approval-pin').props.secureTextEntry).toBe(true);
    await fill(mia, staff[mia].pin);
    // the loading overlay hides the dialog from a person's view at once: the dialog is gone only once
    // the platform's answer dismisses it
    await waitFor(() => expect(screen.queryByTestId('approval-dialog', { includeHiddenElements: true })).toBeNull(), {
      timeout: 5000,
    });
    // The loading overlay has to be gone along with the dialog, or it would go on covering the
    // screen behind.
    expect(Toaster.isLoading()).toBe(false);
    const log = await readLog();
    // The path must be in the log, otherwise the missing PIN below could simply mean that nothing
    // was written.
    expect(log).toContain('/food/submitApprovalResult');
    expect(log).not.toContain(staff[mia].pin);
  });
});

describe('openings', () => {
  it('a second opening shows no earlier choice, PIN or remark, and the other title', async () => {
    await openOn('approval reopen', true);
    await fireEvent.press(screen.getByTestId('approver-0'));
    await fireEvent.changeText(screen.getByTestId('approval-pin'), '12345');
    await fireEvent.changeText(screen.getByTestId('approval-remark'), 'x');
    await fireEvent.press(screen.getByTestId('approval-cancel'));
    // This opening does not call `startConnect`, so the staff row seen below is the one loaded by
    // the first opening.
    await act(async () => dialog.current!.show(() => undefined, { log_id: 1, isReject: false }));
    await waitFor(() => expect(screen.getByText(t('approve_title'))).toBeTruthy());
    expect(screen.getByTestId('approval-pin').props.value).toBe('');
    expect(screen.getByTestId('approval-remark').props.value).toBe('');
    expect(screen.getByTestId('approver-0').props.accessibilityState).toMatchObject({ selected: false });
    // the staff list of the earlier opening stays until a new one comes
    expect(screen.getByText('Sol Staff')).toBeTruthy();
  });

  it('lifts by 160 while the keyboard shows, and lets go of it once closed', async () => {
    // The spy must be in place before the dialog opens, or the keyboard handlers it registers
    // would not be recorded.
    const listen = jest.spyOn(Keyboard, 'addListener');
    await openOn('approval keyboard', false);
    const lift = () => (screen.getByTestId('approval-dialog').props.style as { transform: { translateY: number }[] }).transform[0].translateY;
    // Fetches the handler registered under a name so that the test can call it by hand, as no real
    // keyboard sends these events here. A missing registration makes the lookup throw.
    const handler = (name: string) => listen.mock.calls.find(c => c[0] === name)![1] as (e: object) => void;
    await act(async () => handler('keyboardWillShow')({}));
    expect(lift()).toBe(-160);
    await act(async () => handler('keyboardWillHide')({}));
    expect(lift()).toBe(0);
    // Each recorded result is a subscription. Its `remove` is watched only from here on, so the
    // counts below cover the closing alone.
    const removed = listen.mock.results.map(r => jest.spyOn(r.value as { remove: () => void }, 'remove'));
    await act(async () => dialog.current!.dismiss());
    // Two entries of 1 mean that exactly two subscriptions were made and that each was removed
    // once. A third listener, a missed removal or a double one would change the array.
    expect(removed.map(r => r.mock.calls.length)).toEqual([1, 1]);
    listen.mockRestore();
  });

  it('a decision accepted after the dialog was opened again still tells the screens, and leaves the new opening open', async () => {
    const { world, session } = await openOn('approval crossing', false);
    const staff = world.food!.inspection.staff;
    const mia = staff.findIndex(s => s.name === 'Mia Manager');
    // Only the timing is scripted, so the server still accepts the decision, 600 ms late, which
    // leaves room to open the dialog again in between.
    await sim.script({ path: '/food/submitApprovalResult', session, delayMs: 600, times: 1 });
    const heard: unknown[] = [];
    const listener = FoodEvents.addListener('submitApprovalResult', data => heard.push(data));
    await fill(mia, staff[mia].pin);
    // The second opening differs in both log and kind. The event 'approved' can therefore only
    // belong to the first decision, and the reject title only to the new opening.
    await act(async () => dialog.current!.show(() => undefined, { log_id: world.food!.dayLogs.logs.waitingYesterday, isReject: true }));
    await waitFor(() => expect(heard).toEqual([{ result: 'approved' }]), { timeout: 5000 });
    listener.remove();
    // Gives a wrongly triggered closing time to take effect before the title is looked for.
    await act(async () => new Promise(r => setTimeout(r, 400)));
    expect(screen.getByText(t('reject_title'))).toBeTruthy();
  });
});
