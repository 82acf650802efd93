// The app's own HomeKit module as its native side implements it (iOS only; Android has none).
import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

type Mixed = CodegenTypes.UnsafeMixed;

/** One of the maker's accessories in the phone's homes (an accessory joined over Matter also has matterNodeId). */
type Accessory = {
  readonly uuid: string;
  readonly mac?: string;
  readonly serialNumber?: string;
  /** The app's model name, e.g. "Ulvira". */
  readonly model?: string;
  readonly version?: string;
  readonly hwVersion?: string;
  readonly isReachable?: boolean;
  readonly isAdministrator?: boolean;
};

/** Code 0 for success; a command's reply frame as hexadecimal text in data. */
type Result = {
  readonly code?: CodegenTypes.Int32;
  readonly data?: string;
  readonly error?: string;
};

export interface Spec extends TurboModule {
  initHomekit(): void;
  getAllOrvantixDevices(callback: (accessories: Accessory[]) => void): void;
  /** A device frame as hexadecimal text; the response {code, data, error} carries the reply frame. */
  executeCommand(uuid: string, command: string, callback: (response: Result) => void): void;
  updateAccessoryName(uuid: string, name: string, callback: (result: Result) => void): void;
  preparingDfu(uuid: string, callback: (result: Result) => void): void;
  updateAccessoryData(uuid: string): void;
  updateAllAccessoriesData(): void;
  /** {data: true} when the app may use HomeKit. */
  checkHomeKitPermission(callback: (result: { readonly data?: boolean }) => void): void;
  startScanner(setupCode: string): void;
  removeAccessory(uuid: string, callback: (result: Result) => void): void;
  // the home, room, action and trigger calls, passed through as the screens give them
  getAllAccessories(a: Mixed, b: Mixed): void;
  getAllTriggers(a: Mixed, b: Mixed): void;
  getAllActions(a: Mixed, b: Mixed): void;
  getAllRooms(a: Mixed, b: Mixed): void;
  addHome(a: Mixed, b: Mixed): void;
  getAllHomes(a: Mixed): void;
  setTriggerEnable(a: Mixed, b: Mixed, c: Mixed, d: Mixed): void;
  removeTrigger(a: Mixed, b: Mixed, c: Mixed): void;
  updateTrigger(a: Mixed, b: Mixed, c: Mixed): void;
  addTrigger(homeUuid: Mixed, trigger: Mixed, callback: Mixed): void;
  // the events "HomeKitAddOrvantixDevice", "HomeKitRemoveOrvantixDevice",
  // "HomeKitOrvantixDeviceUpdate" and "HomeKitOrvantixDeviceDie", through NativeEventEmitter
  addListener(eventName: string): void;
  removeListeners(count: CodegenTypes.Double): void;
}

export default TurboModuleRegistry.get<Spec>('HomeKit');
