// The stand-in's billing routes over real sockets: the month's costs and their logs, the price
// list, orders, the payment provider's confirmation and the report that books a top-up once, the
// top-up records, the team's message services, and who may ask for each.
import { startSimProcess, type SimProcess, type SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(() => sim.stop());

/**
 * Tests may pass ids and months as numbers; they become text here, before they go into the query.
 */
const get = (path: string, session: string, query: Record<string, string | number> = {}) =>
  request(sim.httpUrl, 'GET', path, {
    session,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  });
const post = (path: string, body: unknown, session: string) =>
  request(sim.httpUrl, 'POST', path, { session, body });
const data = <T>(r: { json?: { data?: unknown } | null }) => r.json?.data as T;
const code = (r: { json?: { code?: unknown } | null }) => r.json?.code;

const now = new Date();
/**
 * The month is one number, year times 100 plus month. getMonth counts from 0, hence the added 1:
 * March 2024 is 202400 + 2 + 1 = 202403.
 */
const thisMonth = now.getFullYear() * 100 + now.getMonth() + 1;

let w: SimWorld;
// Runs after the hook above, since hooks run in the order they are defined, and needs the process
// it started.
beforeAll(async () => {
  w = await sim.world('billing stand-in', { billing: true });
});

describe('costs and prices', () => {
  it('sums this month per item and hands the banner and prices over by team', async () => {
    const summary = async (team: number) =>
      data<Record<string, unknown>>(
        await get('/team/costSummary', w.sessionId, { company_id: team, month: thisMonth }),
      );
    // An exact match, so types count too: the call price is the text '0.1' here and a number for
    // the personal team below. The balance of 12.5 holds because this runs before the top-up
    // tests, which raise it.
    expect(await summary(w.teams.general)).toEqual({
      cost_summary: { sms: 0.2, call: 0.2, global_sms: 1 },
      balance: 12.5,
      cost_standard: { sms: 0.05, call: '0.1', global_sms: 1, global_call: 0.5 },
      alert: 'Your balance is low: top up to keep SMS and phone-call alerts.',
    });
    // The alert is either a text or a boolean, and it does not follow from the balance: it is true
    // at 0 and false at -3.
    expect(await summary(w.teams.noGateway)).toMatchObject({ balance: 0, alert: true });
    expect(await summary(w.teams.food)).toMatchObject({ balance: -3, alert: false });
    const personal = await summary(w.teams.personal);
    // False just when both fields are absent, so a personal team shows prices and neither a
    // balance nor a banner.
    expect('balance' in personal || 'alert' in personal).toBe(false);
    expect(personal.cost_standard).toEqual({ sms: 0.05, call: 0.1, global_sms: 1 });
  });

  it('lists the logs of one item and month, back to January 2023 and not before', async () => {
    const logs = async (month: number, type = 'sms') =>
      data<{ logs: { event_type: number; task: { nationCode?: string } }[]; sum: number }>(
        await get('/team/costLogs', w.sessionId, { company_id: w.teams.general, month, cost_type: type }),
      );
    const sms = await logs(thisMonth);
    expect(sms.logs.map(l => l.event_type)).toEqual([1, 2, 3, 7]);
    // The second log has no nationCode at all, so a reader must cope with its absence.
    expect(sms.logs.map(l => l.task.nationCode)).toEqual(['86', undefined, '852', '86']);
    // The same figure as the sms item of this month's summary.
    expect(sms.sum).toBe(0.2);
    expect((await logs(thisMonth, 'call')).logs).toHaveLength(2);
    expect((await logs(202301)).logs).toHaveLength(1);
    // A month before the first one is no error: it gives an empty list with the sum 0.
    expect(await logs(202212)).toEqual({ logs: [], sum: 0 });
    // An unknown cost type is refused with 2, unlike a month without logs, which answers with an
    // empty list.
    expect(
      code(
        await get('/team/costLogs', w.sessionId, {
          company_id: w.teams.general,
          month: thisMonth,
          cost_type: 'fax',
        }),
      ),
    ).toBe(2);
  });

  it("answers only the team's members; logs and records only its owner and super administrators", async () => {
    const outsider = await sim.world('billing outsider');
    // One set of parameters serves the four routes, so the loop below can vary the path alone.
    const q = { company_id: w.teams.general, month: thisMonth, cost_type: 'sms', page: 1 };
    for (const path of ['/team/costSummary', '/team/costLogs', '/team/costStandard', '/team/topupLogs'])
      expect([path, code(await get(path, outsider.sessionId, q))]).toEqual([path, 3]);
    // the world's user is a normal member of its member team
    const member = { ...q, company_id: w.teams.member };
    // A normal member may see the summary, while the logs and the records of the same team answer
    // 3.
    expect(code(await get('/team/costSummary', w.sessionId, member))).toBe(0);
    expect(code(await get('/team/costLogs', w.sessionId, member))).toBe(3);
    expect(code(await get('/team/topupLogs', w.sessionId, member))).toBe(3);
    // Starting a payment is closed to a normal member too, with the same 3.
    expect(
      code(
        await post(
          '/team/generatePayParams',
          { pay_platform: 'alipay', amount: 1, company_id: w.teams.member, sandbox: false },
          w.sessionId,
        ),
      ),
    ).toBe(3);
  });
});

describe('top-ups', () => {
  // The amount is unknown and not a number so that the refusal cases can send a text.
  const order = async (amount: unknown, platform = 'alipay', team = w.teams.general) =>
    data<{ pay_params: Record<string, string>; order_id: number; order_code: string }>(
      await post(
        '/team/generatePayParams',
        { pay_platform: platform, amount, company_id: team, sandbox: false },
        w.sessionId,
      ),
    );
  // The provider's call carries no session: what it is paid for has to follow from the signed
  // parameters in the body.
  const provider = async (body: unknown) =>
    data<{ resultStatus: string; memo: string }>(
      await request(sim.httpUrl, 'POST', '/paygate/pay', { body }),
    );
  // The tests here share one team whose balance grows as they go, so each compares with a balance
  // read at its own start.
  const balance = async () =>
    data<{ balance: number }>(
      await get('/team/costSummary', w.sessionId, { company_id: w.teams.general, month: thisMonth }),
    ).balance;

  // Zero, a negative amount, one cent above 50000, three decimals and a number sent as text. The
  // edges 50000 and 0.01 are accepted further down.
  it.each([0, -1, 50000.01, 1.234, '100'])(
    'refuses the amount %p with an error in pay_params',
    async amount => {
      // The error comes inside pay_params, and the exact match shows that no order id or order
      // code comes with it.
      expect(await order(amount)).toEqual({ pay_params: { error: expect.any(String) } });
    },
  );

  it('books a paid order once: the report adds the amount and one record, a repeat adds nothing', async () => {
    const start = await balance();
    // The largest amount accepted, as 50000.01 is refused above.
    const o = await order(50000);
    expect(o.pay_params.signature).toMatch(/&sign=[0-9a-f]{64}$/);
    const report = () =>
      post('/team/paymentDone', { order_id: o.order_id, order_code: o.order_code }, w.sessionId);
    // not paid yet: refused with a reason
    const early = await report();
    expect(code(early)).not.toBe(0);
    expect(early.json?.desc).toMatch(/not been confirmed/);
    expect(await provider({ type: 'alipay', paySign: o.pay_params.signature })).toEqual({
      resultStatus: '9000',
      memo: 'paid',
    });
    // The first report books the amount; the second is answered with success as well, so a client
    // can repeat it after a lost reply.
    expect(code(await report())).toBe(0);
    expect(code(await report())).toBe(0);
    // Two accepted reports and one early refusal add up to one amount.
    expect(await balance()).toBe(start + 50000);
    const records = data<{ logs: { amount: number; ox_store_trade_id: string }[] }>(
      await get('/team/topupLogs', w.sessionId, { company_id: w.teams.general, page: 1 }),
    ).logs;
    // The list also holds seeded records and other orders, so it is narrowed by the order code. An
    // array of exactly one entry shows that the repeat added no second record.
    expect(records.filter(r => r.ox_store_trade_id === o.order_code)).toEqual([
      expect.objectContaining({ amount: 50000, pay_platform: 'alipay', iot_order_id: o.order_id }),
    ]);
  });

  it('books two reports of one order that arrive together once, and answers both with success', async () => {
    const start = await balance();
    const o = await order(10);
    await provider({ type: 'alipay', paySign: o.pay_params.signature });
    const report = () =>
      post('/team/paymentDone', { order_id: o.order_id, order_code: o.order_code }, w.sessionId);
    // Three reports are sent without waiting for one another, so the server may meet the second
    // before it has finished the first. All three must succeed, with a single booking of 10.
    const replies = await Promise.all([report(), report(), report()]);
    expect(replies.map(code)).toEqual([0, 0, 0]);
    expect(await balance()).toBe(start + 10);
  });

  it('takes WeChat Pay parameters by their sign; a forged or unknown order is not paid', async () => {
    const o = await order(0.01, 'wechatpay');
    // Sorted, so the names are compared as a set: exactly these seven, in whatever order they
    // arrive.
    expect(Object.keys(o.pay_params).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // The sign has the right length but the wrong content, while the other parameters are the real
    // ones.
    expect((await provider({ type: 'wechatpay', ...o.pay_params, sign: 'f'.repeat(64) })).resultStatus).toBe(
      '4000',
    );
    // A real sign sent in the form of the other platform is not accepted either.
    expect((await provider({ type: 'alipay', paySign: o.pay_params.sign })).resultStatus).toBe('4000');
    // The two refusals leave the order payable: the untouched parameters still go through.
    expect((await provider({ type: 'wechatpay', ...o.pay_params })).resultStatus).toBe('9000');
  });

  it("answers a scripted code to the user's next payment and leaves the order unpaid", async () => {
    // The outcome is set for the user, although the payment names none; the provider reaches the
    // user through the order being paid.
    await sim.control('pay-outcome', { user: w.userId, code: '6001', message: 'cancelled' });
    const o = await order(1);
    expect(await provider({ type: 'alipay', paySign: o.pay_params.signature })).toEqual({
      resultStatus: '6001',
      memo: 'cancelled',
    });
    // The provider's other code did not mark the order as paid, so reporting it is refused.
    expect(
      code(await post('/team/paymentDone', { order_id: o.order_id, order_code: o.order_code }, w.sessionId)),
    ).not.toBe(0);
    // the script is used up: the next payment goes through
    expect((await provider({ type: 'alipay', paySign: o.pay_params.signature })).resultStatus).toBe('9000');
  });

  it("reports only the orderer's own order with its own code", async () => {
    const o = await order(1);
    // Paid first, so that the refusals below cannot come from a missing payment.
    await provider({ type: 'alipay', paySign: o.pay_params.signature });
    const other = await sim.world('billing other payer');
    expect(
      code(
        await post('/team/paymentDone', { order_id: o.order_id, order_code: o.order_code }, other.sessionId),
      ),
    ).not.toBe(0);
    // The right user and order id are not enough; the code must belong to that order.
    expect(
      code(await post('/team/paymentDone', { order_id: o.order_id, order_code: 'OX1' }, w.sessionId)),
    ).not.toBe(0);
  });

  it('lists the seeded records: a refund and a platform the app does not know', async () => {
    // A new world, because the tests above have added records to the shared one.
    const fresh = await sim.world('billing records', { billing: true });
    const logs = data<{ logs: Record<string, unknown>[] }>(
      await get('/team/topupLogs', fresh.sessionId, { company_id: fresh.teams.general, page: 1 }),
    ).logs;
    // The refund is in refuned_amount, spelled as the server sends it, and is absent where nothing
    // was refunded. The order of the rows is checked as well.
    expect(logs.map(l => [l.pay_platform, l.amount, l.refuned_amount])).toEqual([
      ['alipay', 500, 30],
      ['unionpay', 100, undefined],
      ['wechatpay', 200, undefined],
    ]);
  });
});

describe('message services', () => {
  it('grants SMS to two members and calls to none; "all" and "" follow the save', async () => {
    const fresh = await sim.world('billing services', { billing: true });
    const settings = async () =>
      data<Record<string, unknown>>(
        await get('/team/getNotificationServiceSettings', fresh.sessionId, {
          company_id: fresh.teams.general,
        }),
      );
    const first = await settings();
    // A service is either a boolean or, as with SMS here, a list of user ids.
    expect(first).toMatchObject({ message_push: true, email_notification: true, voice_notification: false });
    const ids = first.sms_notification as number[];
    expect(ids).toHaveLength(2);
    // The ids must arrive in ascending order. They are copied first because sort changes the array
    // in place, which would make the comparison pass for any order.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    // The user is not among the two, so finding the id at the end shows that the last save took
    // effect.
    expect(ids).not.toContain(fresh.userId);
    // The receivers go out as one text, but they read back in another form: 'all' as true, an
    // empty text as false, and a single id such as '42' as the list [42].
    const save = (receiving_users: string) =>
      post(
        '/team/setNotificationService',
        { company_id: fresh.teams.general, service_type: 3, receiving_users },
        fresh.sessionId,
      );
    expect(code(await save('all'))).toBe(0);
    expect((await settings()).sms_notification).toBe(true);
    expect(code(await save(''))).toBe(0);
    expect((await settings()).sms_notification).toBe(false);
    expect(code(await save(String(fresh.userId)))).toBe(0);
    expect((await settings()).sms_notification).toEqual([fresh.userId]);
  });
});
