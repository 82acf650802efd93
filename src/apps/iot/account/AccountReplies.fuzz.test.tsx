/**
 * The account screens fed odd replies: the team switcher's list with each field of a team replaced
 * by null, {}, [], a number, a long text or a numeric text, entries that are not records, replies
 * that are not records, numbers sent as texts; the account page with any field of the session info
 * odd. Nothing may throw; what the good reply showed still shows.
 */
import { screen } from '@testing-library/react-native';
import fc from 'fast-check';
import {
  FUZZ_RUNS,
  ODD_DATA,
  fuzzSession,
  keepsTheGood,
  numbersAsTexts,
  oddList,
  oddRecord,
  replyData,
  serve,
  type Json,
} from '../../../../test-support/replyFuzz';
import { AccountManage } from './AccountManage';
import { eventually, openScreens, standInForFile } from './accountTestKit';
import { Shown } from './codeTestKit';
import { EnterpriseManage } from './EnterpriseManage';

const standIn = standInForFile();
const fuzz = fuzzSession(standIn, 'account fuzz');

describe('the team switcher', () => {
  const SCREENS = { '/EnterpriseManage': EnterpriseManage, '/TeamAdd': Shown } as never;
  const rows = () => screen.queryAllByTestId(/^team-row-/);
  const open = async () => {
    await openScreens(SCREENS);
    await fuzz.asked('/team/list');
  };
  const teams = () => replyData(standIn(), fuzz.session(), '/team/list', { user_id: fuzz.world().userId });

  it('shows the good teams among odd ones', async () => {
    const data = await teams();
    const list = data.companies as Json[];
    await keepsTheGood(
      open,
      () => expect(rows().length).toBe(list.length),
      () =>
        serve(standIn(), fuzz.session(), '/team/list', {
          ...data,
          companies: oddList(list, list[0], i => ({ id: 900000 + i, name: 'odd ' + i })),
        }),
    );
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await teams();
    await keepsTheGood(
      open,
      () => expect(rows().length).toBe((data.companies as Json[]).length),
      () => serve(standIn(), fuzz.session(), '/team/list', numbersAsTexts(data)),
    );
  });

  it.each([...ODD_DATA, { companies: {}, current_company: 7 }])('a reply of %p lists no team', async data => {
    await serve(standIn(), fuzz.session(), '/team/list', data);
    await open();
    await eventually(() => expect(screen.queryByTestId('teams-loading')).toBeNull());
    expect(rows()).toEqual([]);
  });
});

describe('the account page', () => {
  it('any field of the session info odd: the page is drawn', async () => {
    const info = await replyData(standIn(), fuzz.session(), '/session/info');
    await fc.assert(
      fc.asyncProperty(oddRecord(info), async odd => {
        await serve(standIn(), fuzz.session(), '/session/info', odd);
        await openScreens({ '/AccountManage': AccountManage } as never, { userInfo: {} });
        await fuzz.asked('/session/info');
        await eventually(() => expect(screen.getByTestId('account-avatar')).toBeTruthy());
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });
});
