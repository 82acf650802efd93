/**
 * Two presses that arrive in one task, before React draws anything between them, as a phone's
 * touch system can deliver them: each action that pays or writes a record sends its request once.
 * Counted in the stand-in's own request log, over real sockets.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { buildTouchEvent } from '@testing-library/react-native/dist/events/builders/common';
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { TestInstance } from 'test-renderer';
import type { SimWorld } from '../../../../test-support/sim';
import { signInFood } from '../../../../test-support/foodSession';
import { request } from '../../../../test-support/signed';
import { FlashMessageHost } from '../../../components/FlashMessage';
import { ToasterHost } from '../../../components/Toaster';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { PayStandIn } from '../../../platform/pay';
import { StackHarness } from '../../../components/testing/StackHarness';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { eventually, headerButton, openScreens, signInAs, standInForFile } from '../account/accountTestKit';
import { Shown } from '../account/codeTestKit';
import { NameGroup } from '../add/NameGroup';
import { MachineManage } from '../device-settings/MachineManage';
import { InspectTaskList } from '../food/InspectTaskList';
import { RejectOrAgreeDialog } from '../food/RejectOrAgreeDialog';
import { alarmDevice } from '../notifications/__fixtures__/alarmDevices';
import { AddAlarmSound } from '../notifications/NotificationScreens';
import { QuestionFeedback } from '../settings/QuestionFeedback';
import { MemberAdd } from '../team/MemberAdd';
import { rosterWorld } from '../team/teamTestKit';
import { TeamAccountAddMoney } from '../team/TeamAccountAddMoney';
import { TeamAdd } from '../team/TeamAdd';
import { SessionStore } from './SessionStore';
import { t } from './Translator';

/**
 * A function, called inside hooks and tests; the table of rows below is built while the file loads
 * and must not call it then.
 */
const standIn = standInForFile();

beforeAll(() => PayStandIn.useProvider(standIn().httpUrl));
afterAll(() => PayStandIn.useProvider(null));
beforeEach(() => PayStandIn.reset());

/** What the session sent to each path; replies landing meanwhile land inside an act. */
async function counts(session: string, paths: string[]): Promise<number[]> {
  let sent: { path: string }[] = [];
  await act(async () => {
    sent = await standIn().requests({ session });
  });
  // Paths match exactly, and the numbers come in the order of the paths given, with 0 for a path
  // not sent, so two results can be subtracted index by index.
  return paths.map(p => sent.filter(r => r.path === p).length);
}

/**
 * Both presses inside one act, through the handler a press reaches (as `fireEvent.press` finds
 * it): nothing is drawn between them.
 */
async function pressTwiceInOneTask(target: () => Pressed): Promise<void> {
  // The target is looked up once, before either press, so both presses go to what was on screen at
  // that moment, even if the first one closes or disables it.
  const pressed = target();
  // An alert button is no element, so its function serves as the handler. For an element the
  // search climbs to its parents, so a text inside a button leads to the button's handler.
  const handler =
    typeof pressed === 'function' ? pressed : findEventHandler(pressed, 'press', { bubbles: true }).handler;
  // Without this the test would send nothing and fail only when the wait for the requests runs
  // out, with no hint that the press had no taker.
  if (!handler) throw new Error('nothing takes the press');
  // The same function runs twice in a row, so the second call sees the props and state the first
  // one saw. Two fireEvent.press calls would each have an act of their own, and React could draw
  // between them.
  await act(() => {
    handler(buildTouchEvent());
    handler(buildTouchEvent());
  });
}

type Pressed = TestInstance | (() => void);
interface Opened {
  /**
   * The session whose requests are counted; it must be the one the screen sends with, or the
   * counts stay at 0.
   */
  session: string;
  /** What is pressed twice: an element, or an alert button's handler. */
  target: () => Pressed;
}

/**
 * Makes a world and signs the app in as its user. The food rows do not use it, since signInFood
 * signs them in and returns the session to count.
 */
const world = async (
  name: string,
  opts?: Parameters<ReturnType<typeof standIn>['world']>[1],
): Promise<SimWorld> => {
  const w = await standIn().world(name, opts);
  signInAs(w);
  return w;
};

/**
 * The two refs reach into what the food rows render: one moves the stack to a page without a
 * press, the other calls the dialog's own methods.
 */
const foodNav = createNavigationContainerRef<ParamListBase>();
const approval = createRef<RejectOrAgreeDialog>();

/**
 * Each row holds a name, the paths that must each be requested exactly once, and a function that
 * brings the screen to the point just before the press under test. Requests sent while opening do
 * not matter, as counting starts after that function returns.
 */
const ROWS: [string, string[], () => Promise<Opened>][] = [
  [
    'the top-up\'s "Alipay"',
    ['/team/generatePayParams', '/team/paymentDone'],
    async () => {
      const w = await world('once top-up', { billing: true });
      SessionStore.setCompanyId(String(w.teams.general));
      await openScreens({ '/TeamAccountAddMoney': TeamAccountAddMoney, '/AddMoneyDetail': Shown } as never, {
        company: { id: w.teams.general, balance: 12.5 },
      });
      await fireEvent.press(screen.getAllByRole('button', { name: 'Next' }).at(-1)!);
      // "Next" was only preparation; the double press goes to the payment choice, and both the
      // request for its parameters and the report of the payment have to come once.
      return { session: w.sessionId, target: () => screen.getByText('Alipay') };
    },
  ],
  [
    "the day log's approval",
    ['/food/submitApprovalResult'],
    async () => {
      const w = await standIn().world('once approval', { food: true });
      const session = await signInFood(standIn(), w.food!.manager.id, w.food!.team);
      await render(
        <>
          <RejectOrAgreeDialog ref={approval} coverClickable={false} />
          <ToasterHost />
          <FlashMessageHost />
        </>,
      );
      const logId = w.food!.dayLogs.logs.waitingToday;
      // The dialog is opened through its instance, with a callback that calls startConnect on the
      // same instance, inside an act because no press or other event triggers it.
      await act(async () =>
        approval.current!.show(() => approval.current!.startConnect(), { log_id: logId }),
      );
      // The staff list has to be drawn before the first approver can be chosen; the approver and
      // the PIN are both in place before the submit is pressed twice.
      await eventually(() => expect(screen.getByText('Sol Staff')).toBeTruthy(), 'the staff');
      await fireEvent.press(screen.getByTestId('approver-0'));
      await fireEvent.changeText(screen.getByTestId('approval-pin'), '1234');
      return { session, target: () => screen.getByTestId('approval-submit') };
    },
  ],
  [
    "the day log's submit for approval",
    ['/food/requestApproval'],
    async () => {
      const w = await standIn().world('once day log', { food: true });
      const session = await signInFood(standIn(), w.food!.staff.id, w.food!.team);
      await render(
        <>
          <StackHarness
            screens={{ '/InspectTaskList': InspectTaskList as never, '/StoreHome': Shown }}
            navigationRef={foodNav}
          />
          <FlashMessageHost />
        </>,
      );
      await act(async () => foodNav.current!.navigate('/InspectTaskList'));
      await fireEvent.press(
        await screen.findByRole('button', { name: t('request_approval') }, { timeout: 5000 }),
      );
      // The press above must already have raised the alert, as this reads the list without
      // waiting. The last entry is taken because the list may hold earlier alerts.
      const confirm = choiceAlertSimulator.shown.at(-1)!.buttons.find(b => b.text === t('confirm'))!;
      // The outer function is the lookup and the inner one is the handler it returns; returning
      // the result of onPress instead would confirm once during the lookup.
      return { session, target: () => () => confirm.onPress!() };
    },
  ],
  [
    'the registration of a bound device',
    ['/device/create'],
    async () => {
      const w = await world('once registration');
      SessionStore.setSessionInfo({ permission: { role_type: 0, if_all_group_available: 1 } } as never);
      // The mac takes the last ten digits of the current time in milliseconds, so runs at
      // different moments register different devices: 1700000000123 gives C60000000123, twelve
      // characters in all.
      const device = {
        mac: 'C6' + String(Date.now()).slice(-10),
        deviceId: 'peripheral-1',
        productId: 9,
        modelType: 'Corvane',
        model: 'Corvane-WiFi',
        linkToken: '00112233445566778899aabbccddeeff',
        version: '4.1.8_0257',
        name: 'device_corvane',
      };
      await openScreens({ '/NameGroup': NameGroup } as never, { device }, { testId: '/NameGroup' });
      return { session: w.sessionId, target: () => headerButton('Done') };
    },
  ],
  [
    'a device delete',
    ['/device/delete'],
    async () => {
      const w = await world('once delete');
      SessionStore.setCompanyId(w.teams.general);
      SessionStore.setSessionInfo({ permission: { role_type: 0 } } as never);
      // The device's id is read with a direct search under the same session. It goes to another
      // path than the one counted, and before counting starts.
      const found = (
        await request(standIn().httpUrl, 'GET', '/device/search', {
          session: w.sessionId,
          query: { filter: 'Mgmt NB 500M', company_id: w.teams.general },
        })
      ).json!.data as { devices: { device_id?: number; name?: string }[] };
      // The filter may match several devices, so the exact name picks the one to delete.
      const device = found.devices.find(d => d.name === 'Mgmt NB 500M')!;
      await openScreens(
        { '/MachineManage': MachineManage } as never,
        { id: device.device_id, device },
        { testId: 'machine-manage-rows' },
      );
      await fireEvent.press(await screen.findByText('Delete'));
      // The first press only asks for the delete; the double press goes to the last text reading
      // t('del'), as more than one may be on screen.
      return { session: w.sessionId, target: () => screen.getAllByText(t('del')).at(-1)! };
    },
  ],
  [
    'team creation',
    ['/team/add'],
    async () => {
      const w = await world('once team');
      await openScreens({ '/TeamAdd': TeamAdd, '/TeamAddNext': Shown } as never);
      await fireEvent.changeText(screen.getByPlaceholderText(t('team_add_placeholder')), 'Lab');
      return { session: w.sessionId, target: () => screen.getByRole('button', { name: t('next') }) };
    },
  ],
  [
    'a member added by phone',
    ['/session/phoneAdd'],
    async () => {
      const w = await rosterWorld(standIn(), 'once member');
      await openScreens({ '/MemberAdd': MemberAdd, '/MemberAdded': Shown } as never);
      await fireEvent.changeText(screen.getByPlaceholderText(t('input_member_phone')), '13900002222');
      await fireEvent.changeText(screen.getAllByPlaceholderText(t('input_member_name'))[0], 'Ola');
      return {
        session: w.sessionId,
        target: () => screen.getAllByRole('button', { name: t('done') }).at(-1)!,
      };
    },
  ],
  [
    'an alarm rule',
    ['/device/alarmAdd'],
    async () => {
      const w = await world('once alarm');
      const device = await alarmDevice(standIn(), w, 'bare');
      // The rule comes in complete through the route's params, co2 above 900, so no field is
      // filled before the press.
      await openScreens({ '/AddAlarmSound': AddAlarmSound } as never, {
        device,
        alarm: { metricName: 'co2', threshold: 900, operator: 'gt' },
      });
      return { session: w.sessionId, target: () => headerButton(t('done')) };
    },
  ],
  [
    'a question to support',
    ['/others/feedback'],
    async () => {
      const w = await world('once feedback');
      await openScreens({ '/QuestionFeedback': QuestionFeedback } as never);
      await fireEvent.changeText(screen.getByPlaceholderText('How can we help you?'), 'It beeps');
      await fireEvent.changeText(
        screen.getByPlaceholderText('Enter your email or mobile number'),
        'me@example.com',
      );
      // The button must be enabled before its handler is looked up, so the test waits for the
      // screen to take in both texts.
      await eventually(() => expect(headerButton('Send')).toBeEnabled(), 'Send enabled');
      return { session: w.sessionId, target: () => headerButton('Send') };
    },
  ],
];

it.each(ROWS)('%s: two presses in one task send each request once', async (_name, paths, open) => {
  const { session, target } = await open();
  // Opening a screen may already have sent one of the paths, so only the growth counts: [1, 0]
  // before and [2, 1] after give [1, 1].
  const before = await counts(session, paths);
  await pressTwiceInOneTask(target);
  // the whole action runs to its end (a payment to its report), and nothing more follows
  await eventually(
    async () =>
      expect((await counts(session, paths)).map((n, i) => n - before[i])).toEqual(paths.map(() => 1)),
    'one request each',
    8000,
  );
  // a second request would have come by now; the closing animations end inside an act too
  await act(() => new Promise(r => setTimeout(r, 800)));
  // The wait above ends the moment each path has grown by one, so a duplicate landing a little
  // later would slip past it; checked again here, it would show as 2.
  expect((await counts(session, paths)).map((n, i) => n - before[i])).toEqual(paths.map(() => 1));
});
