// A team's prepaid balance and what it pays for: the month's costs per billing item and their
// logs, the price list, top-ups (orders, the payment provider's confirmation, the report of a
// finished payment) and the top-up records; and the team's paid message services (who may get
// SMS and phone calls). Balances are kept on the team record; amounts are counted in cents.
//
// The payment provider is played here too: "/paygate/pay" (unsigned, as a payment app's server is
// not the platform) takes the signed order the app's payment module hands it and marks the order
// paid, unless a test scripted another answer for the order's user (/__sim/pay-outcome).
import { createHmac, randomBytes } from 'node:crypto';
import type { Route, SimRequest } from '../http';
import { fail, ok, type Envelope } from '../envelope';
import { defineTable, type HasAreas } from '../tables';
import {
  DemoData,
  OWNER,
  SUPER_ADMINISTRATOR,
  membershipKey,
  membershipOf,
  membersOf,
  type RoleType,
} from '../demo-data';
import { memberExtras } from './team';

export type CostType = 'sms' | 'call' | 'global_sms';
const COST_TYPES: readonly CostType[] = ['sms', 'call', 'global_sms'];

/** One paid message the platform sent for a team. */
export interface CostLog {
  cost_type: CostType;
  /** yyyymm */
  month: number;
  event_type: number;
  created_at: number;
  task: { nationCode?: string; target: string; content: string };
  username?: string;
  cents: number;
}

export interface TopUpLog {
  pay_platform: string;
  cents: number;
  refundedCents: number;
  updated_at: number;
  user_name: string;
  ox_store_trade_id: string;
  iot_order_id: number;
}

/** What a team carries for billing beside its balance; every field may be left out. */
export interface TeamBilling {
  /** The summary's banner; undefined leaves `alert` out. */
  alert?: string | boolean | null;
  /** The summary leaves `balance` out. */
  noBalance?: boolean;
  /** The price list; DEFAULT_STANDARD when none. */
  standard?: Record<string, number | string>;
  costs?: CostLog[];
  topups?: TopUpLog[];
}

export const teamBilling = defineTable<number, TeamBilling>('teamBilling');

interface PayOrder {
  order_id: number;
  order_code: string;
  user_id: number;
  company_id: number;
  pay_platform: 'alipay' | 'wechatpay';
  cents: number;
  /** What the provider is handed back: the signed order text, or the WeChat Pay sign. */
  signature: string;
  paid: boolean;
  reported: boolean;
}

const payOrders = defineTable<number, PayOrder>('payOrders');

/** What the provider answers a user's next payments instead of taking them. */
export interface PayOutcome {
  code: string;
  message?: string;
  times?: number;
}
const payOutcomes = defineTable<number, PayOutcome[]>('payOutcomes');

export const DEFAULT_STANDARD = { sms: 0.05, call: 0.1, global_sms: 1 };
/** The largest single top-up. */
const MAX_TOP_UP_CENTS = 50000 * 100;
// the stand-in provider's own key for signing orders; a real provider's never leaves its server
const PROVIDER_KEY = randomBytes(16).toString('hex');

const body = (req: SimRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const idOf = (v: unknown): number | null => (/^\d+$/.test(text(v)) ? Number(text(v)) : null);
const money = (cents: number) => cents / 100;
const canManage = (role: RoleType) => role === OWNER || role === SUPER_ADMINISTRATOR;

export function billingOf(data: HasAreas, companyId: number): TeamBilling {
  const table = teamBilling(data);
  let b = table.get(companyId);
  if (!b) table.set(companyId, (b = {}));
  return b;
}

/** The named team and the caller's role in it, or a failure. */
function teamOf(
  req: SimRequest,
  data: DemoData,
  named: unknown,
  manage = false,
): { companyId: number; role: RoleType } | Envelope {
  const companyId = idOf(named);
  if (companyId === null || !data.teams.has(companyId)) return fail(2, 'team not found');
  const m = membershipOf(data, req.session!.userId, companyId);
  if (!m) return fail(3, 'not a member of this team');
  if (manage && !canManage(m.role_type)) return fail(3, 'only the team owner and super administrators');
  return { companyId, role: m.role_type };
}
const isFailure = (v: object): v is Envelope => 'code' in v;

function monthOf(v: unknown): number | null {
  const m = idOf(v);
  return m !== null && m >= 190001 && m % 100 >= 1 && m % 100 <= 12 ? m : null;
}

/** An amount in CNY with at most two decimals, in cents; null when it is none. */
function centsOf(v: unknown): number | null {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^-?\d+(\.\d{1,2})?$/.test(s)) return null;
  const [whole, frac = ''] = s.replace('-', '').split('.');
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return s.startsWith('-') ? -cents : cents;
}

const sign = (payload: string) => createHmac('sha256', PROVIDER_KEY).update(payload).digest('hex');

/** The signed order the app hands to the payment module, as the provider issues it. */
function orderParams(order: PayOrder): Record<string, unknown> {
  if (order.pay_platform === 'alipay') {
    const content = JSON.stringify({
      out_trade_no: order.order_code,
      total_amount: (order.cents / 100).toFixed(2),
      subject: 'Balance top-up',
    });
    const unsigned = `app_id=2021000000000001&biz_content=${encodeURIComponent(content)}&charset=utf-8&method=alipay.trade.app.pay`;
    order.signature = `${unsigned}&sign=${sign(unsigned)}`;
    return { signature: order.signature };
  }
  const fields = {
    appid: 'wx0000000000000001',
    partnerid: '1900000001',
    prepayid: 'wx' + order.order_code,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  order.signature = sign(JSON.stringify(fields));
  return { ...fields, sign: order.signature };
}

/** Scripts the provider's answers to the user's next payments. */
export function scriptPayOutcome(data: HasAreas, userId: number, outcome: PayOutcome): void {
  const list = payOutcomes(data).get(userId) ?? [];
  list.push({ ...outcome });
  payOutcomes(data).set(userId, list);
}

/** The payment provider: takes the module's payment of a signed order. */
export function payAtProvider(data: DemoData, b: Record<string, unknown>): { code: string; message: string } {
  const signature = text(b.type) === 'alipay' ? text(b.paySign) : text(b.sign);
  const order = [...payOrders(data).values()].find(o => o.signature !== '' && o.signature === signature);
  if (!order || text(b.type) !== order.pay_platform) return { code: '4000', message: 'order not found' };
  const scripted = payOutcomes(data).get(order.user_id);
  const next = scripted?.[0];
  if (next) {
    next.times = (next.times ?? 1) - 1;
    if (next.times <= 0) scripted.shift();
    if (next.code !== '9000') return { code: next.code, message: next.message ?? '' };
  }
  order.paid = true;
  return { code: '9000', message: 'paid' };
}

/** Who of the team may get the service: true every member, false nobody, else their ids. */
function grantsOf(data: DemoData, companyId: number, field: 'sms_notification' | 'voice_notification') {
  const members = membersOf(data, companyId);
  const ids = members
    .filter(m => memberExtras(data).get(membershipKey(m.user_id, companyId))?.push_service?.[field] === true)
    .map(m => m.user_id)
    .sort((a, b) => a - b);
  if (ids.length === 0) return false;
  return ids.length === members.length ? true : ids;
}

export const billingRoutes: Route[] = [
  {
    method: 'GET',
    path: '/team/costSummary',
    auth: true,
    handler: (req, state) => {
      const team = teamOf(req, state.data, req.query.get('company_id'));
      if (isFailure(team)) return team;
      const month = monthOf(req.query.get('month'));
      if (month === null) return fail(2, 'month must be yyyymm');
      const b = billingOf(state.data, team.companyId);
      const sum = (type: CostType) =>
        money(
          (b.costs ?? [])
            .filter(c => c.month === month && c.cost_type === type)
            .reduce((s, c) => s + c.cents, 0),
        );
      const reply: Record<string, unknown> = {
        cost_summary: { sms: sum('sms'), call: sum('call'), global_sms: sum('global_sms') },
        cost_standard: b.standard ?? DEFAULT_STANDARD,
      };
      if (!b.noBalance) reply.balance = state.data.teams.get(team.companyId)!.balance;
      if (b.alert !== undefined) reply.alert = b.alert;
      return ok(reply);
    },
  },
  {
    method: 'GET',
    path: '/team/costLogs',
    auth: true,
    handler: (req, state) => {
      const team = teamOf(req, state.data, req.query.get('company_id'), true);
      if (isFailure(team)) return team;
      const month = monthOf(req.query.get('month'));
      if (month === null) return fail(2, 'month must be yyyymm');
      const type = text(req.query.get('cost_type')) as CostType;
      if (!COST_TYPES.includes(type)) return fail(2, 'cost_type must be sms, call or global_sms');
      const logs = (billingOf(state.data, team.companyId).costs ?? [])
        .filter(c => c.month === month && c.cost_type === type)
        .sort((a, b) => b.created_at - a.created_at);
      return ok({
        logs: logs.map(({ cents: _c, month: _m, cost_type: _t, ...log }) => log),
        sum: money(logs.reduce((s, c) => s + c.cents, 0)),
      });
    },
  },
  {
    method: 'GET',
    path: '/team/costStandard',
    auth: true,
    handler: (req, state) => {
      const team = teamOf(req, state.data, req.query.get('company_id'));
      if (isFailure(team)) return team;
      return ok(billingOf(state.data, team.companyId).standard ?? DEFAULT_STANDARD);
    },
  },
  {
    method: 'GET',
    path: '/team/topupLogs',
    auth: true,
    handler: (req, state) => {
      const team = teamOf(req, state.data, req.query.get('company_id'), true);
      if (isFailure(team)) return team;
      const page = Math.max(1, idOf(req.query.get('page')) ?? 1);
      const size = 20;
      const logs = [...(billingOf(state.data, team.companyId).topups ?? [])].sort(
        (a, b) => b.updated_at - a.updated_at,
      );
      return ok({
        logs: logs.slice((page - 1) * size, page * size).map(({ cents, refundedCents, ...log }) => ({
          ...log,
          amount: money(cents),
          ...(refundedCents > 0 ? { refuned_amount: money(refundedCents) } : {}),
        })),
        total: logs.length,
      });
    },
  },
  {
    method: 'POST',
    path: '/team/generatePayParams',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const team = teamOf(req, state.data, b.company_id, true);
      if (isFailure(team)) return team;
      const platform = text(b.pay_platform);
      if (platform !== 'alipay' && platform !== 'wechatpay')
        return fail(2, 'pay_platform must be alipay or wechatpay');
      if (b.sandbox === true) return fail(2, 'no sandbox here');
      const cents = typeof b.amount === 'number' ? centsOf(b.amount) : null;
      if (cents === null || cents <= 0 || cents > MAX_TOP_UP_CENTS)
        return ok({ pay_params: { error: 'The amount must be above 0 and at most 50000 CNY.' } });
      const orders = payOrders(state.data);
      const order: PayOrder = {
        order_id: 700000 + orders.size + 1,
        order_code:
          'OX' + Date.now().toString(36).toUpperCase() + randomBytes(6).toString('hex').toUpperCase(),
        user_id: req.session!.userId,
        company_id: team.companyId,
        pay_platform: platform,
        cents,
        signature: '',
        paid: false,
        reported: false,
      };
      const params = orderParams(order);
      orders.set(order.order_id, order);
      state.log('top-up order', order.order_id, platform, money(cents), 'for team', team.companyId);
      return ok({ pay_params: params, order_id: order.order_id, order_code: order.order_code });
    },
  },
  {
    method: 'POST',
    path: '/team/paymentDone',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const id = idOf(b.order_id);
      const order = id === null ? undefined : payOrders(state.data).get(id);
      if (!order || order.order_code !== text(b.order_code) || order.user_id !== req.session!.userId)
        return fail(2, 'order not found');
      if (!order.paid)
        return fail(2, 'The payment has not been confirmed yet. Pull to refresh the balance later.');
      if (!order.reported) {
        order.reported = true;
        const team = state.data.teams.get(order.company_id);
        if (team) {
          team.balance = money(Math.round(team.balance * 100) + order.cents);
          const user = state.data.users.get(order.user_id);
          const billing = billingOf(state.data, order.company_id);
          (billing.topups ??= []).push({
            pay_platform: order.pay_platform,
            cents: order.cents,
            refundedCents: 0,
            updated_at: Math.floor(Date.now() / 1000),
            user_name: user?.name ?? '',
            ox_store_trade_id: order.order_code,
            iot_order_id: order.order_id,
          });
        }
      }
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/paygate/pay',
    unsigned: true,
    handler: (req, state) => {
      // the provider's own result record, as a payment SDK hands it back
      const answer = payAtProvider(state.data, body(req));
      return ok({ resultStatus: answer.code, memo: answer.message });
    },
  },
  {
    method: 'GET',
    path: '/team/getNotificationServiceSettings',
    auth: true,
    handler: (req, state) => {
      const team = teamOf(req, state.data, req.query.get('company_id'));
      if (isFailure(team)) return team;
      return ok({
        message_push: true,
        email_notification: true,
        sms_notification: grantsOf(state.data, team.companyId, 'sms_notification'),
        voice_notification: grantsOf(state.data, team.companyId, 'voice_notification'),
      });
    },
  },
];
