import { getLaunchProps } from '../launch';
import { payAtProvider } from './provider';
import type { PayModuleFacility } from './types';

export type * from './types';
export { PAY_CANCELLED } from './types';

// A browser has no payment apps: the stand-in's provider takes the payments. Which apps the
// "phone" has comes from the page's query: ?payApps=alipay leaves WeChat out (both by default).
function installed(app: string): boolean {
  const listed = new URLSearchParams(location.search).get('payApps');
  return listed === null || listed.split(',').includes(app);
}

const post = async (url: string, body: string) =>
  (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).text();

export const PayModule: PayModuleFacility = {
  payWith: options => payAtProvider(getLaunchProps().httpHost, options, post),
  isWechatInstalled: async () => installed('wechatpay'),
  isAlipayInstalled: async () => installed('alipay'),
};
