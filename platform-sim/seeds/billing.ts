// The billing records of every world's general team: paid messages in every month from January
// 2023 to the current one (this month: SMS for each kind of event, with and without a calling
// code, two calls and one SMS abroad), and three top-ups (one partly refunded, one of a payment
// platform the app does not know). Worlds that ask for `billing` also get their balances and
// banners set and SMS granted to two members (seedBillingWorld).
import type { DemoData } from '../demo-data';
import { membershipKey } from '../demo-data';
import { billingOf, type CostLog, type CostType } from '../routes/billing';
import { memberExtras } from '../routes/team';
import type { World } from '../world';

/** The first month with billing records. */
const FIRST_MONTH = { year: 2023, month: 1 };

const monthNumber = (d: Date) => d.getFullYear() * 100 + d.getMonth() + 1;

export function seedBilling(data: DemoData, world: World): void {
  const team = world.teams.general;
  const billing = billingOf(data, team.id);
  const now = new Date(world.now * 1000);
  const monthStart = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
  const costs: CostLog[] = [];
  const log = (
    type: CostType,
    at: number,
    event: number,
    cents: number,
    task: CostLog['task'],
    username?: string,
  ) =>
    costs.push({
      cost_type: type,
      month: monthNumber(new Date(at * 1000)),
      event_type: event,
      created_at: at,
      task,
      username,
      cents,
    });

  // this month, newest first; never before the month began
  const ago = (minutes: number) => Math.max(monthStart + 60, world.now - minutes * 60);
  const owner = world.user.name;
  const member = world.people.member;
  log(
    'sms',
    ago(10),
    1,
    5,
    { nationCode: '86', target: member.phone, content: 'Cold store: temperature 9.1 °C is above 8 °C.' },
    member.name,
  );
  log('sms', ago(20), 2, 5, { target: member.phone, content: 'Dock door: battery low (9%).' }, member.name);
  log(
    'sms',
    ago(30),
    3,
    5,
    { nationCode: '852', target: '61234567', content: 'Loading bay is offline.' },
    owner,
  );
  log('sms', ago(40), 7, 5, {
    nationCode: '86',
    target: world.user.phone,
    content: 'Clean room: CO2 back to normal.',
  });
  log(
    'call',
    ago(15),
    1,
    10,
    { nationCode: '86', target: world.user.phone, content: 'Call: Cold store temperature alarm.' },
    owner,
  );
  log(
    'call',
    ago(25),
    3,
    10,
    { nationCode: '86', target: member.phone, content: 'Call: Loading bay offline.' },
    member.name,
  );
  log(
    'global_sms',
    ago(35),
    1,
    100,
    { nationCode: '65', target: '81234567', content: 'Server rack: humidity 71% is above 65%.' },
    owner,
  );

  // one SMS in each earlier month, back to the first
  for (let y = now.getFullYear(), m = now.getMonth() - 1; ; m--) {
    if (m < 0) {
      y--;
      m = 11;
    }
    if (y * 100 + m + 1 < FIRST_MONTH.year * 100 + FIRST_MONTH.month) break;
    const at = Math.floor(new Date(y, m, 15, 9, 30).getTime() / 1000);
    log(
      'sms',
      at,
      1,
      5,
      { nationCode: '86', target: member.phone, content: 'Cold store: temperature above 8 °C.' },
      member.name,
    );
  }
  billing.costs = costs;

  const day = 86400;
  billing.topups = [
    {
      pay_platform: 'alipay',
      cents: 50000,
      refundedCents: 3000,
      updated_at: world.now - 3 * day,
      user_name: owner,
      ox_store_trade_id: 'OX20230812100000123456789012',
      iot_order_id: 600001,
    },
    {
      pay_platform: 'unionpay',
      cents: 10000,
      refundedCents: 0,
      updated_at: world.now - 10 * day,
      user_name: owner,
      ox_store_trade_id: 'OX20230801100000123456789013',
      iot_order_id: 600002,
    },
    {
      pay_platform: 'wechatpay',
      cents: 20000,
      refundedCents: 0,
      updated_at: world.now - 40 * day,
      user_name: world.people.admin.name,
      ox_store_trade_id: 'OX20230701100000123456789014',
      iot_order_id: 600003,
    },
  ];
}

/** A text for the general team's banner. */
export const BILLING_BANNER = 'Your balance is low: top up to keep SMS and phone-call alerts.';

export function seedBillingWorld(data: DemoData, world: World): void {
  const { general, noGateway, food, personal } = world.teams;
  general.balance = 12.5;
  billingOf(data, general.id).alert = BILLING_BANNER;
  billingOf(data, general.id).standard = { sms: 0.05, call: '0.1', global_sms: 1, global_call: 0.5 };
  noGateway.balance = 0;
  billingOf(data, noGateway.id).alert = true;
  food.balance = -3;
  billingOf(data, food.id).alert = false;
  billingOf(data, personal.id).noBalance = true;
  for (const person of [world.people.admin, world.people.member]) {
    const key = membershipKey(person.id, general.id);
    const extra = memberExtras(data).get(key) ?? {};
    extra.push_service = {
      message_push: true,
      email_notification: true,
      ...extra.push_service,
      sms_notification: true,
      voice_notification: false,
    };
    memberExtras(data).set(key, extra);
  }
}
