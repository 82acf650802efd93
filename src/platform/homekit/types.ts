/**
 * The phone's HomeKit homes as the app's native HomeKit module offers them: the maker's
 * accessories, hexadecimal device commands, renames and removals, the home, room, action and
 * trigger calls, and four events. Only iOS has it; a platform without it has no module.
 */

/** One accessory of the maker's as the native module lists it. */
export interface HomeKitAccessory {
  /** HomeKit's accessory identifier. */
  uuid: string;
  mac?: string;
  serialNumber?: string;
  /** The app's model name, e.g. "Ulvira". */
  model?: string;
  version?: string;
  hwVersion?: string;
  isReachable?: boolean;
  isAdministrator?: boolean;
  /** Present for an accessory joined over Matter. */
  matterNodeId?: string | number;
  [extra: string]: unknown;
}

/** One reading of an update event; `type` names the reading. */
export interface HomeKitReading {
  type: string;
  value?: unknown;
}

/** The answer to a device command: code 0 for success, the reply frame as hexadecimal text. */
export interface HomeKitCommandResponse {
  code?: number;
  data?: string;
  error?: string;
  [extra: string]: unknown;
}

/** The outcome of a rename, a removal or an update preparation. */
export interface HomeKitResult {
  code?: number;
  error?: string;
  [extra: string]: unknown;
}

export interface HomeKitPermission {
  data?: boolean;
}

export interface HomeKitEventMap {
  HomeKitAddOrvantixDevice: HomeKitAccessory;
  HomeKitRemoveOrvantixDevice: HomeKitAccessory;
  /** The accessory and its readings; the list may be missing or empty. */
  HomeKitOrvantixDeviceUpdate: [HomeKitAccessory, HomeKitReading[] | null | undefined];
  /** The accessory stopped answering. */
  HomeKitOrvantixDeviceDie: HomeKitAccessory;
}

export type HomeKitEventName = keyof HomeKitEventMap;

export const HOMEKIT_EVENT_NAMES: readonly HomeKitEventName[] = [
  'HomeKitAddOrvantixDevice',
  'HomeKitRemoveOrvantixDevice',
  'HomeKitOrvantixDeviceUpdate',
  'HomeKitOrvantixDeviceDie',
];

export interface HomeKitSubscription {
  remove(): void;
}

export interface HomeKitEvents {
  addListener<E extends HomeKitEventName>(
    event: E,
    listener: (payload: HomeKitEventMap[E]) => void,
  ): HomeKitSubscription;
}

/** Callbacks of the pass-through calls; what they receive is the module's own affair. */
export type HomeKitReply = (...values: unknown[]) => void;

export interface HomeKitModule {
  /** Prepares HomeKit; the app calls it before every reload and data request. */
  initHomekit(): void;
  getAllOrvantixDevices(callback: (accessories: HomeKitAccessory[]) => void): void;
  /** Sends a frame as hexadecimal text; the callback may receive more values after the response. */
  executeCommand(
    uuid: string,
    command: string,
    callback: (response: HomeKitCommandResponse, ...more: unknown[]) => void,
  ): void;
  updateAccessoryName(uuid: string, name: string, callback: (result: HomeKitResult) => void): void;
  /** Code 0: the accessory is ready for a Nordic update. */
  preparingDfu(uuid: string, callback: (result: HomeKitResult) => void): void;
  /** HomeKit re-reads the accessory; its values arrive as update events. */
  updateAccessoryData(uuid: string): void;
  updateAllAccessoriesData(): void;
  checkHomeKitPermission(callback: (result: HomeKitPermission) => void): void;
  /** Starts HomeKit's adding of an accessory; the code may be empty. */
  startScanner(setupCode: string): void;
  removeAccessory(uuid: string, callback: (result: HomeKitResult) => void): void;
  getAllAccessories(a: unknown, b: unknown): void;
  getAllTriggers(a: unknown, b: unknown): void;
  getAllActions(a: unknown, b: unknown): void;
  getAllRooms(a: unknown, b: unknown): void;
  addHome(a: unknown, b: unknown): void;
  getAllHomes(a: unknown): void;
  setTriggerEnable(a: unknown, b: unknown, c: unknown, d: unknown): void;
  removeTrigger(a: unknown, b: unknown, c: unknown): void;
  updateTrigger(a: unknown, b: unknown, c: unknown): void;
  addTrigger(homeUuid: unknown, trigger: unknown, callback: unknown): void;
}

export interface HomeKitFacility {
  /** The native module; null where the platform has none. */
  module: HomeKitModule | null;
  events: HomeKitEvents;
}
