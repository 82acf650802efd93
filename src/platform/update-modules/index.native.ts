// Phone: the app's own native modules "TelinkDfu" and "DfuHelper".
import { NativeModuleBinding } from '../nativeModule';
import NativeDfuHelper, { type Spec as NativeDfuHelperModule } from './NativeDfuHelper';
import NativeTelinkDfu, { type Spec as NativeTelinkDfuModule } from './NativeTelinkDfu';
import type { DfuHelperModule, ModuleCallback, TelinkDfuEventMap, TelinkDfuModule } from './types';

export * from './types';

const telink = new NativeModuleBinding<NativeTelinkDfuModule, TelinkDfuEventMap>(
  'TelinkDfu',
  () => NativeTelinkDfu,
);
const helper = new NativeModuleBinding<NativeDfuHelperModule>('DfuHelper', () => NativeDfuHelper);

// a native method declared with a callback needs one, even where the caller ignores the answer
const orNothing = (callback?: ModuleCallback): ModuleCallback => callback ?? (() => undefined);

export const TelinkDfu: TelinkDfuModule = {
  startDfu(options, callback) {
    const module = telink.module;
    if (module) {
      module.startDfu(options, orNothing(callback));
      return;
    }
    // the screens learn of a failed transfer from its state event alone
    const reason = 'TelinkDfu is not in this build';
    telink.emitLocally('TelinkDFUStateChange', { state: 'DFU_FAILED', reason });
    callback?.(reason);
  },
  addListener: (event, listener) => telink.addListener(event, listener),
};

// Without the helper there is nothing to prepare or tidy: its calls do nothing.
export const DfuHelper: DfuHelperModule = {
  prepareForNordicDfu(options, callback) {
    const module = helper.module;
    if (module) module.prepareForNordicDfu(options, orNothing(callback));
    else callback?.(null);
  },
  telinkDfuComplete(options, callback) {
    const module = helper.module;
    if (module) module.telinkDfuComplete(options, orNothing(callback));
    else callback?.(null);
  },
};
