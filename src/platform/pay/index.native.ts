// Phone: the app's own payment module "PayModule" drives the Alipay and WeChat Pay apps.
import { NativeModuleBinding } from '../nativeModule';
import NativePay, { type Spec as NativePayModule } from './NativePayModule';
import type { PayModuleFacility, PayRejection } from './types';

export type * from './types';
export { PAY_CANCELLED } from './types';

const binding = new NativeModuleBinding<NativePayModule>('PayModule', () => NativePay);

/** A native rejection is an error carrying the payment app's code; the callers read code and message. */
function rejection(e: unknown): PayRejection {
  const r = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown };
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { code: text(r.code), message: text(r.message) || (typeof e === 'string' ? e : '') };
}

const installed = async (ask: (m: NativePayModule) => Promise<boolean>) => {
  const module = binding.module;
  if (!module) return false;
  return ask(module).then(
    answer => answer === true,
    () => false,
  );
};

export const PayModule: PayModuleFacility = {
  async payWith(options) {
    const module = binding.module;
    if (!module)
      throw { code: 'unavailable', message: 'Payment is not in this build' } satisfies PayRejection;
    try {
      return await module.payWith(options);
    } catch (e) {
      throw rejection(e);
    }
  },
  isWechatInstalled: () => installed(m => m.isWechatInstalled()),
  isAlipayInstalled: () => installed(m => m.isAlipayInstalled()),
};
