// The app's own push module as its native side implements it (Android and iOS).
import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** Tells the push service that the user accepted the privacy terms; a module may leave it out. */
  userAllowPrivacy?: () => void;
  /** Answers once with {type, token}: the push provider's name and the device's token. */
  requestPushToken(reply: (info: CodegenTypes.UnsafeObject) => void): void;
  // the event "pushTokenRegistered" {type, token}, through NativeEventEmitter
  addListener(eventName: string): void;
  removeListeners(count: CodegenTypes.Double): void;
}

export default TurboModuleRegistry.get<Spec>('PushModule');
