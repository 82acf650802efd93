/**
 * The invitation page against the stand-in: the link drawn as a QR code with the team's letter,
 * the expiry in the language's pattern, the header's Done or refresh, a refused refresh, saving
 * (permission, capture and library each failing) and sharing, and a failed load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import { DeviceInfo } from '../../../platform/device-info';
import { permissionsSimulator } from '../../../platform/permissions';
import { photoLibrarySimulator } from '../../../platform/photo-library';
import { qrCodeRecorder } from '../../../platform/qr-code';
import { shareSimulator } from '../../../platform/share';
import { viewCaptureSimulator } from '../../../platform/view-capture';
import {
  eventually,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
} from '../account/accountTestKit';
import { flash } from '../account/codeTestKit';
import { setLanguage, t } from '../shell/Translator';
import { WRITE_EXTERNAL_STORAGE, TeamInvite, expiryText } from './TeamInvite';

const standIn = standInForFile();

let w: SimWorld;
/**
 * Opens the page for a signed-in user of a fresh world and returns once the first QR code has been
 * encoded, so the tests start from a loaded page. The route's name is deliberately not the team's,
 * which lets a test tell the two sources apart. A test whose load fails or is cut short cannot use
 * this, because the wait for a code would not end well.
 */
async function open(name: string, showGenerator: boolean, before?: () => Promise<void>) {
  w = await standIn().world(name);
  signInAs(w);
  await before?.();
  await openScreens({ '/TeamInvite': TeamInvite } as never, {
    id: w.teams.general,
    name: 'ignored',
    showGenerator,
  });
  await eventually(() => expect(qrCodeRecorder.encoded.length).toBeGreaterThan(0), 'the QR code');
}
/**
 * The newest address handed to the QR encoder, which is how the tests read the link on screen.
 */
const lastCode = () => qrCodeRecorder.encoded.at(-1);
/**
 * getByRole throws if the button is not there yet, so header buttons, which come a turn after the
 * content, have to be awaited first.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
};

// The recorder and simulators are shared by all tests here. A code left over from an earlier test
// would satisfy the wait in open before the new page had loaded.
beforeEach(() => {
  qrCodeRecorder.reset();
  shareSimulator.reset();
  photoLibrarySimulator.reset();
  viewCaptureSimulator.reset();
  permissionsSimulator.reset();
});
// Some tests switch to Android; the others count on iOS, where saving asks for no permission.
afterEach(() => DeviceInfo.setProfile('ios'));

describe('the expiry', () => {
  // Built from local parts, so the expected texts hold in whatever time zone the tests run. Month
  // 0 is January, and the division turns milliseconds into the seconds expiryText takes. Month and
  // day come out unpadded, hour and minute with two digits.
  const at = new Date(2026, 0, 5, 9, 7).getTime() / 1000;
  it.each([
    ['en', '2026/1/5 09:07'],
    ['zh-Hans', '2026年1月5日 09:07'],
  ])('in %s reads %s, in local time', (language, text) => {
    setLanguage(language);
    expect(expiryText(at)).toBe(text);
  });
  it('is empty without a time', () => expect(expiryText(undefined)).toBe(''));
});

describe('the page', () => {
  it('from the creation page: the link as a QR code with the team letter, the name from the reply, Done', async () => {
    await open('invite done', false);
    // Only the shape of the link is checked, since its digits belong to the world just made.
    expect(lastCode()).toMatch(/\/app\/invite\/T\d+/);
    const block = screen.getByTestId('team-qr-block');
    expect(within(block).getByTestId('qr-code')).toBeTruthy();
    expect(within(block).getByText('I')).toBeTruthy();
    expect(screen.getByText('invite done Facilities')).toBeTruthy();
    // The name passed with the route must not show: the page takes it from the reply.
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText(/^Expiration time: \d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}$/)).toBeTruthy();
    expect(screen.queryByTestId('invite-refresh')).toBeNull();
    // The button is put on the header by a zero timeout after the reply, so it can come later than
    // the QR code.
    await eventually(() => screen.getByRole('button', { name: t('done') }), 'Done');
    await press(t('done'));
    await screen.findByText('launcher');
  });

  it('from the member pages: the refresh sheet, a new link and expiry, the same team', async () => {
    await open('invite refresh', true);
    const first = lastCode();
    await eventually(() => screen.getByTestId('invite-refresh'), 'the refresh icon');
    // Checked after the refresh icon has appeared; earlier, a missing Done would prove nothing.
    expect(screen.queryByRole('button', { name: t('done') })).toBeNull();
    await fireEvent.press(screen.getByTestId('invite-refresh'));
    await screen.findByText(t('team_qr_refresh_alert_content'));
    await fireEvent.press(screen.getByText(t('confirm')));
    // The sheet's confirmation sends the request, and a different encoded address shows that its
    // reply was drawn.
    await eventually(() => expect(lastCode()).not.toBe(first), 'the new link');
    // Exactly one request, with an empty body.
    expect(await sentTo(standIn(), w.sessionId, '/team/regenerateInviteUrl')).toEqual([{}]);
    // A refresh takes over only the address and expiry, so the team's name from the first load has
    // to survive it.
    expect(screen.getByText('invite refresh Facilities')).toBeTruthy();
  });

  it('a refused refresh keeps the old link, with the platform text', async () => {
    await open('invite refresh refused', true);
    const first = lastCode();
    // Refuses only the refresh request of this session; the first load has already gone through.
    await standIn().script({
      path: '/team/regenerateInviteUrl',
      session: w.sessionId,
      reply: { code: 3, desc: 'Not now.' },
    });
    await eventually(() => screen.getByTestId('invite-refresh'), 'the refresh icon');
    await fireEvent.press(screen.getByTestId('invite-refresh'));
    await fireEvent.press(await screen.findByText(t('confirm')));
    await eventually(() => expect(flash()).toBe('Not now.'), 'the refusal');
    expect(lastCode()).toBe(first);
  });

  it('a failed load leaves an empty page without a header button', async () => {
    // Set up by hand instead of through open, which would wait for a QR code that never comes. The
    // refusal has to be scripted before the page opens, because the page asks for its link on
    // mounting.
    w = await standIn().world('invite failed');
    signInAs(w);
    await standIn().script({
      path: '/team/getInviteUrl',
      session: w.sessionId,
      reply: { code: 2, desc: 'No such team.' },
    });
    await openScreens({ '/TeamInvite': TeamInvite } as never, { id: 1, showGenerator: false });
    await eventually(() => expect(flash()).toBe('No such team.'), 'the failure');
    expect(screen.queryByTestId('team-qr-block')).toBeNull();
    expect(screen.queryByRole('button', { name: t('done') })).toBeNull();
    expect(qrCodeRecorder.encoded).toEqual([]);
    // A failed load does not close the page; the user leaves it with the usual back step.
    expect(stack()).toEqual(['/Launcher', '/TeamInvite']);
  });
});

describe('saving and sharing', () => {
  it('saves the captured block as a PNG photo', async () => {
    await open('invite save', false);
    await press(t('team_qr_save'));
    await eventually(() => expect(flash()).toBe(t('team_toast_qrcode_saved')), 'saved');
    expect(viewCaptureSimulator.calls).toEqual([{ format: 'png', quality: 0.9 }]);
    expect(photoLibrarySimulator.saved).toEqual([{ uri: expect.stringMatching(/\.png$/), type: 'photo' }]);
    // iOS asks no storage permission
    expect(permissionsSimulator.requests).toEqual([]);
  });

  // Each row has what fails, how to arrange it, and the number of captures expected. A refused
  // permission stops the save before the capture, hence 0. In the other two the capture is
  // attempted, hence 1, and nothing reaches the library in all three.
  it.each([
    [
      'the storage permission refused',
      () => {
        DeviceInfo.setProfile('android', { apiLevel: 28 });
        permissionsSimulator.set(WRITE_EXTERNAL_STORAGE, 'denied');
        permissionsSimulator.answerToRequest = 'denied';
      },
      0,
    ],
    [
      'the capture failed',
      () => {
        viewCaptureSimulator.failNext = true;
      },
      1,
    ],
    [
      'the library refused',
      () => {
        photoLibrarySimulator.refuse = true;
      },
      1,
    ],
  ])('%s: "Save failed."', async (_what, arrange, captures) => {
    await open('invite save failed', false);
    // Arranged after opening, because the page looks at the device and the permission only when
    // save is pressed.
    arrange();
    await press(t('team_qr_save'));
    await eventually(() => expect(flash()).toBe(t('team_toast_qrcode_saved_error')), 'the failure');
    expect(viewCaptureSimulator.calls).toHaveLength(captures);
    expect(photoLibrarySimulator.saved).toEqual([]);
  });

  it('on Android 9 a granted permission is asked for first, then the picture is saved', async () => {
    await open('invite save android', false);
    // API level 28 is the last one that asks. No answer is arranged, so this relies on the
    // simulator granting by default after its reset.
    DeviceInfo.setProfile('android', { apiLevel: 28 });
    await press(t('team_qr_save'));
    await eventually(() => expect(flash()).toBe(t('team_toast_qrcode_saved')), 'saved');
    expect(permissionsSimulator.requests).toEqual([[WRITE_EXTERNAL_STORAGE]]);
  });

  // Android 10 and later save to the library without that permission, and no longer grant it
  it.each([29, 34])('on Android API %i nothing is asked: the picture is saved', async apiLevel => {
    // The level is part of the name, so each run has a world of its own.
    await open('invite save android ' + apiLevel, false);
    DeviceInfo.setProfile('android', { apiLevel });
    // Both the present state and the answer would refuse, so the save could not succeed if the
    // page asked at all.
    permissionsSimulator.set(WRITE_EXTERNAL_STORAGE, 'blocked');
    permissionsSimulator.answerToRequest = 'blocked';
    await press(t('team_qr_save'));
    await eventually(() => expect(flash()).toBe(t('team_toast_qrcode_saved')), 'saved');
    expect(permissionsSimulator.requests).toEqual([]);
    expect(photoLibrarySimulator.saved).toHaveLength(1);
  });

  it('shares the link with a message naming the inviter and the team', async () => {
    await open('invite share', false);
    await press(t('team_qr_share'));
    // Lets the promise work started by the press settle before the recorded shares are read.
    await act(() => Promise.resolve());
    expect(shareSimulator.shared).toEqual([
      {
        url: lastCode(),
        title: 'Invitation',
        message: t('team_share', 'World invite share', 'invite share Facilities'),
      },
    ]);
    // The comparison above builds its message with the same translation, so it would still pass if
    // the pattern left a name out; these two lines check that both are there.
    expect(shareSimulator.shared[0].message).toContain('World invite share');
    expect(shareSimulator.shared[0].message).toContain('invite share Facilities');
  });

  it('closed before the link came: nothing is drawn, nothing set on the header', async () => {
    w = await standIn().world('invite closed');
    signInAs(w);
    // The reply comes after 400 ms, well after the page has been closed.
    await standIn().script({ path: '/team/getInviteUrl', session: w.sessionId, delayMs: 400 });
    await openScreens({ '/TeamInvite': TeamInvite } as never, { id: w.teams.general, showGenerator: false });
    await act(() => nav.goBack());
    // 700 ms is past the delayed reply, so a page that still acted on it would have encoded a code
    // by now.
    await act(() => new Promise(r => setTimeout(r, 700)));
    expect(qrCodeRecorder.encoded).toEqual([]);
    expect(stack()).toEqual(['/Launcher']);
  });
});
