import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { imagePickerSimulator } from '../../../platform/image-picker';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { DeleteAccountTeamConfirm } from '../team/DeleteAccountTeamConfirm';
import { AccountManage } from './AccountManage';
import { nav, openScreens, sentTo, signInAs, stack, standInForFile, eventually } from './accountTestKit';
import { Shown, flash, readLog } from './codeTestKit';
import { PassVerify } from './PassVerify';

const standIn = standInForFile();

/**
 * Three routes open real pages, because the cases work through them; the others open Shown, which
 * the cases recognise by the route path in its text. '/ModifyPassword' and '/ExportAccountData'
 * have no entry, so a case that presses those rows has to add one first.
 */
const SCREENS = {
  '/AccountManage': AccountManage,
  '/PassVerify': PassVerify,
  '/ModifyPhoneEmail': Shown,
  '/ModifyName': Shown,
  '/DeleteAccountTeamConfirm': DeleteAccountTeamConfirm,
  '/DeleteAccountVerify': Shown,
  '/TeamProfile': Shown,
} as never;

/**
 * Matches only the start of the accessible name, so a row is found whether or not a value follows
 * its label.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label) });
/**
 * Buttons without an accessibility label become empty strings and are filtered out, so the list
 * holds labelled buttons of the whole screen and not of a sheet alone.
 */
const sheetRows = () =>
  screen
    .queryAllByRole('button')
    .map(b => String(b.props.accessibilityLabel ?? ''))
    .filter(Boolean);
/**
 * Each focus of the page adds one to this count, which makes it the measure for first loads and
 * reloads.
 */
const infoRequests = async (session: string) => (await sentTo(standIn(), session, '/session/info')).length;

async function openAccount(userInfo: Record<string, unknown> = {}) {
  await openScreens(SCREENS, { userInfo });
}

describe('loading', () => {
  it('asks once when it opens, shows the reply and stores it; a return from a page above reloads silently', async () => {
    const w = await standIn().world('account load');
    signInAs(w);
    // The route gives a name that differs from the server's, so finding the world's name proves
    // that the reply was applied and not just the route's data.
    await openAccount({ name: 'Old name' });
    await eventually(() => screen.getByText('World account load'));
    // One request and not two: mounting and the first focus must not each start a load of their
    // own.
    expect(await infoRequests(w.sessionId)).toBe(1);
    expect(SessionStore.getSessionInfo().name).toBe('World account load');
    expect(screen.getByText('+86 ' + w.phone)).toBeTruthy();
    expect(screen.getByText(w.email)).toBeTruthy();

    await fireEvent.press(row(t('user_name')));
    await screen.findByText(/\/ModifyName/);
    await act(() => nav.goBack());
    // Going back focuses the account page again, which takes the count from 1 to 2.
    await eventually(async () => (await infoRequests(w.sessionId)) === 2, 'a reload on focus');
  });

  it('draws the avatar of the reply, or the default picture without one', async () => {
    const w = await standIn().world('account avatar');
    signInAs(w);
    // The avatar only has to be non-empty text for the page to leave the default picture; nothing
    // here waits for the image itself to load.
    const info = {
      name: 'Pictured',
      phone: w.phone,
      email: w.email,
      country_code: '86',
      avatar: 'http://127.0.0.1:9/a.png',
    };
    // The 400 ms leave time to see the default picture before the reply replaces it.
    await standIn().script({
      path: '/session/info',
      session: w.sessionId,
      delayMs: 400,
      reply: { code: 0, data: info },
    });
    await openAccount();
    expect(screen.getByTestId('picture-avator')).toBeTruthy();
    await eventually(() => screen.getByTestId('team-avatar'));
    expect(screen.queryByTestId('picture-avator')).toBeNull();
  });

  it('drops a reply that crossed a sign-out: nothing is stored for the signed-out app', async () => {
    const w = await standIn().world('account crossing');
    signInAs(w);
    // Without a reply of its own the script just holds the ordinary answer back, long enough for
    // the sign-out below to happen in between.
    await standIn().script({ path: '/session/info', session: w.sessionId, delayMs: 400 });
    await openAccount();
    // The request has to start under the old id before the store is emptied; the page then
    // compares the id it remembered with the one stored now.
    SessionStore.setByKeyValue('session-id', undefined);
    SessionStore.setSessionInfo(undefined);
    await eventually(async () => (await infoRequests(w.sessionId)) === 1, 'the request');
    // There is nothing to poll for when the expected result is no change, so the wait of 600 ms
    // has to outlast the reply's delay of 400 ms.
    await act(() => new Promise(r => setTimeout(r, 600)));
    // An undefined session info reads back as an empty object, so this equality means that the
    // late reply wrote nothing.
    expect(SessionStore.getSessionInfo()).toEqual({});
  });
});

describe('login identities', () => {
  it('phone only: the phone sheet offers Change alone; the empty e-mail row opens the add page', async () => {
    const w = await standIn().world('account phone only', { phoneOnly: true });
    signInAs(w);
    // The route names a phone and no e-mail, so the page starts with one bound identity even
    // before its reply.
    await openAccount({ phone: w.phone, country_code: '86' });
    await eventually(() => screen.getByText('World account phone only'));
    await fireEvent.press(row(t('phone')));
    expect(screen.getByText(t('phone') + ': +86 ' + w.phone)).toBeTruthy();
    // Delete needs both identities in the reply. With the e-mail empty the condition is false, and
    // the last way to sign in stays in place.
    expect(sheetRows()).not.toContain(t('del_set'));
    expect(screen.getByText(t('edit_account'))).toBeTruthy();
    expect(screen.queryByText(t('del_set'))).toBeNull();
    await fireEvent.press(screen.getByText(t('cancel')));
    await fireEvent.press(row(t('email')));
    await screen.findByText(/\/ModifyPhoneEmail/);
    // An identity that is not bound skips both the sheet and the password re-check, hence 'add'
    // straight from the row.
    expect(nav.getCurrentRoute()?.params).toEqual({ action_type: 'add', goal: 'email' });
  });

  it('both bound: no Delete in the sheet before the first reply, even with both in the route', async () => {
    const w = await standIn().world('account both');
    signInAs(w);
    // The delay of 500 ms keeps the page in its state before the reply while the sheet is opened
    // and checked.
    await standIn().script({ path: '/session/info', session: w.sessionId, delayMs: 500 });
    // Both identities come from the route, yet that is not enough for Delete: the permission
    // starts false and is set only from a reply.
    await openAccount({ phone: w.phone, country_code: '86', email: w.email });
    await fireEvent.press(row(t('phone')));
    expect(screen.getByText(t('edit_account'))).toBeTruthy();
    expect(screen.queryByText(t('del_set'))).toBeNull();
    // The sheet is still open when the reply lands and gains its Delete entry by redrawing,
    // without being opened again.
    await eventually(() => screen.getByText(t('del_set')));
  });

  it('removes the phone: alert, re-check, the page closes it and the row empties on reload', async () => {
    const w = await standIn().world('account remove phone');
    signInAs(w);
    await openAccount();
    await eventually(() => screen.getByText('+86 ' + w.phone));
    await fireEvent.press(row(t('phone')));
    await fireEvent.press(screen.getByText(t('del_set')));
    // The alert waits for the sheet to close, so it has to be polled for; checking right after the
    // press would find none.
    await eventually(() => choiceAlertSimulator.shown.length === 1, 'the alert 150 ms later');
    expect(choiceAlertSimulator.shown[0].message).toBe(t('alert_phone'));
    await act(() => choiceAlertSimulator.press(t('confirm')));
    await screen.findByTestId('PassVerify');
    expect(screen.getByText(t('try_del_phone'))).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText(t('password')), w.password);
    await fireEvent.press(screen.getByRole('button', { name: t('next') }));
    // A successful removal pops back to the account page, and that focus starts the reload which
    // empties the phone row.
    await eventually(() => stack()?.at(-1) === '/AccountManage', 'back on the account page');
    await eventually(() => expect(screen.queryByText('+86 ' + w.phone)).toBeNull());
    // Exactly one request with an empty body: the path alone says which identity goes.
    expect(await sentTo(standIn(), w.sessionId, '/session/phoneUnBind')).toEqual([{}]);
    // After the reload only the e-mail is left, so its sheet no longer offers Delete.
    await fireEvent.press(row(t('email')));
    expect(screen.queryByText(t('del_set'))).toBeNull();
  });

  // The two rows cover both forms of the message: code 5 with 'refused' gives '5:refused', while a
  // dropped connection brings no code and shows its text alone.
  it.each([
    ['with a code', { code: 5, desc: 'refused' }, '5:refused'],
    ['without one', undefined, 'Network Error'],
  ])('a removal failure %s shows it and leaves the re-check page', async (_how, reply, shown) => {
    const w = await standIn().world('account removal failure');
    signInAs(w);
    // A row without a reply drops the connection, which reaches the page's error callback without
    // an envelope from the server.
    await standIn().script(
      reply
        ? { path: '/session/emailUnBind', session: w.sessionId, reply }
        : { path: '/session/emailUnBind', session: w.sessionId, drop: true },
    );
    await openAccount();
    await eventually(() => screen.getByText(w.email));
    await fireEvent.press(row(t('email')));
    await fireEvent.press(screen.getByText(t('del_set')));
    await eventually(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    await act(() => choiceAlertSimulator.press(t('confirm')));
    await screen.findByTestId('PassVerify');
    await fireEvent.changeText(screen.getByPlaceholderText(t('password')), w.password);
    await fireEvent.press(screen.getByRole('button', { name: t('next') }));
    await eventually(() => expect(flash()).toBe(shown));
    // The error path only shows the message and does not pop, so the user is still on the re-check
    // page.
    expect(stack()?.at(-1)).toBe('/PassVerify');
  });

  it('changes the e-mail after the re-check: the binding page opens on top of it', async () => {
    const w = await standIn().world('account change email');
    signInAs(w);
    await openAccount();
    await eventually(() => screen.getByText(w.email));
    await fireEvent.press(row(t('email')));
    await fireEvent.press(screen.getByText(t('edit_account')));
    await screen.findByTestId('PassVerify');
    expect(screen.getByText(t('try_edit_email'))).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText(t('password')), w.password);
    await fireEvent.press(screen.getByRole('button', { name: t('next') }));
    await screen.findByText(/\/ModifyPhoneEmail/);
    // Unlike a removal, a change navigates onward from the re-check page and leaves it in the
    // stack below.
    expect(stack()?.slice(-2)).toEqual(['/PassVerify', '/ModifyPhoneEmail']);
    expect(nav.getCurrentRoute()?.params).toEqual({ action_type: 'modify', goal: 'email' });
  });
});

describe('the deletion check', () => {
  it('sends a creator of a team of type 2 to the team confirmation, listing only those teams', async () => {
    const w = await standIn().world('account creator');
    signInAs(w);
    // Each team tests one part of the filter: the first is of type 2 and created by the user, the
    // second fails on its type, the third on its creator. Only 'Made Here' may be listed.
    const companies = [
      { id: 1, name: 'Made Here', type: 2, is_creator: true, first_letter: 'M' },
      { id: 2, name: 'Own Corner', type: 1, is_creator: true, first_letter: 'O' },
      { id: 3, name: 'Joined', type: 2, is_creator: false, first_letter: 'J' },
    ];
    await standIn().script({
      path: '/team/list',
      session: w.sessionId,
      reply: { code: 0, data: { companies } },
    });
    await openAccount();
    await fireEvent.press(row(t('delete_account')));
    await screen.findByTestId('DeleteAccountTeamConfirm');
    expect(screen.getByText(t('team_admin_hint'))).toBeTruthy();
    expect(screen.getByText('Made Here')).toBeTruthy();
    expect(screen.queryByText('Own Corner')).toBeNull();
    expect(screen.queryByText('Joined')).toBeNull();
    await fireEvent.press(screen.getByText('Made Here'));
    await screen.findByText(/\/TeamProfile/);
    // The confirmation page hands on the whole team record as the account page passed it, so a
    // field dropped on the way would fail here.
    expect(nav.getCurrentRoute()?.params).toEqual({ company: companies[0], userRoleType: 0 });
  });

  it('asks the question once for personal teams only, and Confirm opens the last step', async () => {
    // With no team of type 2 created by this user the filter ends up empty, which leads to the
    // question and not to the confirmation page.
    const w = await standIn().world('account personal only', { createsTeams: false });
    signInAs(w);
    await openAccount();
    await fireEvent.press(row(t('delete_account')));
    await eventually(() => screen.getByText(t('delete_account_alert_title')));
    expect(screen.getByText(t('delete_account_alert_content'))).toBeTruthy();
    await fireEvent.press(screen.getByText(t('confirm')));
    await screen.findByText(/\/DeleteAccountVerify/);
  });
});

describe('sign-out', () => {
  // Counts sign-out events from this moment on. The caller has to run off() at the end, or the
  // listener lives on into later cases.
  const userLogouts = () => {
    let n = 0;
    const id = EventBus.on('UserLogout', () => n++);
    return { count: () => n, off: () => EventBus.off(id) };
  };

  it('sends the logout, then the push unbinding, both with the session, and clears on the reply', async () => {
    const w = await standIn().world('account sign-out');
    signInAs(w);
    const logouts = userLogouts();
    let badge = 0;
    const badgeId = EventBus.on('resetBadage', () => badge++);
    // Holding the logout reply back for 300 ms opens the window in which the push unbinding must
    // already be on its way with the session still stored.
    await standIn().script({ path: '/session/logout', session: w.sessionId, delayMs: 300 });
    await openAccount();
    await fireEvent.press(screen.getByText(t('user_logout')));
    const sheet = screen.getByText(t('sure_logout'));
    expect(sheet).toBeTruthy();
    // The row on the page and the button in the sheet carry the same text. The sheets are drawn
    // after the rows, so the last match is the button that really signs out.
    await fireEvent.press(within(screen.getByTestId('AccountManage')).getAllByText(t('user_logout')).at(-1)!);
    await eventually(
      async () => (await sentTo(standIn(), w.sessionId, '/session/unbindPush')).length === 1,
      'unbind',
    );
    // the unbinding went out under the session, while the logout's reply was still held back
    expect(SessionStore.getSessionId()).toBe(w.sessionId);
    expect(await sentTo(standIn(), w.sessionId, '/session/logout')).toEqual([{ session_id: w.sessionId }]);
    // The order is taken from what the server recorded, not from the order of calls in the app.
    const order = (await standIn().requests({ session: w.sessionId })).map(r => r.path);
    expect(order.indexOf('/session/logout')).toBeLessThan(order.indexOf('/session/unbindPush'));
    // The badge event is posted along with the requests and does not wait for the logout's reply.
    expect(badge).toBe(1);
    await eventually(() => logouts.count() === 1, 'the sign-out');
    expect(SessionStore.getSessionId()).toBeFalsy();
    expect(SessionStore.getPrivacyStatus()).toBe('hide');
    // the session id travelled in the body and the headers: the log holds it masked in both
    const log = await readLog();
    expect(log).toMatch(/==request==> \S+\/session\/logout \{"session_id":"\*\*\*"\}/);
    expect(log).not.toContain(w.sessionId);
    logouts.off();
    EventBus.off(badgeId);
  });

  it('clears nothing when another session has come before the logout reply', async () => {
    const w = await standIn().world('account sign-out crossing');
    signInAs(w);
    const logouts = userLogouts();
    // The delay lets the newer session id get into the store before the old logout is answered.
    await standIn().script({ path: '/session/logout', session: w.sessionId, delayMs: 300 });
    await openAccount();
    await fireEvent.press(screen.getByText(t('user_logout')));
    await fireEvent.press(within(screen.getByTestId('AccountManage')).getAllByText(t('user_logout')).at(-1)!);
    // the platform ended the first session meanwhile and the user signed in again
    SessionStore.setByKeyValue('session-id', 'a-newer-session');
    // 600 ms is past the 300 ms delay, so the reply has come and its callback has compared the ids
    // before the count is read.
    await act(() => new Promise(r => setTimeout(r, 600)));
    expect(logouts.count()).toBe(0);
    expect(SessionStore.getSessionId()).toBe('a-newer-session');
    logouts.off();
  });

  it('signs out without a network all the same', async () => {
    const w = await standIn().world('account offline sign-out');
    signInAs(w);
    const logouts = userLogouts();
    // A dropped connection ends in the error callback, which is the same function as the success
    // callback, so the local sign-out still happens.
    await standIn().script({ path: '/session/logout', session: w.sessionId, drop: true });
    await openAccount();
    await fireEvent.press(screen.getByText(t('user_logout')));
    await fireEvent.press(within(screen.getByTestId('AccountManage')).getAllByText(t('user_logout')).at(-1)!);
    await eventually(() => logouts.count() === 1, 'the sign-out');
    expect(SessionStore.getSessionId()).toBeFalsy();
    logouts.off();
  });
});

describe('the avatar', () => {
  // One temporary folder serves all avatar cases; their files differ by name.
  const folder = mkdtempSync(join(tmpdir(), 'avatar-'));
  /** A picked photo the library hands over: a real file, since the upload reads it. */
  const picked = (name: string, fileSize: number) => {
    const uri = join(folder, name);
    // latin1 writes one byte per character, so the file begins with the two bytes FF D8 that open
    // a JPEG; UTF-8 would turn each of them into two.
    writeFileSync(uri, Buffer.from('\xff\xd8 a small jpeg ' + name, 'latin1'));
    // The size is what the library claims, not what the file measures, so a case can offer a
    // picture of several megabytes while writing only a few bytes.
    imagePickerSimulator.library.push([{ uri, type: 'image/jpeg', fileSize, width: 640, height: 480 }]);
    return uri;
  };
  const avatarButton = () => screen.getByTestId('account-avatar');
  const pictureUri = () => {
    // Looks for drawn nodes whose source has a uri and takes the last one; a default picture
    // without a uri gives undefined.
    const image = screen.container.queryAll(
      n => (n.props.source as { uri?: string } | undefined)?.uri !== undefined,
    );
    return (image.at(-1)?.props.source as { uri: string } | undefined)?.uri;
  };
  const pickFromLibrary = async () => {
    await fireEvent.press(avatarButton());
    await fireEvent.press(screen.getByText(t('select_photo')));
  };

  // An entry left in the library would be picked by the next case, and the empty pick further down
  // relies on finding none.
  beforeEach(() => imagePickerSimulator.reset());

  it('crops the pick under a circle, uploads it as "user_avatar.png" under the ring, then shows it', async () => {
    const w = await standIn().world('avatar change');
    signInAs(w);
    await openAccount();
    await eventually(() => screen.getByText('World avatar change'));
    expect(screen.getByTestId('picture-avator')).toBeTruthy();
    picked('photo.jpg', 150000);
    // The upload itself may finish at once; the delayed profile update keeps the ring up for 600
    // ms while the checks below run.
    await standIn().script({ path: '/session/updateProfile', session: w.sessionId, delayMs: 600 });
    await pickFromLibrary();

    await eventually(() => screen.getByTestId('upload-ring'), 'the ring');
    expect(imagePickerSimulator.calls.find(c => c.name === 'openCropper')?.options).toMatchObject({
      circleOverlay: true,
      width: 800,
      height: 800,
    });
    // taps are ignored while it runs: no sheet comes up again
    expect(avatarButton().props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(avatarButton());
    expect(screen.queryByText(t('select_photo'))).toBeNull();

    await eventually(() => expect(screen.queryByTestId('upload-ring')).toBeNull(), 'the ring gone', 8000);
    await eventually(() => screen.getByTestId('team-avatar'), 'the new picture');
    const [upload] = (await standIn().requests({ session: w.sessionId })).filter(
      r => r.path === '/others/uploadFile',
    );
    // The file was picked as 'photo.jpg', but exactly one part goes up, under the fixed name and
    // type.
    expect(upload.parts).toEqual([
      expect.objectContaining({ name: 'file', filename: 'user_avatar.png', contentType: 'image/png' }),
    ]);
    const [profile] = await sentTo(standIn(), w.sessionId, '/session/updateProfile');
    // The profile update sends the path that the upload returned, not a full address.
    expect(String(profile.avatar)).toMatch(/^uploads\/\d+\/user_avatar\.png$/);
    // The new picture is drawn from the reloaded session info, so the page and the store must
    // agree on its address.
    expect(pictureUri()).toBe(SessionStore.getSessionInfo().avatar);
    expect(pictureUri()).toMatch(new RegExp('/files/' + String(profile.avatar) + '$'));
  });

  it.each([
    ['the upload', '/others/uploadFile', 'upload refused'],
    ['the profile', '/session/updateProfile', 'profile refused'],
  ])('%s fails: its desc, the ring goes, the old picture stays', async (_name, path, desc) => {
    const w = await standIn().world('avatar ' + desc);
    signInAs(w);
    await openAccount();
    await eventually(() => screen.getByText('World avatar ' + desc));
    picked('photo.jpg', 1000);
    // The script applies to the failing step only; when that is the profile, the upload before it
    // succeeds as usual.
    await standIn().script({ path, session: w.sessionId, delayMs: 300, reply: { code: 2, desc } });
    await pickFromLibrary();
    await eventually(() => screen.getByTestId('upload-ring'), 'the ring');
    await eventually(() => expect(flash()).toContain(desc), 'the message');
    expect(screen.queryByTestId('upload-ring')).toBeNull();
    expect(screen.getByTestId('picture-avator')).toBeTruthy();
    expect(avatarButton().props.accessibilityState?.disabled).toBeFalsy();
    // A refused upload must stop the chain, giving 0 profile updates; in the other row the update
    // is sent once and is itself the refusal.
    expect(await sentTo(standIn(), w.sessionId, '/session/updateProfile')).toHaveLength(
      path === '/others/uploadFile' ? 0 : 1,
    );
  });

  it('an empty pick changes nothing; a picture over 5 MiB is refused and nothing goes up', async () => {
    const w = await standIn().world('avatar refused');
    signInAs(w);
    await openAccount();
    await eventually(() => screen.getByText('World avatar refused'));
    // The library was reset and holds nothing yet, so this pick comes back empty.
    await pickFromLibrary();
    // The next pick opens the sheet again, so the first one has to be gone before the case goes
    // on.
    await eventually(() => expect(screen.queryByText(t('take_phone'))).toBeNull(), 'the sheet closed');
    // 6 × 1048576 is 6291456 bytes, above the limit of 5 × 1048576 = 5242880.
    picked('huge.jpg', 6 * 1048576);
    await pickFromLibrary();
    await eventually(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    expect(choiceAlertSimulator.shown[0].message).toBe('Cannot send pictures larger than 5MB');
    expect(screen.queryByTestId('upload-ring')).toBeNull();
    // Both steps are checked: a refused picture must neither be uploaded nor touch the profile.
    const sent = (await standIn().requests({ session: w.sessionId })).map(r => r.path);
    expect(sent).not.toContain('/others/uploadFile');
    expect(sent).not.toContain('/session/updateProfile');
  });

  it('an upload that ends after a sign-out sets no picture and shows nothing', async () => {
    const w = await standIn().world('avatar crossing');
    signInAs(w);
    await openAccount();
    await eventually(() => screen.getByText('World avatar crossing'));
    picked('photo.jpg', 1000);
    // The 500 ms keep the upload running while the session is taken away below.
    await standIn().script({ path: '/others/uploadFile', session: w.sessionId, delayMs: 500 });
    await pickFromLibrary();
    await eventually(() => screen.getByTestId('upload-ring'), 'the ring');
    SessionStore.setByKeyValue('session-id', undefined);
    // 900 ms outlast the upload's 500 ms, so its callback has run and found that the session is no
    // longer the one it started with.
    await act(() => new Promise(r => setTimeout(r, 900)));
    expect(await sentTo(standIn(), w.sessionId, '/session/updateProfile')).toEqual([]);
    // The ring has to go even though the result is dropped, because the clean-up does not depend
    // on the session.
    expect(screen.queryByTestId('upload-ring')).toBeNull();
  });
});
