/**
 * The app's own native modules on the phone, bound by name: with a module in the build the entries
 * hand the calls over and pass its answers and events on; without it each answers the way its
 * failures look, says so once in the log, and never throws into the caller.
 */
import type { HomeKitFacility } from './homekit/types';
import type { NativeModuleBinding as Binding } from './nativeModule';
import type { NordicDfuClient } from './nordic-dfu/types';
import type { OrientationFacility } from './orientation/types';
import type { PayModuleFacility } from './pay/types';
import type { PushFacility, PushTokenInfo } from './push/types';
import type { DfuHelperModule, TelinkDfuModule } from './update-modules/types';

/**
 * The module's own type, used to type the copy that requireActual returns after each registry
 * reset.
 */
type ReactNative = typeof import('react-native');

// the push entry's channels and permission
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

/**
 * A fresh registry with these native modules in the build, on that system. React Native reaches
 * its parts lazily, so the whole test runs in this registry, not in an isolated one.
 */
function load<T extends object>(
  entry: string,
  modules: Record<string, object>,
  os: 'ios' | 'android' = 'ios',
) {
  // The order matters. The reset gives the entry new bindings, whose looked and told flags start
  // false, so each test sees its own lookup and its own log line. React Native is then loaded and
  // given the modules before the entry is required, because a spec such as NativeNordicDfu.ts asks
  // the registry while it is being imported. A module added after that would never be found.
  jest.resetModules();
  const rn = jest.requireActual<ReactNative>('react-native');
  // The system is set before the entry loads, so code that reads Platform.OS on import sees the
  // right one too.
  Object.defineProperty(rn.Platform, 'OS', { value: os, configurable: true });
  Object.assign(rn.NativeModules, modules);
  // The same React Native copy goes back to the test. Events emitted on any other copy would not
  // reach the entry's listeners.
  return { entry: jest.requireActual<T>(entry), rn };
}

/** What an event-emitting native module offers besides its own calls. */
const emitting = <T extends object>(calls: T) => ({
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  ...calls,
});

/**
 * Waits for a timer, which runs after all pending promise callbacks. emitLocally delivers from a
 * promise callback, so its events have arrived once this resolves.
 */
const turn = () => new Promise(resolve => setTimeout(resolve, 0));

/**
 * Holds the spy on console.warn for the current test. It keeps the log line out of the test output
 * and lets the tests count how often it was written.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real console.warn back, so the next beforeEach spies on it afresh and counts from zero.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps only the calls that carry the binding's own wording, so another warning from a library
 * does not upset the counts.
 */
const missingLines = () => warn.mock.calls.filter(c => String(c[0]).includes('not in this build'));

describe('the binding', () => {
  type Events = { Tick: { n: number } };
  // Builds the binding without a spec function, so this covers the lookup by registered name. The
  // facilities tested further down go through their entries instead.
  const bind = (modules: Record<string, object>) => {
    const { entry, rn } = load<{ NativeModuleBinding: typeof Binding }>('./nativeModule', modules);
    return { binding: new entry.NativeModuleBinding<{ ping(): string }, Events>('Pinger'), rn };
  };

  it('finds a module in the build, and passes its events on until the subscription ends', () => {
    // The two listener methods are needed here: NativeEventEmitter warns about a module that lacks
    // them, and the check at the end wants no warning at all.
    const { binding, rn } = bind({ Pinger: emitting({ ping: () => 'pong' }) });
    expect(binding.module?.ping()).toBe('pong');
    const heard: unknown[] = [];
    const sub = binding.addListener('Tick', e => heard.push(e));
    // NativeEventEmitter listens on React Native's shared device emitter, so emitting there by
    // event name stands for the native side. The second emit, after remove, must leave the list at
    // one entry.
    rn.DeviceEventEmitter.emit('Tick', { n: 1 });
    sub.remove();
    rn.DeviceEventEmitter.emit('Tick', { n: 2 });
    expect(heard).toEqual([{ n: 1 }]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('without the module answers null, says so once, and delivers the failure events it is given', async () => {
    const { binding } = bind({});
    // Read twice on purpose: the first read looks the module up and warns, the second must answer
    // null again without a second line.
    expect(binding.module).toBeNull();
    expect(binding.module).toBeNull();
    expect(missingLines()).toEqual([['[Pinger] the native module Pinger is not in this build']]);
    const heard: unknown[] = [];
    const kept = binding.addListener('Tick', e => heard.push(['kept', e]));
    // This listener leaves before anything is emitted, so a 'dropped' entry in the list would mean
    // that remove did not take it out of the set.
    binding.addListener('Tick', e => heard.push(['dropped', e])).remove();
    binding.emitLocally('Tick', { n: 3 });
    // on a later turn, as a native event would come
    expect(heard).toEqual([]);
    await turn();
    expect(heard).toEqual([['kept', { n: 3 }]]);
    // a screen that closed while its failure was on the way hears nothing of it
    binding.emitLocally('Tick', { n: 4 });
    // emitLocally reads the listener set when it delivers, not when it is called. Removing the
    // listener between the two therefore still stops the event, and the list keeps only the entry
    // with n 3.
    kept.remove();
    await turn();
    expect(heard).toEqual([['kept', { n: 3 }]]);
  });
});

describe('payment', () => {
  // A payment module whose calls all succeed. The overrides are spread last, so a test replaces
  // just the call it wants to fail.
  const payModule = (over: object = {}) => ({
    payWith: jest.fn(async () => ({ resultStatus: '9000' })),
    isWechatInstalled: jest.fn(async () => true),
    isAlipayInstalled: jest.fn(async () => false),
    ...over,
  });
  const options = { type: 'alipay', __isDebug__: false, paySign: 'signed' };

  it('hands the order over and resolves with the payment app answer', async () => {
    const native = payModule();
    const { entry } = load<{ PayModule: PayModuleFacility }>('./pay/index.native', { PayModule: native });
    // The answer comes back with the same content, and the module receives the caller's options
    // with all three fields, __isDebug__ included.
    await expect(entry.PayModule.payWith(options)).resolves.toEqual({ resultStatus: '9000' });
    expect(native.payWith).toHaveBeenCalledWith(options);
    await expect(entry.PayModule.isWechatInstalled()).resolves.toBe(true);
    await expect(entry.PayModule.isAlipayInstalled()).resolves.toBe(false);
  });

  // Whatever the native side throws, the caller can rely on two strings. The number 4000 becomes
  // '4000', a bare text becomes the message with an empty code, and null gives two empty strings
  // instead of a failure while reading its fields.
  it.each([
    [
      'a cancel',
      Object.assign(new Error('用户取消'), { code: '6001' }),
      { code: '6001', message: '用户取消' },
    ],
    [
      'a numeric code',
      Object.assign(new Error('failed'), { code: 4000 }),
      { code: '4000', message: 'failed' },
    ],
    ['a bare text', 'network down', { code: '', message: 'network down' }],
    ['nothing at all', null, { code: '', message: '' }],
  ])('a rejection with %s reaches the caller as code and message', async (_case, thrown, rejection) => {
    const native = payModule({ payWith: jest.fn(() => Promise.reject(thrown)) });
    const { entry } = load<{ PayModule: PayModuleFacility }>('./pay/index.native', { PayModule: native });
    await expect(entry.PayModule.payWith(options)).rejects.toEqual(rejection);
  });

  // The question about an installed app is answered, never rejected: a failed check counts as
  // false, so callers need no catch around it.
  it('a failing installation test answers not installed', async () => {
    const native = payModule({ isWechatInstalled: jest.fn(() => Promise.reject(new Error('x'))) });
    const { entry } = load<{ PayModule: PayModuleFacility }>('./pay/index.native', { PayModule: native });
    await expect(entry.PayModule.isWechatInstalled()).resolves.toBe(false);
  });

  it('without the module every payment fails (never as a cancel) and no payment app is installed', async () => {
    const { entry } = load<{ PayModule: PayModuleFacility }>('./pay/index.native', {});
    await expect(entry.PayModule.isWechatInstalled()).resolves.toBe(false);
    await expect(entry.PayModule.isAlipayInstalled()).resolves.toBe(false);
    // The catch turns the rejection into a value to compare. Had the payment resolved, its result
    // would land here and fail the comparison. The code 'unavailable' is also distinct from the
    // '6001' that the cancel case above carries.
    const failure = await entry.PayModule.payWith(options).catch((e: unknown) => e);
    expect(failure).toEqual({ code: 'unavailable', message: 'Payment is not in this build' });
    // Three calls went to the missing module, yet one line is logged, since they share one
    // binding.
    expect(missingLines()).toHaveLength(1);
  });
});

describe('Nordic DFU', () => {
  // The address is in lower case on purpose: the entry has to turn it into C0:FF:EE:00:11:22
  // before the module sees it.
  const start = { deviceAddress: 'c0:ff:ee:00:11:22', deviceName: 'DfuTarg', filePath: '/cache/fw.zip' };

  it('starts with the address upper-cased and passes the progress and state events on', async () => {
    const native = emitting({ startDFU: jest.fn(async () => ({ deviceAddress: 'C0:FF:EE:00:11:22' })) });
    const { entry, rn } = load<{ NordicDFU: NordicDfuClient }>('./nordic-dfu/index.native', {
      RNNordicDfu: native,
    });
    const events: unknown[] = [];
    entry.NordicDFU.addListener('DFUProgress', e => events.push(e));
    entry.NordicDFU.addListener('DFUStateChanged', e => events.push(e));
    // The entry builds this result from its own upper-cased address and ignores what the module
    // resolved with.
    await expect(entry.NordicDFU.startDFU(start)).resolves.toEqual({ deviceAddress: 'C0:FF:EE:00:11:22' });
    // The caller passes one object, while the module takes three positional arguments in the order
    // address, name, path.
    expect(native.startDFU).toHaveBeenCalledWith('C0:FF:EE:00:11:22', 'DfuTarg', '/cache/fw.zip');
    rn.DeviceEventEmitter.emit('DFUProgress', { percent: 40, deviceAddress: 'C0:FF:EE:00:11:22' });
    rn.DeviceEventEmitter.emit('DFUStateChanged', { state: 'DFU_COMPLETED' });
    expect(events).toEqual([{ percent: 40, deviceAddress: 'C0:FF:EE:00:11:22' }, { state: 'DFU_COMPLETED' }]);
  });

  // One case for each branch of messageOf: an Error gives its message, a string is used as it is,
  // and anything else, here an empty object, gets the fixed text.
  it.each([
    [new Error('GATT 133'), 'GATT 133'],
    ['file error', 'file error'],
    [{}, 'the update did not start'],
  ])('a refused start %p rejects with the message %p', async (thrown, message) => {
    const native = emitting({ startDFU: jest.fn(() => Promise.reject(thrown)) });
    const { entry } = load<{ NordicDFU: NordicDfuClient }>('./nordic-dfu/index.native', {
      RNNordicDfu: native,
    });
    // The name is left out to check a second rule: undefined is sent to the module as null, which
    // is what its spec allows for a missing name.
    await expect(entry.NordicDFU.startDFU({ ...start, deviceName: undefined })).rejects.toThrow(message);
    expect(native.startDFU).toHaveBeenCalledWith('C0:FF:EE:00:11:22', null, '/cache/fw.zip');
  });

  // A failure is reported twice here, to the caller through the rejection and to listeners through
  // the state event, since a screen may follow only the events.
  it('without the module the start rejects and the state event tells the screen the update failed', async () => {
    const { entry } = load<{ NordicDFU: NordicDfuClient }>('./nordic-dfu/index.native', {});
    const states: unknown[] = [];
    entry.NordicDFU.addListener('DFUStateChanged', e => states.push(e));
    await expect(entry.NordicDFU.startDFU(start)).rejects.toThrow('Nordic DFU is not in this build');
    // The rejection can be seen before the event's delivery is certain, so the test waits a turn
    // before it looks at the states.
    await turn();
    expect(states).toEqual([{ state: 'DFU_FAILED', deviceAddress: 'C0:FF:EE:00:11:22' }]);
    expect(missingLines()).toHaveLength(1);
  });
});

describe('Telink update and the DFU helper', () => {
  type Modules = { TelinkDfu: TelinkDfuModule; DfuHelper: DfuHelperModule };

  // The module is given a function in the callback position even when the caller passes none, so
  // the native side can call it without a check.
  it('hands the transfer over, with a callback even where the caller gives none, and passes its events on', () => {
    const telink = emitting({ startDfu: jest.fn() });
    const helper = { prepareForNordicDfu: jest.fn(), telinkDfuComplete: jest.fn() };
    const { entry, rn } = load<Modules>('./update-modules/index.native', {
      TelinkDfu: telink,
      DfuHelper: helper,
    });
    const events: unknown[] = [];
    entry.TelinkDfu.addListener('TelinkDFUProgress', e => events.push(e));
    entry.TelinkDfu.addListener('TelinkDFUStateChange', e => events.push(e));
    // No callback is given here, so the function expected as second argument below must come from
    // the entry. The options, pduLength included, pass through with the same values.
    entry.TelinkDfu.startDfu({ deviceAddress: 'AA:BB', filePath: '/cache/fw.bin', pduLength: 240 });
    expect(telink.startDfu).toHaveBeenCalledWith(
      { deviceAddress: 'AA:BB', filePath: '/cache/fw.bin', pduLength: 240 },
      expect.any(Function),
    );
    rn.DeviceEventEmitter.emit('TelinkDFUProgress', { progress: 55 });
    rn.DeviceEventEmitter.emit('TelinkDFUStateChange', { state: 'DFU_FAILED', code: 3 });
    expect(events).toEqual([{ progress: 55 }, { state: 'DFU_FAILED', code: 3 }]);
    const done = jest.fn();
    // A callback the caller does supply reaches the module as that same function, whereas
    // telinkDfuComplete below is called without one and gets a filler.
    entry.DfuHelper.prepareForNordicDfu({}, done);
    entry.DfuHelper.telinkDfuComplete({});
    expect(helper.prepareForNordicDfu).toHaveBeenCalledWith({}, done);
    expect(helper.telinkDfuComplete).toHaveBeenCalledWith({}, expect.any(Function));
  });

  it('without the modules the transfer fails through its state event and the helper does nothing', async () => {
    const { entry } = load<Modules>('./update-modules/index.native', {});
    const states: unknown[] = [];
    entry.TelinkDfu.addListener('TelinkDFUStateChange', e => states.push(e));
    const callback = jest.fn();
    expect(() =>
      entry.TelinkDfu.startDfu({ deviceAddress: 'AA:BB', filePath: '/cache/fw.bin' }, callback),
    ).not.toThrow();
    // The callback hears the reason at once, before startDfu returns. The state event with the
    // same reason comes only after a turn.
    expect(callback).toHaveBeenCalledWith('TelinkDfu is not in this build');
    await turn();
    expect(states).toEqual([{ state: 'DFU_FAILED', reason: 'TelinkDfu is not in this build' }]);
    const done = jest.fn();
    entry.DfuHelper.prepareForNordicDfu({}, done);
    entry.DfuHelper.telinkDfuComplete({});
    // The helper's null reports no error, so a caller that waits for the callback is not left
    // hanging. This differs from the transfer, which has to fail visibly.
    expect(done).toHaveBeenCalledWith(null);
    // Each binding keeps its own told flag, so two missing modules give two lines, in the order in
    // which they were first used.
    expect(missingLines().map(c => c[0])).toEqual([
      '[TelinkDfu] the native module TelinkDfu is not in this build',
      '[DfuHelper] the native module DfuHelper is not in this build',
    ]);
  });
});

describe('HomeKit', () => {
  // Made anew for every use, so the call counts of one test do not carry over into another.
  const homeKit = () => emitting({ initHomekit: jest.fn(), getAllOrvantixDevices: jest.fn() });

  it('on iOS hands out the module and passes its accessory events on', () => {
    const native = homeKit();
    const { entry, rn } = load<{ HomeKit: HomeKitFacility }>(
      './homekit/index.native',
      { HomeKit: native },
      'ios',
    );
    entry.HomeKit.module?.initHomekit();
    expect(native.initHomekit).toHaveBeenCalled();
    const heard: unknown[] = [];
    const sub = entry.HomeKit.events.addListener('HomeKitOrvantixDeviceUpdate', e => heard.push(e));
    // The event has a single payload that is itself a pair: the accessory, then the list of its
    // readings. The listener receives the pair as one argument, which is why the expected list
    // holds one nested array.
    rn.DeviceEventEmitter.emit('HomeKitOrvantixDeviceUpdate', [
      { uuid: 'u1' },
      [{ type: 'temperature', value: 21 }],
    ]);
    sub.remove();
    rn.DeviceEventEmitter.emit('HomeKitOrvantixDeviceUpdate', [{ uuid: 'u1' }, []]);
    expect(heard).toEqual([[{ uuid: 'u1' }, [{ type: 'temperature', value: 21 }]]]);
  });

  // The last column is the number of log lines. A missing module is worth a line on iOS, but on
  // Android its absence is normal and must stay silent.
  it.each([
    ['an iOS build without it', 'ios', 1],
    ['Android, which has no HomeKit', 'android', 0],
  ] as const)('on %s there is no module', (_case, os, lines) => {
    const { entry } = load<{ HomeKit: HomeKitFacility }>(
      './homekit/index.native',
      os === 'android' ? { HomeKit: homeKit() } : {},
      os,
    );
    expect(entry.HomeKit.module).toBeNull();
    // Listening must work without a module as well: the caller gets a subscription it can remove
    // and needs no check of its own.
    expect(() =>
      entry.HomeKit.events.addListener('HomeKitAddOrvantixDevice', () => undefined).remove(),
    ).not.toThrow();
    expect(missingLines()).toHaveLength(lines);
  });
});

describe('the push module', () => {
  type Entry = { Push: PushFacility };
  // Turns the callback form into a promise. It never settles if no reply comes, so the test
  // without a module uses a plain mock instead.
  const tokenOf = (push: PushFacility) =>
    new Promise<PushTokenInfo>(resolve => push.pushModule.requestPushToken(resolve));

  // Each pair is the native reply and what the caller gets. A field that is not a string becomes
  // an empty one, so token 42 turns into '' while its type stays, and a null reply gives both
  // fields empty.
  it.each([
    [
      { type: 'fcm', token: 't-1' },
      { type: 'fcm', token: 't-1' },
    ],
    [
      { type: 'apns', token: 42 },
      { type: 'apns', token: '' },
    ],
    [null, { type: '', token: '' }],
  ])('a token reply %j reaches the caller as %j', async (reply, info) => {
    const native = emitting({ requestPushToken: jest.fn((answer: (v: unknown) => void) => answer(reply)) });
    const { entry } = load<Entry>('./push/index.native', { PushModule: native });
    await expect(tokenOf(entry.Push)).resolves.toEqual(info);
  });

  it('passes the registration event on, and the consent notice where the module has one', () => {
    const allow = jest.fn();
    const native = emitting({ requestPushToken: jest.fn(), userAllowPrivacy: allow });
    const { entry, rn } = load<Entry>('./push/index.native', { PushModule: native });
    const heard: unknown[] = [];
    const sub = entry.Push.pushModule.addTokenRegisteredListener(e => heard.push(e));
    // The additional field has to be dropped: the expected entry holds type and token only. The
    // t-3 event after remove must not be heard.
    rn.DeviceEventEmitter.emit('pushTokenRegistered', { type: 'fcm', token: 't-2', extra: 1 });
    sub.remove();
    rn.DeviceEventEmitter.emit('pushTokenRegistered', { type: 'fcm', token: 't-3' });
    expect(heard).toEqual([{ type: 'fcm', token: 't-2' }]);
    // The method is optional on the facility. The optional call would pass silently if it were
    // absent, so the call count below is what proves that it was passed on.
    entry.Push.pushModule.userAllowPrivacy?.();
    expect(allow).toHaveBeenCalledTimes(1);
  });

  // The facility leaves the method undefined instead of offering one that does nothing, so a
  // caller can tell from its presence whether there is a notice to give.
  it('a module without a consent notice offers none', () => {
    const { entry } = load<Entry>('./push/index.native', {
      PushModule: emitting({ requestPushToken: jest.fn() }),
    });
    expect(entry.Push.pushModule.userAllowPrivacy).toBeUndefined();
  });

  it('without the module no token ever comes and there is no consent notice', async () => {
    const { entry } = load<Entry>('./push/index.native', {});
    const reply = jest.fn();
    expect(() => entry.Push.pushModule.requestPushToken(reply)).not.toThrow();
    expect(entry.Push.pushModule.userAllowPrivacy).toBeUndefined();
    entry.Push.pushModule.addTokenRegisteredListener(reply).remove();
    // Gives a late reply the chance to arrive before the mock is checked. Neither the request nor
    // the listener may produce a token, not even an empty one.
    await turn();
    expect(reply).not.toHaveBeenCalled();
    expect(missingLines()).toHaveLength(1);
  });
});

describe('orientation locks', () => {
  type Entry = { Orientation: OrientationFacility };

  it('hands each lock to the module', () => {
    // lockToAllOrientationsButUpsideDown is left out on purpose, so one test covers both a lock
    // that is handed over and one the module does not have.
    const native = {
      lockToPortrait: jest.fn(),
      lockToLandscape: jest.fn(),
      unlockAllOrientations: jest.fn(),
    };
    const { entry } = load<Entry>('./orientation/index.native', { Orientation: native });
    expect(entry.Orientation.hasLandscapeLock()).toBe(true);
    entry.Orientation.lockToLandscape();
    entry.Orientation.unlockAllOrientations();
    // a lock the module lacks is only remembered
    entry.Orientation.lockToAllOrientationsButUpsideDown();
    expect(native.lockToLandscape).toHaveBeenCalledTimes(1);
    expect(native.unlockAllOrientations).toHaveBeenCalledTimes(1);
    // The answer is the lock asked for last, even though the module was never told of it.
    expect(entry.Orientation.current()).toBe('allButUpsideDown');
  });

  it('without the module no screen locks to landscape, and the locks asked for are only remembered', () => {
    const { entry } = load<Entry>('./orientation/index.native', {});
    // Callers can ask this before they rely on a landscape screen, because the lock calls
    // themselves do not report that nothing happened.
    expect(entry.Orientation.hasLandscapeLock()).toBe(false);
    expect(() => entry.Orientation.lockToPortrait()).not.toThrow();
    // The request is still recorded without a module, so current answers 'portrait' after a lock
    // that turned no screen.
    expect(entry.Orientation.current()).toBe('portrait');
    expect(missingLines()).toHaveLength(1);
  });
});
