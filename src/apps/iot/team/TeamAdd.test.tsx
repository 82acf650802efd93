/**
 * Team creation against the stand-in, on a real stack: the name as typed and as sent, one request
 * per creation, the new team's page in the creation page's place, the events in their order, a
 * refusal that keeps the name, and the first picture with its failures.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import { imagePickerSimulator } from '../../../platform/image-picker';
import {
  eventually,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
} from '../account/accountTestKit';
import { Shown, flash } from '../account/codeTestKit';
import { EVENT_TYPE } from '../shell/AppConstants';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { TeamAdd } from './TeamAdd';
import { TeamAddNext } from './TeamAddNext';
import { busRecorder } from './teamTestKit';

const standIn = standInForFile();

let w: SimWorld;
let session: string;
/**
 * Gives each test a world of its own, so the lists of sent requests can be compared whole. The
 * session opened for the personal team is stored after signInAs, so that the app sends with the
 * very session whose log the helpers read.
 */
async function open(name: string) {
  w = await standIn().world(name);
  await SessionStore.clear();
  signInAs(w);
  session = await standIn().session(w.userId, w.teams.personal);
  SessionStore.setByKeyValue('session-id', session);
  await openScreens({ '/TeamAdd': TeamAdd, '/TeamAddNext': TeamAddNext, '/TeamInvite': Shown } as never);
}

const field = () => screen.getByPlaceholderText(t('team_add_placeholder'));
const next = () => screen.getByRole('button', { name: t('next') });
const created = () => sentTo(standIn(), session, '/team/add');

describe('the name', () => {
  it('a blank start is dropped, blanks only keep Next off and the done key does nothing', async () => {
    await open('team name blanks');
    await fireEvent.changeText(field(), '   ');
    expect(field().props.value).toBe('');
    expect(next().props.accessibilityState?.disabled).toBe(true);
    // Next is disabled, but the keyboard's done key is a separate way to submit, so both are tried
    // before checking that nothing was sent.
    await fireEvent(field(), 'submitEditing');
    await fireEvent.press(next());
    await act(() => new Promise(r => setTimeout(r, 200)));
    expect(await created()).toEqual([]);
    expect(field().props.maxLength).toBe(20);
  });

  // Leading blanks go while typing, so both rows show 'Lab ' in the field. Next sends that text as
  // it stands, with the trailing blank, while the done key sends it trimmed to 'Lab'.
  it.each([
    ['Next', ' Lab ', 'Lab '],
    ['the done key', ' Lab ', 'Lab'],
  ])('%s sends %j as %j', async (how, typed, sentName) => {
    await open('team name ' + how);
    // Recording starts before the creation, since both events are posted on its way to the next
    // page.
    const bus = busRecorder([EVENT_TYPE.RefreshHome, EVENT_TYPE.refreshEnterprise]);
    await fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe('Lab ');
    if (how === 'Next') await fireEvent.press(next());
    else await fireEvent(field(), 'submitEditing');
    await screen.findByTestId('TeamAddNext');
    expect(await created()).toEqual([{ name: sentName }]);
    expect(screen.getByText(sentName)).toBeTruthy();
    // the new page took the creation page's place
    expect(stack()).toEqual(['/Launcher', '/TeamAddNext']);
    // The id comes from the new page's parameters and is then expected in the first event, which
    // ties the page and the announcement to the same team.
    const id = (nav.getCurrentRoute()?.params as { id: number }).id;
    expect(typeof id).toBe('number');
    // The order counts: RefreshHome with the new team's id comes first, then refreshEnterprise
    // without a payload.
    expect(bus.seen).toEqual([
      [EVENT_TYPE.RefreshHome, { teamId: id }],
      [EVENT_TYPE.refreshEnterprise, undefined],
    ]);
    bus.stop();
    // Done leaves the creation screens altogether
    await fireEvent.press(screen.getByRole('button', { name: t('done') }));
    await screen.findByText('launcher');
  });

  it('a second tap while the creation runs sends nothing', async () => {
    await open('team name twice');
    // The 400 ms delay keeps the creation running while the second tap and the done key are tried.
    await standIn().script({ path: '/team/add', session, delayMs: 400 });
    await fireEvent.changeText(field(), 'Lab');
    const button = next();
    await fireEvent.press(button);
    await fireEvent.press(button);
    await fireEvent(field(), 'submitEditing');
    expect(field().props.editable).toBe(false);
    await screen.findByTestId('TeamAddNext');
    // Read only after the next page has opened, when the creation has been answered and a doubled
    // request would already have been sent.
    expect(await created()).toHaveLength(1);
  });

  it('a refusal keeps the page and the name, with the platform text in red', async () => {
    await open('team name refused');
    await standIn().script({ path: '/team/add', session, reply: { code: 9, desc: 'Too many teams.' } });
    await fireEvent.changeText(field(), 'Lab');
    await fireEvent.press(next());
    // The text is the reply's own desc, so waiting for it also marks the moment the refusal has
    // been handled and the form can be checked.
    await eventually(() => expect(flash()).toBe('Too many teams.'), 'the refusal');
    expect(stack()).toEqual(['/Launcher', '/TeamAdd']);
    expect(field().props.value).toBe('Lab');
    // Field and button must both be usable again, otherwise the kept name could not be changed or
    // sent once more.
    expect(field().props.editable).toBe(true);
    expect(next().props.accessibilityState?.disabled).toBe(false);
  });

  it('closed while the creation runs: the team is announced, no page is replaced', async () => {
    await open('team name closed');
    // Holds the reply back so that the page is closed before the creation is answered.
    await standIn().script({ path: '/team/add', session, delayMs: 400 });
    const bus = busRecorder([EVENT_TYPE.RefreshHome, EVENT_TYPE.refreshEnterprise]);
    await fireEvent.changeText(field(), 'Lab');
    await fireEvent.press(next());
    await fireEvent.press(screen.getByRole('button', { name: t('close') }));
    await eventually(() => expect(bus.names()).toHaveLength(2), 'the events');
    // The events show that the reply was handled; the stack must still hold the launcher alone,
    // neither replaced nor covered by the new team's page.
    expect(stack()).toEqual(['/Launcher']);
    bus.stop();
  });
});

describe('the new team', () => {
  // Puts a real file behind the uri the simulated picker returns. The process id in its name keeps
  // test processes running side by side from sharing one file.
  const picked = () => {
    const file = join(tmpdir(), 'new-team-' + process.pid + '.jpg');
    writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8]));
    return 'file://' + file;
  };
  const pickPhoto = async () => {
    // The picker's answer is queued before the presses, because the choice in the menu takes it
    // from there.
    imagePickerSimulator.library.push([{ uri: picked(), type: 'image/jpeg', fileSize: 1000 }]);
    await fireEvent.press(screen.getByTestId('team-picture'));
    await fireEvent.press(screen.getByText(t('select_photo')));
  };
  // Within this block the name hides the outer helper that lists creation requests; this one
  // creates the team 'Lab' through the screens and gives back its id.
  async function created(name: string) {
    await open(name);
    await fireEvent.changeText(field(), 'Lab');
    await fireEvent.press(next());
    await screen.findByTestId('TeamAddNext');
    return (nav.getCurrentRoute()?.params as { id: number }).id;
  }

  // Empties the simulated picker, so that a pick left over from one test is not handed to the
  // next.
  beforeEach(() => imagePickerSimulator.reset());

  it('has no back arrow and no back gesture; Invite opens the invitation without the refresh', async () => {
    await created('team next header');
    const options = nav.current?.getCurrentOptions() as Record<string, unknown>;
    expect(options).toMatchObject({ gestureEnabled: false, headerBackVisible: false });
    await fireEvent.press(screen.getByRole('button', { name: t('invite_member') }));
    await screen.findByText(/^\/TeamInvite /);
    // Only the two named parameters are compared; the route may carry others.
    expect(nav.getCurrentRoute()?.params).toMatchObject({ name: 'Lab', showGenerator: false });
  });

  it('a picked picture goes up under the ring and is saved on the team; Home and the team list hear of it', async () => {
    const id = await created('team next picture');
    // Slows the save by 300 ms, so that the ring stays up long enough to be seen.
    await standIn().script({ path: '/team/update', session, delayMs: 300 });
    // Started after the team exists, so that the events of its creation are not counted with those
    // of the picture.
    const bus = busRecorder([EVENT_TYPE.RefreshHome, EVENT_TYPE.refreshEnterprise]);
    await pickPhoto();
    await eventually(() => screen.getByTestId('team-upload-ring'), 'the ring');
    expect(screen.getByTestId('team-avatar')).toBeTruthy();
    await eventually(() => expect(bus.names()).toHaveLength(2), 'the events');
    expect(bus.seen[0]).toEqual([EVENT_TYPE.RefreshHome, { teamId: id }]);
    expect(screen.queryByTestId('team-upload-ring')).toBeNull();
    const [saved] = await sentTo(standIn(), session, '/team/update');
    // The picture takes two requests: the upload gives a path, and the update saves that path, not
    // the local file uri, on the team.
    expect(saved).toEqual({ company_id: id, avatar: expect.stringMatching(/^uploads\//) });
    bus.stop();
  });

  // Either step can fail, the upload or the save that follows it, and both have to end in the same
  // error frame with the reply's text.
  it.each(['/others/uploadFile', '/team/update'])(
    'a failed %s shows the error frame and text; a new pick clears them',
    async path => {
      await created('team next failed');
      // One refusal only, so the second pick below can go through both steps.
      await standIn().script({ path, session, reply: { code: 5, desc: 'No room left.' }, times: 1 });
      await pickPhoto();
      await screen.findByText('No room left.');
      expect(screen.getByTestId('picture-team_avatar_upload_error')).toBeTruthy();
      // The error text takes the place of the file size hint, which returns with the next pick.
      expect(screen.queryByText(t('team_avatar_file_size'))).toBeNull();
      await standIn().script({ path: '/team/update', session, delayMs: 300 });
      const bus = busRecorder([EVENT_TYPE.RefreshHome, EVENT_TYPE.refreshEnterprise]);
      await pickPhoto();
      // The delayed save leaves time to see the prompt frame that replaces the error frame while
      // the new picture is on its way.
      await eventually(() => screen.getByTestId('picture-team_avatar_upload_prompt'), 'the frame');
      expect(screen.queryByText('No room left.')).toBeNull();
      expect(screen.getByText(t('team_avatar_file_size'))).toBeTruthy();
      // the new pick's save ends before the test does (its answer is 300 ms away)
      await eventually(() => expect(bus.names()).toHaveLength(2), 'the events');
      bus.stop();
    },
  );
});
