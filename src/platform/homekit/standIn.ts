import { Clock } from '../clock';
import {
  HOMEKIT_EVENT_NAMES,
  type HomeKitAccessory,
  type HomeKitCommandResponse,
  type HomeKitEventMap,
  type HomeKitEventName,
  type HomeKitFacility,
  type HomeKitModule,
  type HomeKitResult,
} from './types';

export interface HomeKitCall {
  name: keyof HomeKitModule;
  args: unknown[];
}

/** One accessory of the simulated home, with what the simulated device remembers. */
export interface StandInAccessory extends HomeKitAccessory {
  /** Unix seconds last written by a time command. */
  clockSeconds?: number;
}

/** What the stand-in answers; tests change it. */
export interface HomeKitStandInSettings {
  /** Time before a callback runs; 0 answers on the next turn of the event loop. */
  replyDelayMs: number;
  /** The answer to the permission check. */
  permission: boolean;
  /** When set, renames fail with this error text. */
  renameError?: string;
  /** The answer to an update preparation. */
  dfuAnswer: HomeKitResult;
  /** The answer to a removal; code 0 also takes the accessory out of the home. */
  removeAnswer: HomeKitResult;
  /** Answers a command in place of the simulated device; undefined lets the device answer. */
  commandAnswer?: (uuid: string, command: string) => HomeKitCommandResponse | undefined;
}

const initialSettings = (): HomeKitStandInSettings => ({
  replyDelayMs: 0,
  permission: true,
  dfuAnswer: { code: 0 },
  removeAnswer: { code: 0 },
});

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** Codes the simulated devices put in their acknowledgements. */
const ACK_OK = 0;
const ACK_UNKNOWN = 0x0f;

/**
 * A HomeKit home without HomeKit: a list of the maker's accessories that answer commands the way
 * the devices do (an acknowledgement frame as upper-case hexadecimal text), with every call recorded
 * and every answer scriptable, so the bridge above it runs unchanged in tests and in the browser.
 */
export function makeHomeKitStandIn(present: () => boolean = () => true) {
  let settings = initialSettings();
  let home: StandInAccessory[] = [];
  const calls: HomeKitCall[] = [];
  const listeners = new Map<HomeKitEventName, Set<(payload: never) => void>>();

  const later = (fn: () => void) => {
    if (settings.replyDelayMs > 0) Clock.setTimeout(fn, settings.replyDelayMs);
    else void Promise.resolve().then(fn);
  };
  const record = (name: keyof HomeKitModule, ...args: unknown[]) => calls.push({ name, args });
  const find = (uuid: string) => home.find(a => a.uuid === uuid);
  const copyOf = (a: StandInAccessory): HomeKitAccessory => {
    const { clockSeconds: _clock, ...rest } = a;
    return { ...rest };
  };

  /** The simulated device's answer to a frame given as hexadecimal text. */
  function deviceAnswer(uuid: string, command: string): HomeKitCommandResponse {
    const accessory = find(uuid);
    if (!accessory) return { code: 2, error: 'accessory not found' };
    if (accessory.isReachable === false) return { code: 4, error: 'accessory not reachable' };
    if (!/^([0-9a-fA-F]{2})+$/.test(command)) return { code: 3, error: 'not a frame' };
    const bytes = command.match(/../g)!.map(h => parseInt(h, 16));
    if (bytes.length < 2 || bytes[0] + 1 !== bytes.length) return { code: 3, error: 'not a frame' };
    const type = bytes[1];
    let code = ACK_UNKNOWN;
    if (type === 0x10 && bytes.length === 6) {
      accessory.clockSeconds = (bytes[2] | (bytes[3] << 8) | (bytes[4] << 16) | (bytes[5] << 24)) >>> 0;
      code = ACK_OK;
    } else if (type === 0x0a || type === 0x32) {
      code = ACK_OK;
    }
    return { code: 0, data: '04FF' + hex2(type) + hex2(code & 0xff) + hex2(code >> 8) };
  }

  const module: HomeKitModule = {
    initHomekit: () => record('initHomekit'),
    getAllOrvantixDevices(callback) {
      record('getAllOrvantixDevices');
      later(() => callback(home.map(copyOf)));
    },
    executeCommand(uuid, command, callback) {
      record('executeCommand', uuid, command);
      const answer = settings.commandAnswer?.(uuid, command) ?? deviceAnswer(uuid, command);
      later(() => callback({ ...answer }));
    },
    updateAccessoryName(uuid, name, callback) {
      record('updateAccessoryName', uuid, name);
      const accessory = find(uuid);
      const error = settings.renameError ?? (accessory ? undefined : 'accessory not found');
      if (!error && accessory) accessory.name = name;
      later(() => callback(error ? { code: 1, error } : { code: 0 }));
    },
    preparingDfu(uuid, callback) {
      record('preparingDfu', uuid);
      later(() => callback({ ...settings.dfuAnswer }));
    },
    updateAccessoryData: uuid => record('updateAccessoryData', uuid),
    updateAllAccessoriesData: () => record('updateAllAccessoriesData'),
    checkHomeKitPermission(callback) {
      record('checkHomeKitPermission');
      later(() => callback({ data: settings.permission }));
    },
    startScanner: setupCode => record('startScanner', setupCode),
    removeAccessory(uuid, callback) {
      record('removeAccessory', uuid);
      const answer = { ...settings.removeAnswer };
      if (answer.code === 0) home = home.filter(a => a.uuid !== uuid);
      later(() => callback(answer));
    },
    getAllAccessories: (a, b) => record('getAllAccessories', a, b),
    getAllTriggers: (a, b) => record('getAllTriggers', a, b),
    getAllActions: (a, b) => record('getAllActions', a, b),
    getAllRooms: (a, b) => record('getAllRooms', a, b),
    addHome: (a, b) => record('addHome', a, b),
    getAllHomes: a => record('getAllHomes', a),
    setTriggerEnable: (a, b, c, d) => record('setTriggerEnable', a, b, c, d),
    removeTrigger: (a, b, c) => record('removeTrigger', a, b, c),
    updateTrigger: (a, b, c) => record('updateTrigger', a, b, c),
    addTrigger: (a, b, c) => record('addTrigger', a, b, c),
  };

  const facility: HomeKitFacility = {
    get module() {
      return present() ? module : null;
    },
    events: {
      addListener(event, listener) {
        let set = listeners.get(event);
        if (!set) {
          set = new Set();
          listeners.set(event, set);
        }
        const l = listener as (payload: never) => void;
        set.add(l);
        return { remove: () => listeners.get(event)?.delete(l) };
      },
    },
  };

  const control = {
    calls,
    /** Calls of one operation, their arguments each. */
    callsOf: (name: keyof HomeKitModule) => calls.filter(c => c.name === name).map(c => c.args),
    configure(patch: Partial<HomeKitStandInSettings>) {
      settings = { ...settings, ...patch };
    },
    /** Puts these accessories in the home, replacing what was there. */
    setHome(accessories: StandInAccessory[]) {
      home = accessories.map(a => ({ ...a }));
    },
    accessory: (uuid: string) => find(uuid),
    /** Fires a native event at every listener, as HomeKit would. */
    emit<E extends HomeKitEventName>(event: E, payload: HomeKitEventMap[E]) {
      for (const l of [...(listeners.get(event) ?? [])]) (l as (p: HomeKitEventMap[E]) => void)(payload);
    },
    listenerCount: (event?: HomeKitEventName) =>
      (event ? [event] : HOMEKIT_EVENT_NAMES).reduce((n, e) => n + (listeners.get(e)?.size ?? 0), 0),
    reset() {
      settings = initialSettings();
      home = [];
      calls.length = 0;
      listeners.clear();
    },
  };
  return { facility, control };
}
