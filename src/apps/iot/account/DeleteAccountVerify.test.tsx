import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import { storage } from '../../../platform/storage';
import { ActionCompleted } from '../../../components/pages/ActionCompleted';
import { Toaster } from '../../../components/Toaster';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import {
  eventually,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
  topTitle,
} from './accountTestKit';
import { boxes, flash, typeCode } from './codeTestKit';
import { DeleteAccountVerify } from './DeleteAccountVerify';
import { SelectPhoneOrEmail } from './SelectPhoneOrEmail';
import { VcodeVerify } from './VcodeVerify';

const standIn = standInForFile();
afterEach(() => jest.restoreAllMocks());

const SCREENS = {
  '/DeleteAccountVerify': DeleteAccountVerify,
  '/SelectPhoneOrEmail': SelectPhoneOrEmail,
  '/VcodeVerify': VcodeVerify,
  '/ActionCompleted': ActionCompleted,
} as never;

const field = () => screen.getByPlaceholderText(t('password'));
const bottomButton = () => screen.getByRole('button', { name: t('delete_account') });
/**
 * The query form gives null when the sheet is absent, so the same helper serves to wait for it and
 * to prove that it stayed away.
 */
const sheetTitle = () => screen.queryByText(t('delete_account_alert_title'));
const confirm = () => fireEvent.press(screen.getByText(t('confirm')));
/**
 * Narrowed to the session of one world and the one path, so other requests do not disturb the
 * counts.
 */
const deletions = (w: SimWorld) => sentTo(standIn(), w.sessionId, '/session/deleteAccount');

async function openDeletion(name: string, createsTeams = false) {
  const w = await standIn().world(name, { createsTeams });
  signInAs(w);
  await openScreens(SCREENS);
  return w;
}

/** The code form up to six digits typed on the code page, by e-mail. */
async function typeDeletionCode(w: SimWorld, code?: string) {
  await fireEvent.press(screen.getByText(t('verify_with_code')));
  await screen.findByTestId('SelectPhoneOrEmail');
  await fireEvent.press(screen.getByText(w.email));
  await screen.findByTestId('VcodeVerify');
  let sent: string | undefined;
  await eventually(async () => {
    // Takes the newest deletion mail, since a test may ask for a code more than once and an
    // earlier one must not be typed by mistake. The lookup repeats until the mail is there.
    sent = (await standIn().outbox(w.email)).filter(e => e.action === 'delete_account').at(-1)?.code;
    expect(sent).toBeDefined();
  }, 'the code');
  await typeCode(code ?? sent!);
  // No button is pressed in between: completing the sixth digit is what brings up the sheet.
  await eventually(() => sheetTitle(), 'the confirm sheet');
  return sent!;
}

describe('by password', () => {
  it('dims the button at six characters, yet the return key asks and sends the six', async () => {
    const w = await openDeletion('delete six');
    expect(topTitle()).toBe(t('team_identity_verify'));
    expect(screen.getByText(t('delete_account_hint'))).toBeTruthy();
    // Six characters leave the button dimmed and the seven typed at the end enable it, which pins
    // the limit from both sides. The return key does not go through the button, so it opens the
    // sheet all the same.
    await fireEvent.changeText(field(), 'abc123');
    expect(bottomButton()).toBeDisabled();
    await fireEvent(field(), 'submitEditing');
    expect(sheetTitle()).toBeTruthy();
    expect(screen.getByText(t('delete_account_alert_content'))).toBeTruthy();
    await confirm();
    await eventually(async () => expect(await deletions(w)).toHaveLength(1));
    await eventually(() => expect(flash()).toBe(t('incorrect_pwd')));
    await fireEvent.changeText(field(), 'abc1234');
    expect(bottomButton()).toBeEnabled();
  });

  it('asks with an empty field too, and a 14 for the empty password shows "Password incorrect"', async () => {
    const w = await openDeletion('delete empty');
    await fireEvent(field(), 'submitEditing');
    await confirm();
    await eventually(() => expect(flash()).toBe('Password incorrect'));
    // The record masks the password, so this proves that exactly one request with that one field
    // went out, not what the field held.
    expect(await deletions(w)).toEqual([{ password: '***' }]);
    expect(nav.getCurrentRoute()?.name).toBe('/DeleteAccountVerify');
  });

  it('sends nothing when the question is cancelled', async () => {
    const w = await openDeletion('delete cancelled');
    await fireEvent.changeText(field(), w.password);
    await fireEvent.press(bottomButton());
    await fireEvent.press(screen.getByText(t('cancel')));
    // There is no event to wait for when nothing should happen, so a stray request gets 100 ms to
    // show up.
    await act(() => new Promise(r => setTimeout(r, 100)));
    expect(await deletions(w)).toEqual([]);
  });

  it('deletes: "Closing account...", the done page in its place without a way back, and Done signs out', async () => {
    const w = await openDeletion('delete by password');
    // The spy watches without replacing the call, so the loading message still runs its normal
    // course.
    const loading = jest.spyOn(Toaster, 'showLoading');
    let logouts = 0;
    const id = EventBus.on('UserLogout', () => logouts++);
    await fireEvent.changeText(field(), w.password);
    await fireEvent.press(bottomButton());
    await confirm();
    expect(loading).toHaveBeenLastCalledWith('Closing account...');
    await screen.findByText('Successfully deleted your account.', {}, { timeout: 5000 });
    // The password form has left the stack. Were it still below, going back would lead to a form
    // for an account that no longer exists.
    expect(stack()).toEqual(['/Launcher', '/ActionCompleted']);
    expect(topTitle()).toBe('Successfully deleted');
    const options = nav.getCurrentOptions() as { gestureEnabled?: boolean; headerLeft?: () => unknown };
    // The swipe and the header button are separate ways back, so each is checked.
    expect(options.gestureEnabled).toBe(false);
    expect(options.headerLeft?.()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: t('done') }));
    await eventually(() => logouts === 1, 'the sign-out');
    expect(SessionStore.getSessionId()).toBeFalsy();
    // Signing out clears the storage down to this one key, and it does so asynchronously, hence
    // the polling.
    await eventually(async () => expect(await storage.getAllKeys()).toEqual(['privacyStatus']));
    // The bus outlives the test, so a listener left on it would go on counting in the next ones.
    EventBus.off(id);
  });

  // The outcome "done" is a marker for the done page; the other outcomes are the literal text
  // expected in the flash message. Code 4 belongs with success: the account is gone either way.
  it.each([
    ['4 counts as deleted', { reply: { code: 4, desc: 'gone' } }, 'done'],
    [
      'another code shows its desc',
      { reply: { code: 2, desc: 'Transfer your teams first' } },
      'Transfer your teams first',
    ],
    ['no reply shows the network error', { drop: true }, 'Network Error'],
  ])('%s', async (_what, script, outcome) => {
    const w = await openDeletion('delete replies');
    // Has to be in place before the confirm press, which sends the request. It is bound to this
    // session and path.
    await standIn().script({ path: '/session/deleteAccount', session: w.sessionId, ...script });
    await fireEvent.changeText(field(), w.password);
    await fireEvent.press(bottomButton());
    await confirm();
    if (outcome === 'done') {
      await screen.findByText('Successfully deleted your account.', {}, { timeout: 5000 });
    } else {
      await eventually(() => expect(flash()).toBe(outcome));
      // A refusal leaves the user on the form, free to try again.
      expect(nav.getCurrentRoute()?.name).toBe('/DeleteAccountVerify');
    }
  });
});

describe('by code', () => {
  it('sends the code with the address, and the done page shows at once, the code pages gone', async () => {
    const w = await openDeletion('delete by code');
    await typeDeletionCode(w);
    await confirm();
    await screen.findByText('Successfully deleted your account.', {}, { timeout: 5000 });
    // Both the address choice and the code page are gone along with the form, not just the topmost
    // one.
    expect(stack()).toEqual(['/Launcher', '/ActionCompleted']);
    // The address and its type go with the code, and no password field is sent at all.
    expect(await deletions(w)).toEqual([{ vcode: '***', type: 'email', account: w.email }]);
  });

  // Code 14 has a meaning of its own here: on the password form it reports a wrong password, on
  // this path a wrong verification code.
  it.each([
    [14, 'Incorrect verification code, please re-enter.'],
    [19, 'Expired vertification code, please resend.'],
  ])('a %s returns the user to the code page, emptied, with its message', async (code, message) => {
    const w = await openDeletion('delete code refused');
    await standIn().script({
      path: '/session/deleteAccount',
      session: w.sessionId,
      reply: { code, desc: 'no' },
    });
    await typeDeletionCode(w);
    await confirm();
    await eventually(() => expect(flash()).toBe(message));
    expect(nav.getCurrentRoute()?.name).toBe('/VcodeVerify');
    // Six empty boxes, so the refused digits need not be deleted by hand before the next attempt.
    expect(boxes()).toEqual(['', '', '', '', '', '']);
  });

  it('the Cancel row offers the code again; the backdrop leaves the code page as it is', async () => {
    const w = await openDeletion('delete code cancel');
    const code = await typeDeletionCode(w);
    // Closes the sheet without an answer, which must not count as Cancel.
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // not offered again: the same six digits typed once more ask nothing
    await typeCode(code.slice(0, 5));
    // Going down to five digits and back to six completes the code a second time. These digits
    // were already asked about, so the sheet must stay away.
    await typeCode(code);
    await act(() => new Promise(r => setTimeout(r, 50)));
    expect(sheetTitle()).toBeNull();

    // Back on the address choice, pressing the address again requests a second code, which the two
    // mails below confirm.
    await act(() => nav.goBack());
    await fireEvent.press(screen.getByText(w.email));
    await screen.findByTestId('VcodeVerify');
    await eventually(async () => {
      const sent = (await standIn().outbox(w.email)).filter(e => e.action === 'delete_account');
      expect(sent).toHaveLength(2);
    });
    const fresh = (await standIn().outbox(w.email)).filter(e => e.action === 'delete_account').at(-1)!.code!;
    await typeCode(fresh);
    await eventually(() => sheetTitle(), 'the sheet');
    // Cancel, unlike the backdrop, releases the code: the same five-then-six typing that asked
    // nothing above now opens the sheet again.
    await fireEvent.press(screen.getByText(t('cancel')));
    await typeCode(fresh.slice(0, 5));
    await typeCode(fresh);
    await eventually(() => sheetTitle(), 'the sheet again');
    // Neither way of dismissing the sheet may send the deletion.
    expect(await deletions(w)).toEqual([]);
  });
});

describe('crossings', () => {
  it('signs out when the account went while the user had left the page', async () => {
    const w = await openDeletion('delete after leaving');
    let logouts = 0;
    const id = EventBus.on('UserLogout', () => logouts++);
    // The reply is held for 300 ms so that the user can leave the page while the request is still
    // under way.
    await standIn().script({ path: '/session/deleteAccount', session: w.sessionId, delayMs: 300 });
    await fireEvent.changeText(field(), w.password);
    await fireEvent.press(bottomButton());
    await confirm();
    await act(() => nav.goBack());
    // Nobody taps Done here, as the page is no longer open, so the sign-out has to follow from the
    // reply itself.
    await eventually(() => logouts === 1, 'the sign-out');
    expect(SessionStore.getSessionId()).toBeFalsy();
    EventBus.off(id);
  });

  it('signs out once however often Done is tapped', async () => {
    const w = await openDeletion('delete done twice');
    let logouts = 0;
    const id = EventBus.on('UserLogout', () => logouts++);
    // The scripted success makes the password irrelevant, so the form can be sent empty.
    await standIn().script({
      path: '/session/deleteAccount',
      session: w.sessionId,
      reply: { code: 0, data: null },
    });
    await fireEvent(field(), 'submitEditing');
    await confirm();
    await screen.findByText('Successfully deleted your account.', {}, { timeout: 5000 });
    // Looked up once and kept, so that the second press reaches the same button even if the first
    // has already begun to close the page.
    const done = screen.getByRole('button', { name: t('done') });
    await fireEvent.press(done);
    await fireEvent.press(done);
    // Leaves time for a second sign-out to arrive; checking at once could pass before it did.
    await act(() => new Promise(r => setTimeout(r, 100)));
    expect(logouts).toBe(1);
    EventBus.off(id);
  });
});
