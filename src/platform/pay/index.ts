import http from 'node:http';
import { payAtProvider } from './provider';
import type { PayModuleFacility, PayOptions, PayRejection } from './types';

export type * from './types';
export { PAY_CANCELLED } from './types';

/** A scripted answer of the stand-in: paid, a rejection, or held until released. */
export type PayAnswer = 'paid' | 'hold' | PayRejection;

function post(url: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', c => chunks.push(c as Buffer));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// Without payment apps, tests script the answers. A payment answered "paid" is handed to the
// provider when one is set (the stand-in, which then marks the order paid), else it resolves.
let provider: string | null = null;
let answers: PayAnswer[] = [];
let held: { settle: (answer: Exclude<PayAnswer, 'hold'>) => void }[] = [];
const apps = { wechatpay: true, alipay: true };
const calls: PayOptions[] = [];

function settleWith(answer: Exclude<PayAnswer, 'hold'>, options: PayOptions): Promise<unknown> {
  if (answer !== 'paid') return Promise.reject({ ...answer });
  return provider ? payAtProvider(provider, options, post) : Promise.resolve({ resultStatus: '9000' });
}

export const PayModule: PayModuleFacility = {
  payWith(options) {
    calls.push({ ...options });
    const answer = answers.shift() ?? 'paid';
    if (answer !== 'hold') return settleWith(answer, options);
    return new Promise((resolve, reject) => {
      held.push({ settle: a => settleWith(a, options).then(resolve, reject) });
    });
  },
  isWechatInstalled: async () => apps.wechatpay,
  isAlipayInstalled: async () => apps.alipay,
};

/** Drives the stand-in from tests. */
export const PayStandIn = {
  /** The options of every payment asked for, oldest first. */
  calls,
  /** Where "paid" payments go, so that the platform's stand-in sees them paid; null: nowhere. */
  useProvider(url: string | null) {
    provider = url;
  },
  /** The answers of the next payments, in order; past them every payment is "paid". */
  answer(...next: PayAnswer[]) {
    answers.push(...next);
  },
  /** Settles the oldest held payment. */
  release(answer: Exclude<PayAnswer, 'hold'> = 'paid') {
    held.shift()?.settle(answer);
  },
  get heldCount() {
    return held.length;
  },
  setInstalled(next: Partial<typeof apps>) {
    Object.assign(apps, next);
  },
  reset() {
    answers = [];
    held = [];
    calls.length = 0;
    apps.wechatpay = true;
    apps.alipay = true;
  },
};
