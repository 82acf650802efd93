// The app's own payment module as its native side implements it (Android and iOS).
import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Hands the signed order to the payment app ({type: "alipay" | "wechatpay", __isDebug__, paySign
   * or the WeChat Pay fields}); resolves when it reports the payment done, rejects with the
   * payment app's code ("6001": cancelled by the user) and a message otherwise.
   */
  payWith(options: CodegenTypes.UnsafeObject): Promise<CodegenTypes.UnsafeMixed>;
  isWechatInstalled(): Promise<boolean>;
  isAlipayInstalled(): Promise<boolean>;
}

export default TurboModuleRegistry.get<Spec>('PayModule');
