import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Toaster } from '../../../components/Toaster';
import type { SimScript, SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import {
  eventually,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
  topTitle,
} from '../account/accountTestKit';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { CostStandard } from '../team/CostStandard';
import { TeamNotifyServiceMember, receivingUsers, startingChoice } from './TeamNotifyServiceMember';
import { TeamNotifyServices } from './TeamNotifyServices';

const standIn = standInForFile();

const SCREENS = {
  '/TeamNotifyServices': TeamNotifyServices,
  '/TeamNotifyServiceMember': TeamNotifyServiceMember,
  '/CostStandard': CostStandard,
} as never;

let w: SimWorld;
/** The general team's members: the world's user (owner) and the two granted SMS. */
let granted: number[];
beforeAll(async () => {
  w = await standIn().world('message services', { billing: true });
  const reply = await request(standIn().httpUrl, 'GET', '/team/getNotificationServiceSettings', {
    session: w.sessionId,
    query: { company_id: String(w.teams.general) },
  });
  // Read from the server and not written down here, as the ids belong to the world just created.
  granted = (reply.json?.data as { sms_notification: number[] }).sms_notification;
});
// One test signs in as another world's user, so the session and the current team are set again
// before each test.
beforeEach(() => {
  signInAs(w);
  SessionStore.setCompanyId(String(w.teams.general));
});
afterEach(() => jest.restoreAllMocks());

const idle = () => eventually(() => !Toaster.isLoading(), 'the overlay');
// The pages may still be drawing (a reply, a list's next render batch) while the test talks to the
// stand-in: those talks run inside acts.
const asked = (session: string, path: string) => act(() => sentTo(standIn(), session, path));
const script = (what: SimScript) => act(() => standIn().script(what));
/**
 * Finds the label, climbs to the nearest host element marked accessible, which is the row, and
 * returns its other texts. The "Paid" tag is left out, so a row reading SMS, Paid, Available to
 * some gives ['Available to some'], and a row with no availability text gives [].
 */
const rowValue = (label: string) => {
  const node = screen.getAllByText(label, { exact: true })[0];
  let row = node.parent;
  while (row && !(typeof row.type === 'string' && row.props.accessible === true)) row = row.parent;
  return within(row!)
    .queryAllByText(/.*/)
    .map(n => n.props.children)
    .filter(c => typeof c === 'string' && c !== label && c !== '' && c !== 'Paid');
};
/**
 * Leaves out the "all" row, so the result has one entry per member in the order shown.
 */
const checks = () =>
  screen
    .getAllByRole('checkbox')
    .filter(c => c.props.testID !== 'members-all')
    .map(c => c.props.accessibilityState?.checked);
const allMark = () => screen.getByTestId('members-all').props.accessibilityState?.checked;
const saves = () => asked(w.sessionId, '/team/setNotificationService');
const done = () => screen.getAllByRole('button', { name: 'Done' }).at(-1)!;
const memberRow = (name: string) => screen.getByText(name);

async function openServices(company: object = { id: w.teams.general }) {
  await openScreens(SCREENS, { company });
  await idle();
}
/**
 * The "all" row is itself a checkbox, so more than one must be present before the member rows are
 * known to be drawn.
 */
async function openSms() {
  await fireEvent.press(screen.getByText('SMS'));
  await screen.findByTestId('TeamNotifyServiceMember');
  await idle();
  await eventually(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(1));
}

describe('the services page', () => {
  it('shows each channel to whom it is available, the paid tag on SMS and calls', async () => {
    await openServices();
    expect(topTitle()).toBe('Notification Service');
    await eventually(() => expect(rowValue('SMS')).toEqual(['Available to some']));
    expect(rowValue('Phone Call')).toEqual([]);
    expect(rowValue('App Push Notification')).toEqual(['Available to all']);
    expect(rowValue('Email')).toEqual(['Available to all']);
    expect(screen.getAllByText('Paid')).toHaveLength(2);
    expect(await asked(w.sessionId, '/team/getNotificationServiceSettings')).toContainEqual({
      company_id: String(w.teams.general),
    });
  });

  // The table is built while the tests are being declared, before beforeAll has filled `granted`.
  // The word 'granted' therefore stands in the rows and is swapped for the ids inside the test.
  it.each([
    ['true', true, 'Available to all', [true, true, true], true],
    ['a list', 'granted', 'Available to some', 'granted', false],
    ['false', false, undefined, [false, false, false], false],
    ['absent', undefined, undefined, [false, false, false], false],
    ['an empty list', [], undefined, [false, false, false], false],
  ])("SMS %s: the row's text and the first checks", async (_case, sms, text, first, mark) => {
    const value = sms === 'granted' ? granted : sms;
    // For the absent case the key is left out altogether, which differs from sending false. The
    // email value 1 is there to show that a number does not count as true: its row reads 'Not
    // available', just like the push row with false.
    await script({
      path: '/team/getNotificationServiceSettings',
      session: w.sessionId,
      reply: {
        code: 0,
        desc: 'success',
        data: {
          message_push: false,
          email_notification: 1,
          ...(value === undefined ? {} : { sms_notification: value }),
        },
      },
    });
    await openServices();
    await eventually(() => expect(rowValue('App Push Notification')).toEqual(['Not available']));
    expect(rowValue('Email')).toEqual(['Not available']);
    expect(rowValue('SMS')).toEqual(text ? [text] : []);
    await openSms();
    // the members in the reply's order: the owner first, then the two granted
    const expected = first === 'granted' ? [false, true, true] : first;
    expect(checks()).toEqual(expected);
    expect(allMark()).toBe(mark);
  });

  it('asks for the prices once; a failed ask opens the defaults', async () => {
    // The failure is scripted before the page opens and affects the first ask only; opening the
    // services page again gets the real prices.
    await script({
      path: '/team/costStandard',
      session: w.sessionId,
      reply: { code: 5, desc: 'busy' },
    });
    await openServices();
    const link = () => screen.getByRole('link', { name: 'Billing Standard' });
    await fireEvent.press(link());
    await screen.findByTestId('CostStandard');
    // The 0.5 CNY price is missing after the failed ask and present after the good one, so it
    // tells the defaults from the server's prices.
    expect(screen.queryByText('0.5 CNY')).toBeNull();
    await act(async () => nav.goBack());

    await openServices();
    await fireEvent.press(link());
    await screen.findByTestId('CostStandard');
    await eventually(() => expect(screen.getByText('0.5 CNY')).toBeTruthy());
    await act(async () => nav.goBack());
    // Counted once the prices have been shown, so an equal count after the second press proves
    // that the link opened with the prices already held.
    const before = (await asked(w.sessionId, '/team/costStandard')).length;
    await fireEvent.press(link());
    await screen.findByTestId('CostStandard');
    expect(screen.getByText('0.5 CNY')).toBeTruthy();
    expect((await asked(w.sessionId, '/team/costStandard')).length).toBe(before);
  });
});

describe('the member choice', () => {
  it('Done untouched saves the same two ids, rising; the services page reloads', async () => {
    await openServices();
    await openSms();
    expect(screen.getByText('Select Members')).toBeTruthy();
    expect(screen.getAllByText('Team Owner')).toHaveLength(1);
    // Counted just before Done, so that exactly one further load can be put down to the save.
    const loads = (await asked(w.sessionId, '/team/getNotificationServiceSettings')).length;
    await fireEvent.press(done());
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/TeamNotifyServices']));
    expect((await saves()).at(-1)).toEqual({
      company_id: w.teams.general,
      service_type: 3,
      receiving_users: [...granted].sort((a, b) => a - b).join(','),
    });
    await eventually(async () =>
      expect((await asked(w.sessionId, '/team/getNotificationServiceSettings')).length).toBe(loads + 1),
    );
  });

  it('checking the last member turns the mark on and sends "all"; unchecking everybody sends ""; the row follows', async () => {
    // This test changes who receives SMS. In the shared world that would make `granted` stale for
    // the other tests, so it gets a world of its own.
    const fresh = await standIn().world('message services all', { billing: true });
    signInAs(fresh);
    await openScreens(SCREENS, { company: { id: fresh.teams.general } });
    await idle();
    await openSms();
    // The two granted members are checked already, so checking the owner completes the set of
    // three and the tree reports everybody as checked.
    await fireEvent.press(memberRow(`World message services all`));
    expect(allMark()).toBe(true);
    await fireEvent.press(done());
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/TeamNotifyServices']));
    expect((await asked(fresh.sessionId, '/team/setNotificationService')).at(-1)?.receiving_users).toBe(
      'all',
    );
    await eventually(() => expect(rowValue('SMS')).toEqual(['Available to all']));

    // Reopening starts from what the server stored for "all", so all three rows are checked and
    // one press on the "all" row clears them.
    await openSms();
    expect(checks()).toEqual([true, true, true]);
    await fireEvent.press(screen.getByTestId('members-all'));
    expect(checks()).toEqual([false, false, false]);
    expect(allMark()).toBe(false);
    await fireEvent.press(done());
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/TeamNotifyServices']));
    expect((await asked(fresh.sessionId, '/team/setNotificationService')).at(-1)?.receiving_users).toBe('');
    await eventually(() => expect(rowValue('SMS')).toEqual([]));
  });

  it("saves for the route's team and lists its members, not the current team's", async () => {
    // The current team is still the general one from beforeEach; only the route names this other
    // team, so its id in both requests must come from the route.
    await openServices({ id: w.teams.noGateway });
    await fireEvent.press(screen.getByText('Phone Call'));
    await screen.findByTestId('TeamNotifyServiceMember');
    await idle();
    expect(topTitle()).toBe('Phone Call');
    // These are query values of a GET and come back as strings, while the save's body below keeps
    // its numbers.
    expect((await asked(w.sessionId, '/team/members')).at(-1)).toEqual({
      company_id: String(w.teams.noGateway),
      page: '1',
      page_size: '99999',
    });
    await fireEvent.press(done());
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/TeamNotifyServices']));
    expect((await saves()).at(-1)).toMatchObject({ company_id: w.teams.noGateway, service_type: 4 });
  });

  it('a member list that fails after the page was left closes nothing else', async () => {
    await openServices();
    // The failure is held back for 400 ms and the test waits 700 ms after leaving, so the reply
    // lands on a page that is gone. If its handler still went back, the services page would be
    // missing from the stack.
    await script({
      path: '/team/members',
      session: w.sessionId,
      delayMs: 400,
      reply: { code: 5, desc: 'busy' },
    });
    await fireEvent.press(screen.getByText('SMS'));
    await screen.findByTestId('TeamNotifyServiceMember');
    await act(async () => nav.goBack());
    await act(() => new Promise(r => setTimeout(r, 700)));
    expect(stack()).toEqual(['/Launcher', '/TeamNotifyServices']);
    expect(Toaster.isLoading()).toBe(false);
  });

  it('a failed member list closes the page', async () => {
    await openServices();
    // openSms is not used here, because it waits for member rows and this page closes before it
    // has any.
    await script({ path: '/team/members', session: w.sessionId, reply: { code: 5, desc: 'busy' } });
    await fireEvent.press(screen.getByText('SMS'));
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/TeamNotifyServices']));
    expect(Toaster.isLoading()).toBe(false);
  });

  // The reply with code 5 must end the toast in ":5". The body that is not JSON yields no code, so
  // nothing follows the message.
  it.each([
    ['with a code', { reply: { code: 5, desc: 'refused' } }, ':5'],
    ['without one', { text: 'not json' }, ''],
  ])('a failed save %s: the toast, and the page keeps the choice', async (_case, failure, after) => {
    await openServices();
    await openSms();
    // Two of three members are checked at first, so this press checks the third as well and gives
    // the test a changed choice that must survive the failed save.
    await fireEvent.press(screen.getByTestId('members-all'));
    expect(allMark()).toBe(true);
    await script({
      path: '/team/setNotificationService',
      session: w.sessionId,
      ...failure,
    } as never);
    // The spy still calls the real toast; afterEach removes it.
    const toast = jest.spyOn(Toaster, 'alertError');
    await fireEvent.press(done());
    await eventually(() => expect(toast).toHaveBeenCalledWith(t('server_error') + after));
    expect(stack()).toEqual(['/Launcher', '/TeamNotifyServices', '/TeamNotifyServiceMember']);
    expect(checks()).toEqual([true, true, true]);
    expect(allMark()).toBe(true);
  });
});

describe('the choice rules', () => {
  // The ids are out of order on purpose, so the expected 3, 5, 7 shows that the result is sorted
  // and does not follow the member list.
  const members = [7, 3, 5].map(id => ({ id, name: 'm' + id, phone: '', country_code: '', email: '' }));
  // Only the value true gives "all": the list naming all three members saves as '3,5,7'. The
  // unknown id 9 is dropped, which leaves the same empty result as false or undefined.
  it.each([
    [true, { ids: [3, 5, 7], all: true }, 'all'],
    [[7, 3], { ids: [3, 7], all: false }, '3,7'],
    [[3, 5, 7], { ids: [3, 5, 7], all: false }, '3,5,7'],
    [[9], { ids: [], all: false }, ''],
    [false, { ids: [], all: false }, ''],
    [undefined, { ids: [], all: false }, ''],
  ])('%p starts as %p and saves %p', (userIds, choice, saved) => {
    expect(startingChoice(userIds, members)).toEqual(choice);
    expect(receivingUsers(choice)).toBe(saved);
  });
});
