/**
 * The team and billing screens fed odd replies: the stand-in's own records with each field
 * replaced by null, {}, [], a number, a long text or a numeric text, entries that are not records,
 * replies that are not records, numbers sent as texts, and a member list far longer than a page.
 * Nothing may throw; what the good reply showed still shows.
 */
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import {
  FAILED_REPLIES,
  FUZZ_RUNS,
  ODD_DATA,
  failsThenRecovers,
  fuzzSession,
  keepsTheGood,
  longList,
  numbersAsTexts,
  oddList,
  oddRecord,
  replyData,
  serve,
  type Json,
} from '../../../../test-support/replyFuzz';
import { Shown } from '../account/codeTestKit';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { eventually, openScreens, standInForFile } from '../account/accountTestKit';
import { AddMoneyHistory } from './AddMoneyHistory';
import { currentMonthNumber } from './BillingMonths';
import { CostHistory } from './CostHistory';
import { MemberList } from './MemberList';
import { TeamAccountBalance } from './TeamAccountBalance';
import { TeamInvite } from './TeamInvite';
import { TeamProfile } from './TeamProfile';

const standIn = standInForFile();
const fuzz = fuzzSession(standIn, 'team fuzz', { roster: true, billing: true });
/**
 * A function, so the id is looked up while a test runs and not when the module loads.
 */
const team = () => fuzz.world().teams.general;
/**
 * Waits for the loading overlay to go. Checks that something is absent mean little before that,
 * because a page still loading shows no wrong text either.
 */
const idle = () => eventually(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), 'the load');

describe('the member list', () => {
  // The screens reachable from the list are replaced by `Shown`, since these tests are about the
  // list alone.
  const SCREENS = { '/MemberList': MemberList, '/MemberDetail': Shown, '/MemberAddType': Shown } as never;
  // Resolves once the members were requested, which may be before they are drawn. Tests therefore
  // wait with `eventually` before they count cards.
  const open = async () => {
    await openScreens(SCREENS);
    await fuzz.asked('/team/members');
  };
  // Matches cards such as `member-12` but not `members-loading`, because digits must follow the
  // hyphen up to the end.
  const cards = () => screen.queryAllByTestId(/^member-\d+$/);
  const members = () =>
    replyData(standIn(), fuzz.session(), '/team/members', { company_id: team(), page: 1 });

  it('shows the good members among odd ones', async () => {
    const data = await members();
    const list = data.members as Json[];
    // The added entries get ids counted from 900000, so no two of them share one: entry 3 is id
    // 900003 with the name 'odd 3'.
    await keepsTheGood(
      open,
      () => expect(cards().length).toBeGreaterThan(0),
      () =>
        serve(standIn(), fuzz.session(), '/team/members', {
          ...data,
          members: oddList(list, list[0], i => ({ id: 900000 + i, name: 'odd ' + i })),
        }),
    );
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await members();
    await keepsTheGood(
      open,
      () => expect(cards().length).toBeGreaterThan(0),
      () => serve(standIn(), fuzz.session(), '/team/members', numbersAsTexts(data)),
    );
  });

  // `{ members: {} }` adds the case where the reply is a record but its list is not an array.
  it.each([...ODD_DATA, { members: {} }])('a reply of %p lists nobody', async data => {
    await serve(standIn(), fuzz.session(), '/team/members', data);
    await open();
    // The page must be up first; an empty card list would otherwise also be found before anything
    // was drawn.
    await eventually(() => expect(screen.getByTestId('MemberList')).toBeTruthy());
    expect(cards()).toEqual([]);
  });

  it.each(FAILED_REPLIES)(
    'after %s: the failure view, not "0 members"; Try Again lists them',
    async (_n, broken) => {
      await failsThenRecovers(standIn(), fuzz.session(), '/team/members', broken, open, () => {
        expect(cards().length).toBeGreaterThan(0);
        // The first digit must be 1 to 9, so '12 members' passes and '0 members' does not.
        expect(screen.getByText(/^[1-9]\d* members$/)).toBeTruthy();
      });
    },
  );

  it.each(FAILED_REPLIES)('a reload that gets %s keeps the members shown', async (_n, broken) => {
    await open();
    await eventually(() => expect(cards().length).toBeGreaterThan(0));
    // Taken before the broken reply is set up, to compare the list and its heading with what the
    // user saw earlier.
    const shown = cards().length;
    const count = screen.getByText(/ members$/).props.children;
    // Scripted after the first load has succeeded and for one request, so it is the reload that
    // fails.
    await standIn().script({ path: '/team/members', session: fuzz.session(), times: 1, ...broken });
    await act(async () => EventBus.post(EVENT_TYPE.refreshMembers));
    // The first load and the reload make two requests. Without this wait the checks below could
    // pass before the reload had even been sent.
    await eventually(async () =>
      expect(
        (await standIn().requests({ session: fuzz.session() })).filter(r => r.path === '/team/members'),
      ).toHaveLength(2),
    );
    // The request having been sent does not mean its reply was handled; the end of the loading
    // mark shows that it was.
    await eventually(() => expect(screen.queryByTestId('members-loading')).toBeNull());
    expect(cards()).toHaveLength(shown);
    expect(screen.getByText(/ members$/).props.children).toEqual(count);
    expect(screen.queryByTestId('LoadFailed')).toBeNull();
  });

  it('a list of 100,000 shows its first members', async () => {
    const data = await members();
    // small records: the whole list must stay under what the stand-in takes in one script
    const member = { role_name: 'Member', permission: { role_type: 3 } };
    await serve(standIn(), fuzz.session(), '/team/members', {
      ...data,
      total: 100_000,
      members: longList(member, 100_000, i => ({ id: 1_000_000 + i, name: 'Member ' + i })),
    });
    await open();
    // Drawing so long a list is slow, so this wait may take 20 seconds, inside the 30 seconds
    // allowed for the whole test.
    await eventually(() => expect(screen.getByText('Member 0')).toBeTruthy(), 'the first rows', 20000);
  }, 30000);
});

describe('the cost details', () => {
  // Used for the route and for the reference reply alike, so both speak of the same month.
  const month = currentMonthNumber();
  const open = async () => {
    await openScreens({ '/CostHistory': CostHistory } as never, { company: { id: team() }, month });
    await fuzz.asked('/team/costLogs');
    // Since loading has ended when `open` returns, the tests of this group can check the page
    // directly.
    await idle();
  };
  const logs = () =>
    replyData(standIn(), fuzz.session(), '/team/costLogs', { company_id: team(), month, cost_type: 'sms' });

  const ready = () => expect(screen.getByTestId('cost-count-total')).toBeTruthy();

  it.each(FAILED_REPLIES)(
    'after %s: the failure view, not "0 messages"; Try Again the month',
    async (_n, broken) => {
      await failsThenRecovers(standIn(), fuzz.session(), '/team/costLogs', broken, open, ready);
    },
  );

  it('shows the good entries among odd ones', async () => {
    const data = await logs();
    const list = data.logs as Json[];
    // The odd list is built from `list[0]`, so an empty log would leave the test with no good
    // entry to keep.
    expect(list.length).toBeGreaterThan(0);
    await keepsTheGood(
      open,
      ready,
      () => serve(standIn(), fuzz.session(), '/team/costLogs', { ...data, logs: oddList(list, list[0]) }),
      /^\d+ messages/,
    );
    // An odd date or amount that slipped through unread would surface as one of these texts.
    expect(screen.queryByText(/Invalid Date|NaN/)).toBeNull();
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await logs();
    await keepsTheGood(open, ready, () =>
      serve(standIn(), fuzz.session(), '/team/costLogs', numbersAsTexts(data)),
    );
  });

  it.each(ODD_DATA)('a reply of %p shows no entry', async data => {
    await serve(standIn(), fuzz.session(), '/team/costLogs', data);
    await open();
    // Unlike a failed request, an odd but delivered reply must still lead to the normal page with
    // its total.
    expect(screen.getByTestId('cost-count-total')).toBeTruthy();
  });
});

describe('the top-up history', () => {
  const SCREENS = { '/AddMoneyHistory': AddMoneyHistory, '/AddMoneyDetail': Shown } as never;
  const open = async () => {
    await openScreens(SCREENS, { company: { id: team() } });
    await fuzz.asked('/team/topupLogs');
    await idle();
  };

  const topUps = () =>
    replyData(standIn(), fuzz.session(), '/team/topupLogs', { company_id: team(), page: 1 });
  // `getAllByText` itself throws when nothing matches, so this check fails either way if no amount
  // is drawn.
  const shown = () => expect(screen.getAllByText(/CNY/).length).toBeGreaterThan(0);

  it('shows the good top-ups among odd ones', async () => {
    const data = await topUps();
    const list = data.logs as Json[];
    await keepsTheGood(open, shown, () =>
      serve(standIn(), fuzz.session(), '/team/topupLogs', { ...data, logs: oddList(list, list[0]) }),
    );
    expect(screen.queryByText(/Invalid Date|NaN/)).toBeNull();
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await topUps();
    await keepsTheGood(open, shown, () =>
      serve(standIn(), fuzz.session(), '/team/topupLogs', numbersAsTexts(data)),
    );
  });

  it.each(ODD_DATA)('a reply of %p shows the page', async data => {
    await serve(standIn(), fuzz.session(), '/team/topupLogs', data);
    // `open` waits for the overlay to go, so the page is judged after the odd reply and not during
    // loading.
    await open();
    expect(screen.getByTestId('AddMoneyHistory')).toBeTruthy();
  });
});

describe('the balance and the team page', () => {
  it.each(FAILED_REPLIES)(
    'a summary that gets %s: the failure view, not a balance of 0',
    async (_n, broken) => {
      await failsThenRecovers(
        standIn(),
        fuzz.session(),
        '/team/costSummary',
        broken,
        async () => {
          await openScreens({ '/TeamAccountBalance': TeamAccountBalance } as never, {
            company: { id: team() },
          });
          await fuzz.asked('/team/costSummary');
        },
        () => expect(screen.getByTestId('balance-text').props.children).toBe('12.50'),
      );
    },
  );

  it('any field of the cost summary odd: the balance page is drawn', async () => {
    const month = currentMonthNumber();
    const data = await replyData(standIn(), fuzz.session(), '/team/costSummary', {
      company_id: team(),
      month,
    });
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before its runs and miss their failures.
    await fc.assert(
      fc.asyncProperty(oddRecord(data), async odd => {
        await serve(standIn(), fuzz.session(), '/team/costSummary', odd);
        await openScreens({ '/TeamAccountBalance': TeamAccountBalance } as never, {
          company: { id: team() },
        });
        await fuzz.asked('/team/costSummary');
        await eventually(() => expect(screen.getByTestId('balance-text')).toBeTruthy());
        // Each run opens its own screen. Unmounting keeps the next run from finding the element
        // left by this one.
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });

  it("any field of the session info's team odd: the team page is drawn", async () => {
    const info = await replyData(standIn(), fuzz.session(), '/session/info');
    await fc.assert(
      fc.asyncProperty(oddRecord(info.company as Json), async company => {
        // Just the team is made odd while the rest of the session info stays good, so a failure
        // points to how the team record is read.
        await serve(standIn(), fuzz.session(), '/session/info', { ...info, company });
        // Opened without params on purpose: with no company and no user info the page has to load
        // `/session/info`, which is where the odd team comes in.
        await openScreens({ '/TeamProfile': TeamProfile } as never);
        await fuzz.asked('/session/info');
        await eventually(() => expect(screen.getByTestId('TeamProfile')).toBeTruthy());
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });
});

describe('the invitation', () => {
  const open = async () => {
    await openScreens({ '/TeamInvite': TeamInvite } as never, { id: team(), showGenerator: true });
    await fuzz.asked('/team/getInviteUrl');
  };

  it('any field of the invitation odd: the page is drawn', async () => {
    const data = await replyData(standIn(), fuzz.session(), '/team/getInviteUrl', { team_id: team() });
    // The page receives good route params in each run, so the invitation reply is the one thing
    // that varies.
    await fc.assert(
      fc.asyncProperty(oddRecord(data), async odd => {
        await serve(standIn(), fuzz.session(), '/team/getInviteUrl', odd);
        await open();
        await eventually(() => expect(screen.getByTestId('TeamInvite')).toBeTruthy());
        // `queryAllByText` returns an empty array when nothing matches, so the comparison also
        // prints the offending elements on failure.
        expect(screen.queryAllByText(/Invalid Date|NaN/)).toEqual([]);
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });

  it('an address too long for a QR code: the page is drawn', async () => {
    const data = await replyData(standIn(), fuzz.session(), '/team/getInviteUrl', { team_id: team() });
    // The address comes to 10,018 characters, while the largest QR code holds 2,953 bytes.
    // Encoding it cannot succeed, and the page has to survive that.
    await serve(standIn(), fuzz.session(), '/team/getInviteUrl', {
      ...data,
      url: 'https://x.example/' + 'a'.repeat(10000),
    });
    await open();
    await eventually(() => expect(screen.getByTestId('TeamInvite')).toBeTruthy());
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await replyData(standIn(), fuzz.session(), '/team/getInviteUrl', { team_id: team() });
    // The QR block is the sign that the invitation was understood, so it must be there for numeric
    // texts as well as for numbers.
    await keepsTheGood(
      open,
      () => expect(screen.getByTestId('team-qr-block')).toBeTruthy(),
      () => serve(standIn(), fuzz.session(), '/team/getInviteUrl', numbersAsTexts(data)),
    );
  });
});
