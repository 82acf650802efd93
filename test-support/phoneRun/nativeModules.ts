/**
 * The native modules a release bundle asks the TurboModule registry for, each as the JavaScript of
 * React Native or of its library calls it (the spec in its Native*.js / Native*.ts), over Node:
 * networking over Node's HTTP, the WebSocket module over a real socket, storage, keychain and
 * files in memory, the Bluetooth manager over the simulated radio. A name not here is null, as a
 * build without that module answers.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import WebSocket from 'ws';
import { SimRadio } from '../../src/platform/ble/sim/SimRadio';
import type { BleEventName } from '../../src/platform/ble/types';
import { libraryAdvert } from '../fakeBleManager';
import type { ModuleFactory, PhoneHost } from './host';

/**
 * The package's folder, found through its package.json, because the feature flags below are read
 * out of the C++ headers that ship with it.
 */
const RN = path.dirname(require.resolve('react-native/package.json'));

/** The values the C++ side gives React Native's feature flags in a stable open-source build. */
function nativeFeatureFlags(): Record<string, unknown> {
  const dir = path.join(RN, 'ReactCommon/react/featureflags');
  const values: Record<string, unknown> = {};
  // The order matters: both files write into the same record, so a flag that the second header
  // overrides replaces the default read from the first.
  for (const file of ['ReactNativeFeatureFlagsDefaults.h', 'ReactNativeFeatureFlagsOverridesOSSStable.h']) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    // Picks out getters whose body starts with a return, such as `bool someFlag() override {
    // return true; }`, which yields the name `someFlag` and the text `true`. A getter of another
    // form is left out of the record.
    for (const m of text.matchAll(
      /(?:bool|double|int|std::string)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([^;]+);/g,
    )) {
      const v = m[2].trim();
      // Turns the C++ literal into a JavaScript value: `true` and `false` become booleans, `0.5`
      // the number 0.5, and a quoted string loses its quotes. An expression that fits none of
      // these stays as its source text.
      values[m[1]] =
        v === 'true'
          ? true
          : v === 'false'
            ? false
            : /^[\d.e+-]+$/.test(v)
              ? Number(v)
              : v.replace(/^"|"$/g, '');
    }
  }
  return values;
}

/**
 * Only header names are kept, never their values, so a run can check which headers were sent
 * without holding their contents.
 */
export interface SentRequest {
  method: string;
  url: string;
  headers: string[];
}

export interface PhoneSettings {
  /** Where the phone's own folders are (documents, caches), a fresh folder of the run's. */
  filesDir: string;
  /** Each request the networking module sent, with its header names, for the run to check. */
  requests: SentRequest[];
  /** Where the bundle was loaded from, as SourceCode tells it. */
  scriptURL: string;
  /**
   * Chooses the device constants, the shape of the adverts, the signature of `sendRequest` and the
   * name of the linking module, so it has to agree with the platform the host was made for.
   */
  platform: 'android' | 'ios';
  width: number;
  height: number;
  scale: number;
}

/**
 * For modules that offer nothing but constants. Each call makes a new copy in the context's realm,
 * so a change the bundle makes to one copy does not show in the next.
 */
const constants = (host: PhoneHost, values: Record<string, unknown>) => ({
  getConstants: () => host.js(values),
});

/**
 * Builds the table of factories; no module exists yet. The host runs a factory when the bundle
 * first asks for its name and keeps the result, so whatever a factory holds in its closure (stored
 * items, open sockets, granted permissions) lasts as long as that host and is not shared with
 * another.
 */
export function nativeModules(s: PhoneSettings): Record<string, ModuleFactory> {
  const android = s.platform === 'android';
  // Read while the table is built, so an unreadable header throws here and not in the middle of
  // the bundle's start.
  const flags = nativeFeatureFlags();
  // Width and height are passed on unscaled; only the density follows the scale, so a scale of 3
  // gives 480 dpi.
  const window = {
    width: s.width,
    height: s.height,
    scale: s.scale,
    fontScale: 1,
    densityDpi: 160 * s.scale,
  };
  return {
    // Each flag becomes a function without arguments that returns the value read from the headers,
    // because the bundle calls flags as methods.
    NativeReactNativeFeatureFlagsCxx: host =>
      host.own(Object.fromEntries(Object.entries(flags).map(([k, v]) => [k, () => v]))),
    NativePerformanceCxx: () => null,
    // Questions about size are answered with the whole screen for whichever node is asked, and
    // questions about the tree with nothing. The shadow tree the host keeps is not consulted here,
    // so a check on what is on screen has to use the host's `roots`.
    NativeDOMCxx: host => {
      const size = [0, 0, s.width, s.height];
      return host.own({
        // Has the fields of a `ShadowNode`, but the host does not record it: `nodeByTag` will not
        // find it.
        linkRootNode: (rootTag: number, handle: unknown) => ({
          tag: rootTag,
          viewName: 'RootView',
          rootTag,
          props: {},
          children: [],
          instanceHandle: handle,
        }),
        isConnected: () => true,
        getParentNode: () => null,
        getChildNodes: () => host.js([]),
        getElementById: () => null,
        getTagName: (n: { viewName?: string }) => n?.viewName ?? 'RN:View',
        getTextContent: () => '',
        compareDocumentPosition: () => 0,
        getBoundingClientRect: () => host.js(size),
        getBorderWidth: () => host.js([0, 0, 0, 0]),
        getInnerSize: () => host.js([s.width, s.height]),
        getScrollPosition: () => host.js([0, 0]),
        getScrollSize: () => host.js([s.width, s.height]),
        getOffset: () => host.js([null, 0, 0]),
        hasPointerCapture: () => false,
        setPointerCapture: () => undefined,
        releasePointerCapture: () => undefined,
        measure: (_n: unknown, cb: unknown) => host.call(cb, 0, 0, s.width, s.height, 0, 0),
        measureInWindow: (_n: unknown, cb: unknown) => host.call(cb, 0, 0, s.width, s.height),
        measureLayout: (_n: unknown, _r: unknown, _f: unknown, ok: unknown) =>
          host.call(ok, 0, 0, s.width, s.height),
        setNativeProps: () => undefined,
      });
    },
    RNDeviceInfo: host =>
      host.own({
        // the module's constants, read as its properties
        appName: 'Orvantix IoT',
        appVersion: '1.0.0',
        buildNumber: '100',
        bundleId: 'com.orvantix.iot',
        brand: android ? 'google' : 'Apple',
        model: android ? 'Pixel 8' : 'iPhone 15',
        deviceId: android ? 'shiba' : 'iPhone15,4',
        deviceType: 'Handset',
        systemName: android ? 'Android' : 'iOS',
        systemVersion: android ? '14' : '17.5',
        isTablet: false,
        isLowRamDevice: false,
        isDisplayZoomed: false,
        // Several answers come in two forms, a plain value and a promise. Change both together, or
        // the bundle sees two different devices depending on which form it calls.
        getSystemManufacturerSync: () => (android ? 'Google' : 'Apple'),
        getSystemManufacturer: () => host.promise(() => (android ? 'Google' : 'Apple')),
        // 34 has to agree with `Version` in the Android `PlatformConstants` below; iOS has no API
        // level and answers -1.
        getApiLevelSync: () => (android ? 34 : -1),
        getApiLevel: () => host.promise(() => (android ? 34 : -1)),
        isEmulatorSync: () => false,
        isEmulator: () => host.promise(() => false),
        getDeviceNameSync: () => (android ? 'Pixel 8' : 'iPhone'),
        getDeviceName: () => host.promise(() => (android ? 'Pixel 8' : 'iPhone')),
        getUniqueIdSync: () => 'phone-run-device',
        getUniqueId: () => host.promise(() => 'phone-run-device'),
        addListener: () => undefined,
        removeListeners: () => undefined,
      }),
    // This name and the next each get a storage of their own: what is written through one cannot
    // be read through the other.
    RNAsyncStorage: host => asyncStorage(host),
    RNCAsyncStorage: host => asyncStorage(host),
    RNKeychainManager: host => keychain(host),
    RNLocalize: host =>
      host.own({
        getCalendar: () => 'gregorian',
        getCountry: () => 'US',
        getCurrencies: () => host.js(['USD']),
        getLocales: () =>
          host.js([{ languageCode: 'en', countryCode: 'US', languageTag: 'en-US', isRTL: false }]),
        getNumberFormatSettings: () => host.js({ decimalSeparator: '.', groupingSeparator: ',' }),
        getTemperatureUnit: () => 'celsius',
        getTimeZone: () => 'UTC',
        uses24HourClock: () => true,
        usesMetricSystem: () => true,
        usesAutoDateAndTime: () => true,
        usesAutoTimeZone: () => true,
        openAppLanguageSettings: () => host.promise(() => false),
      }),
    RNPermissions: host => permissions(host),
    // Handlers are only noted by tag. No gesture is ever recognised here, so the bundle gets no
    // gesture events from this module.
    RNGestureHandlerModule: host => {
      const handlers = new Map<number, { name: string; view?: number }>();
      return host.own({
        install: () => true,
        handleSetJSResponder: () => undefined,
        handleClearJSResponder: () => undefined,
        createGestureHandler: (name: string, tag: number) => void handlers.set(tag, { name }),
        // For an unknown tag the view is assigned to a throwaway object, so attaching after a drop
        // does nothing instead of throwing.
        attachGestureHandler: (tag: number, view: number) =>
          void Object.assign(handlers.get(tag) ?? {}, { view }),
        updateGestureHandler: () => undefined,
        dropGestureHandler: (tag: number) => void handlers.delete(tag),
        flushOperations: () => undefined,
      });
    },
    // The top insets, 24 and 47, are the same numbers as the status bar heights given by
    // `StatusBarManager`; keep them in step.
    RNCSafeAreaContext: host =>
      constants(host, {
        initialWindowMetrics: {
          insets: android
            ? { top: 24, right: 0, bottom: 0, left: 0 }
            : { top: 47, right: 0, bottom: 34, left: 0 },
          frame: { x: 0, y: 0, width: s.width, height: s.height },
        },
      }),
    ReactNativeFs: host => files(host, s.filesDir),
    BleManager: host => bleManager(host, s.platform),
    SourceCode: host => constants(host, { scriptURL: s.scriptURL }),
    I18nManager: host =>
      host.own({
        getConstants: () =>
          host.js({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
        allowRTL: () => undefined,
        forceRTL: () => undefined,
        swapLeftAndRightInRTL: () => undefined,
      }),
    // Window and screen are the same record, so no part of the screen is shown as taken by system
    // bars.
    DeviceInfo: host =>
      constants(host, { Dimensions: { window, screen: window }, isIPhoneX_deprecated: !android }),
    Appearance: host =>
      host.own({
        getColorScheme: () => 'light',
        setColorScheme: () => undefined,
        addListener: () => undefined,
        removeListeners: () => undefined,
      }),
    AppState: host =>
      host.own({
        getConstants: () => host.js({ initialAppState: 'active' }),
        // The callback runs before this call returns. The same holds for the other callback
        // answers in this table that go straight through `host.call`.
        getCurrentAppState: (ok: unknown) => host.call(ok, host.js({ app_state: 'active' })),
        addListener: () => undefined,
        removeListeners: () => undefined,
      }),
    StatusBarManager: host =>
      host.own({
        getConstants: () =>
          host.js(android ? { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0xff000000 } : { HEIGHT: 47 }),
        setColor: () => undefined,
        setTranslucent: () => undefined,
        setStyle: () => undefined,
        setHidden: () => undefined,
        setNetworkActivityIndicatorVisible: () => undefined,
        getHeight: (cb: unknown) => host.call(cb, host.js({ height: android ? 24 : 47 })),
        addListener: () => undefined,
        removeListeners: () => undefined,
      }),
    ExceptionsManager: host => {
      const report =
        (via: string) =>
        (data: {
          message?: string;
          isFatal?: boolean;
          stack?: { methodName: string; file?: string; lineNumber?: number; column?: number }[];
        }) =>
          host.errors.push({
            via,
            fatal: !!data?.isFatal,
            message:
              String(data?.message) +
              (data?.stack ?? [])
                .slice(0, 3)
                .map(f => `\n    at ${f.methodName} (${f.file}:${f.lineNumber}:${f.column})`)
                .join(''),
          });
      return host.own({
        reportException: report('ExceptionsManager.reportException'),
        reportFatalException: report('ExceptionsManager.reportFatalException'),
        reportSoftException: report('ExceptionsManager.reportSoftException'),
        updateExceptionMessage: () => undefined,
        dismissRedbox: () => undefined,
      });
    },
    KeyboardObserver: host => host.own({ addListener: () => undefined, removeListeners: () => undefined }),
    AccessibilityInfo: host => {
      // Answers every accessibility question with a single `false`, so the bundle runs as if no
      // such setting were on.
      const no = (cb: unknown) => host.call(cb, false);
      return host.own({
        isReduceMotionEnabled: no,
        isTouchExplorationEnabled: no,
        isAccessibilityServiceEnabled: no,
        isHighTextContrastEnabled: no,
        isGrayscaleEnabled: no,
        isInvertColorsEnabled: no,
        setAccessibilityFocus: () => undefined,
        announceForAccessibility: () => undefined,
        // Gives back the time the caller proposed, so no timeout is lengthened.
        getRecommendedTimeoutMillis: (t: number, cb: unknown) => host.call(cb, t),
      });
    },
    AccessibilityManager: host => {
      const no = (cb: unknown) => host.call(cb, false);
      return host.own({
        getCurrentBoldTextState: no,
        getCurrentGrayscaleState: no,
        getCurrentInvertColorsState: no,
        getCurrentReduceMotionState: no,
        getCurrentDarkerSystemColorsState: no,
        getCurrentPrefersCrossFadeTransitionsState: no,
        getCurrentReduceTransparencyState: no,
        getCurrentVoiceOverState: no,
        setAccessibilityContentSizeMultipliers: () => undefined,
        setAccessibilityFocus: () => undefined,
        announceForAccessibility: () => undefined,
        announceForAccessibilityWithOptions: () => undefined,
        addListener: () => undefined,
        removeListeners: () => undefined,
      });
    },
    // The module has a different name on each platform. Only the one that fits is in the table; a
    // request for the other gets null.
    [android ? 'IntentAndroid' : 'LinkingManager']: host =>
      host.own({
        getInitialURL: () => host.promise(() => null),
        canOpenURL: () => host.promise(() => false),
        // Nothing is opened. The address is noted on the host for the run to check, and the
        // promise resolves as if opening had worked.
        openURL: (url: string) => host.promise(() => void host.openedUrls.push(url)),
        openSettings: () => host.promise(() => undefined),
        sendIntent: () => host.promise(() => undefined),
        addListener: () => undefined,
        removeListeners: () => undefined,
      }),
    BlobModule: host =>
      host.own({
        getConstants: () => host.js({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
        addNetworkingHandler: () => undefined,
        addWebSocketHandler: () => undefined,
        removeWebSocketHandler: () => undefined,
        sendOverSocket: () => undefined,
        createFromParts: () => undefined,
        release: () => undefined,
      }),
    NotifeeApiModule: host => {
      const channels = new Map<string, unknown>();
      let allowed = 0; // NOT_DETERMINED until asked, then AUTHORIZED
      // Built anew on each call, so it shows the state of that moment: before the request the
      // status and the three iOS settings are 0, afterwards the status is 1 and the settings are
      // 2.
      const settings = () =>
        host.js({
          authorizationStatus: allowed,
          android: { alarm: 1 },
          ios: {
            alert: allowed ? 2 : 0,
            badge: allowed ? 2 : 0,
            sound: allowed ? 2 : 0,
            authorizationStatus: allowed,
          },
        });
      return host.own({
        // The comma expression sets the state first and reads the settings second, so the reply
        // already shows the permission as given.
        requestPermission: () => host.promise(() => ((allowed = 1), settings())),
        getNotificationSettings: () => host.promise(settings),
        openNotificationSettings: () => host.promise(() => undefined),
        // Keeps a copy in the context's realm and answers with the id. Creating a channel again
        // under the same id replaces the earlier one.
        createChannel: (c: { id: string }) => host.promise(() => (channels.set(c.id, host.js(c)), c.id)),
        getChannel: (id: string) => host.promise(() => channels.get(id) ?? null),
        getChannels: () => host.promise(() => host.js([...channels.values()])),
        isChannelCreated: (id: string) => host.promise(() => channels.has(id)),
        isChannelBlocked: () => host.promise(() => false),
        deleteChannel: (id: string) => host.promise(() => void channels.delete(id)),
        setBadgeCount: () => host.promise(() => undefined),
        getBadgeCount: () => host.promise(() => 0),
        getInitialNotification: () => host.promise(() => null),
        displayNotification: () => host.promise(() => undefined),
        cancelAllNotifications: () => host.promise(() => undefined),
        addListener: () => undefined,
        removeListeners: () => undefined,
      });
    },
    ImageLoader: host =>
      host.own({
        // The reply's shape depends on the platform: an object with width and height on Android, a
        // pair on iOS. `getSizeWithHeaders` answers with the object on both.
        getSize: () => host.promise(() => host.js(android ? { width: 100, height: 100 } : [100, 100])),
        getSizeWithHeaders: () => host.promise(() => host.js({ width: 100, height: 100 })),
        prefetchImage: () => host.promise(() => true),
        prefetchImageWithMetadata: () => host.promise(() => true),
        queryCache: () => host.promise(() => host.js({})),
        abortRequest: () => undefined,
      }),
    // Either name may be asked for; each gets its own table of node values.
    NativeAnimatedModule: host => animated(host),
    NativeAnimatedTurboModule: host => animated(host),
    Networking: host => networking(host, s.platform, s.requests),
    WebSocketModule: host => webSocketModule(host),
    // The bytes cross as base64 text, so no Node buffer enters the context.
    RNGetRandomValues: host =>
      host.own({ getRandomBase64: (n: number) => randomBytes(n).toString('base64') }),
    DeviceEventManager: host =>
      host.own({ invokeDefaultBackPressHandler: () => host.exitRequests.push('back') }),
    // Goes through `host.call` so that a throw lands in `host.errors`; thrown straight from Node's
    // microtask queue it would be an uncaught exception of the whole process.
    NativeMicrotasksCxx: host =>
      host.own({ queueMicrotask: (cb: unknown) => queueMicrotask(() => void host.call(cb)) }),
    NativeIdleCallbacksCxx: host => {
      let next = 1;
      const waiting = new Map<number, NodeJS.Timeout>();
      return host.own({
        // A timer of 1 ms stands for idle time, and the callback is told that 50 ms remain however
        // often it asks. These timers are not among those the host clears when it closes, but
        // `host.call` ignores callbacks from then on.
        requestIdleCallback: (cb: unknown) => {
          const id = next++;
          waiting.set(
            id,
            setTimeout(() => {
              waiting.delete(id);
              host.call(cb, host.own({ didTimeout: false, timeRemaining: () => 50 }));
            }, 1),
          );
          return id;
        },
        // An id that has already run or was never given out finds no timer, and clearing nothing
        // is harmless.
        cancelIdleCallback: (id: number) => {
          clearTimeout(waiting.get(id));
          waiting.delete(id);
        },
      });
    },
    PlatformConstants: host =>
      constants(
        host,
        android
          ? {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
              Version: 34,
              Release: '14',
              Serial: 'unknown',
              Fingerprint: 'phone-run',
              Model: 'Pixel 8',
              Brand: 'google',
              Manufacturer: 'Google',
              uiMode: 'normal',
            }
          : {
              isTesting: false,
              reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
              forceTouchAvailable: false,
              osVersion: '17.5',
              systemName: 'iOS',
              interfaceIdiom: 'phone',
              isMacCatalyst: false,
            },
      ),
  };
}

/** Both halves of the storage module: the named databases and the one the default export uses. */
function asyncStorage(host: PhoneHost) {
  const dbs = new Map<string, Map<string, string>>();
  // Creates a database on its first use, even when that use is a read. `set` returns the outer
  // map, so the `get` after it finds the new entry.
  const db = (name: string) => dbs.get(name) ?? dbs.set(name, new Map()).get(name)!;
  // The older methods work on a database in the same map, under a name starting with a NUL
  // character to keep it apart from ordinary names the bundle chooses.
  const legacy = db('\0legacy');
  return host.own({
    // Answers one entry per key asked for, in the same order; a key that is not stored comes back
    // with the value null, not left out.
    getValues: (name: string, keys: string[]) =>
      host.promise(() => host.js([...keys].map(key => ({ key, value: db(name).get(key) ?? null })))),
    setValues: (name: string, values: { key: string; value: string | null }[]) =>
      host.promise(() => {
        // Null means removal, so null is never stored. When a key occurs twice in one call the
        // later entry wins, and the reply still repeats the list as it was given.
        for (const { key, value } of values) {
          if (value === null) db(name).delete(key);
          else db(name).set(key, value);
        }
        return host.js(values.map(v => ({ key: v.key, value: v.value })));
      }),
    removeValues: (name: string, keys: string[]) =>
      host.promise(() => void keys.forEach(k => db(name).delete(k))),
    getKeys: (name: string) => host.promise(() => host.js([...db(name).keys()])),
    clearStorage: (name: string) => host.promise(() => void db(name).clear()),
    legacy_multiGet: (keys: string[]) =>
      host.promise(() => host.js([...keys].map(k => [k, legacy.get(k) ?? null]))),
    legacy_multiSet: (pairs: [string, string][]) =>
      host.promise(() => void [...pairs].forEach(([k, v]) => legacy.set(k, v))),
    legacy_multiRemove: (keys: string[]) => host.promise(() => void [...keys].forEach(k => legacy.delete(k))),
    legacy_multiMerge: (pairs: [string, string][]) =>
      host.promise(() => {
        // Merges top-level keys only: `{"a":{"x":1}}` merged with `{"a":{"y":2}}` leaves
        // `{"a":{"y":2}}`. A missing key counts as an empty object. Text that is not JSON rejects
        // the promise, with the pairs before it already merged.
        for (const [k, v] of pairs)
          legacy.set(k, JSON.stringify({ ...JSON.parse(legacy.get(k) ?? '{}'), ...JSON.parse(v) }));
      }),
    legacy_getAllKeys: () => host.promise(() => host.js([...legacy.keys()])),
    legacy_clear: () => host.promise(() => void legacy.clear()),
  });
}

/** The keychain: generic passwords by service, in memory. */
function keychain(host: PhoneHost) {
  const items = new Map<string, { username: string; password: string }>();
  // Calls that name no service all share the entry `default`, so a later password saved without a
  // service replaces the earlier one.
  const service = (o: { service?: string } | undefined) => o?.service ?? 'default';
  return host.own({
    setGenericPasswordForOptions: (o: { service?: string }, username: string, password: string) =>
      host.promise(() => {
        items.set(service(o), { username, password });
        return host.js({ service: service(o), storage: 'KC' });
      }),
    getGenericPasswordForOptions: (o: { service?: string }) =>
      host.promise(() => {
        const item = items.get(service(o));
        // A service without a password answers `false`, not null, so callers can tell it from an
        // item by a plain truth test.
        return item ? host.js({ ...item, service: service(o), storage: 'KC' }) : false;
      }),
    hasGenericPasswordForOptions: (o: { service?: string }) => host.promise(() => items.has(service(o))),
    // `delete` returns false for a service that was not stored; the `|| true` makes a reset
    // succeed in that case as well.
    resetGenericPasswordForOptions: (o: { service?: string }) =>
      host.promise(() => items.delete(service(o)) || true),
    getAllGenericPasswordServices: () => host.promise(() => host.js([...items.keys()])),
    getSupportedBiometryType: () => host.promise(() => null),
    getSecurityLevel: () => host.promise(() => 'SECURE_HARDWARE'),
    canCheckAuthentication: () => host.promise(() => false),
    isPasscodeAuthAvailable: () => host.promise(() => true),
  });
}

/** Permissions: Bluetooth, notifications and the camera granted when asked, as a user would. */
function permissions(host: PhoneHost) {
  // Empty at the start, so every check answers `denied` until the bundle asks. A request adds
  // whatever name it is given, so none is refused. Notifications are held in the same set under
  // their own word.
  const granted = new Set<string>();
  const answer = (p: string) => (granted.has(p) ? 'granted' : 'denied');
  const notifications = () =>
    host.js({ status: granted.has('notifications') ? 'granted' : 'denied', settings: {} });
  return host.own({
    canScheduleExactAlarms: () => host.promise(() => false),
    canUseFullScreenIntent: () => host.promise(() => false),
    check: (p: string) => host.promise(() => answer(p)),
    checkLocationAccuracy: () => host.promise(() => 'full'),
    checkMultiple: (ps: string[]) =>
      host.promise(() => host.js(Object.fromEntries([...ps].map(p => [p, answer(p)])))),
    checkNotifications: () => host.promise(notifications),
    openContactPicker: () => host.promise(() => false),
    openPhotoPicker: () => host.promise(() => false),
    openSettings: () => host.promise(() => undefined),
    request: (p: string) => host.promise(() => (granted.add(p), answer(p))),
    requestLocationAccuracy: () => host.promise(() => 'full'),
    // Each permission is added before its answer is read, so the reply lists all of them as
    // granted. `checkMultiple` gives the same shape but changes nothing.
    requestMultiple: (ps: string[]) =>
      host.promise(() => host.js(Object.fromEntries([...ps].map(p => (granted.add(p), [p, answer(p)]))))),
    requestNotifications: () => host.promise(() => (granted.add('notifications'), notifications())),
    shouldShowRequestRationale: () => host.promise(() => false),
  });
}

/** The file library over a folder of the run's: contents cross as base64, as the native side sends them. */
function files(host: PhoneHost, root: string) {
  const dirs = {
    CachesDirectoryPath: path.join(root, 'cache'),
    DocumentDirectoryPath: path.join(root, 'files'),
    ExternalCachesDirectoryPath: path.join(root, 'external-cache'),
    TemporaryDirectoryPath: path.join(root, 'tmp'),
  };
  // Done when the bundle first asks for the module, so the folders exist before any path from
  // `getConstants` can be used. Folders already there are left as they are.
  for (const d of Object.values(dirs)) fs.mkdirSync(d, { recursive: true });
  const FileTypeRegular = 'file';
  const FileTypeDirectory = 'directory';
  // Times are given in seconds, while Node counts milliseconds: 1500 ms becomes 1.5. A missing
  // path throws, which `run` turns into a rejection.
  const statOf = (p: string) => {
    const st = fs.statSync(p);
    return {
      name: path.basename(p),
      path: p,
      size: st.size,
      mode: st.mode,
      ctime: st.ctimeMs / 1000,
      mtime: st.mtimeMs / 1000,
      originalFilepath: p,
      type: st.isDirectory() ? FileTypeDirectory : FileTypeRegular,
    };
  };
  // Every file operation goes through here. The work runs inside the promise, so a throw of the
  // synchronous `fs` call becomes a rejection that keeps its code, such as ENOENT. Tracking makes
  // `host.busy` true until it settles, which lets a run wait for files.
  const run = <T>(fn: () => T) => host.track(host.promise(fn));
  return host.own({
    getConstants: () =>
      host.js({
        ...dirs,
        DownloadDirectoryPath: dirs.DocumentDirectoryPath,
        MainBundlePath: '',
        FileTypeRegular,
        FileTypeDirectory,
      }),
    exists: (p: string) => run(() => fs.existsSync(p)),
    // Missing parents are created too, and a folder that already exists is not an error.
    mkdir: (p: string) => run(() => void fs.mkdirSync(p, { recursive: true })),
    readFile: (p: string) => run(() => fs.readFileSync(p).toString('base64')),
    writeFile: (p: string, b64: string) => run(() => fs.writeFileSync(p, Buffer.from(b64, 'base64'))),
    appendFile: (p: string, b64: string) => run(() => fs.appendFileSync(p, Buffer.from(b64, 'base64'))),
    moveFile: (from: string, to: string) => run(() => fs.renameSync(from, to)),
    // Removes a folder with all it contains. There is no `force`, so a path that does not exist
    // rejects.
    unlink: (p: string) => run(() => fs.rmSync(p, { recursive: true })),
    stat: (p: string) => run(() => host.js(statOf(p))),
    // Lists direct children only, each with its full path and stat data. One entry that cannot be
    // read rejects the whole list.
    readDir: (p: string) => run(() => host.js(fs.readdirSync(p).map(n => statOf(path.join(p, n))))),
  });
}

/**
 * The Bluetooth manager over the simulated radio: each method answers through its callback
 * (error text, result), and the radio's events reach the module's event emitters in the shapes the
 * native side builds (the adverts as Android or iOS writes them).
 */
function bleManager(host: PhoneHost, platform: 'android' | 'ios') {
  const radio = new SimRadio();
  const listeners = new Map<string, Set<unknown>>();
  // Makes the function that the bundle calls with a listener to subscribe to one event; the object
  // it returns ends that subscription. Since listeners are in a set, subscribing the same function
  // twice still delivers each event to it once.
  const emitter = (name: string) => (listener: unknown) => {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(listener);
    return host.own({ remove: () => void listeners.get(name)?.delete(listener) });
  };
  // Each row holds the radio's event name, the property under which the module offers it, and the
  // change made to the payload. Only adverts are reshaped; the others pass as the radio sends
  // them. A new event needs just a row, because both the forwarding and the module's properties
  // are made from this table.
  const events: [BleEventName, string, (p: never) => unknown][] = [
    ['discoverPeripheral', 'onDiscoverPeripheral', p => libraryAdvert(p, platform)],
    ['updateValueForCharacteristic', 'onDidUpdateValueForCharacteristic', p => p],
    ['connectPeripheral', 'onConnectPeripheral', p => p],
    ['disconnectPeripheral', 'onDisconnectPeripheral', p => p],
    ['didUpdateState', 'onDidUpdateState', p => p],
    ['stopScan', 'onStopScan', p => p],
  ];
  for (const [event, name, shape] of events)
    radio.addListener(event, p => {
      // Loops over a copy, so a listener that removes itself or adds another does not disturb the
      // delivery under way. Each listener gets its own copy of the payload.
      for (const l of [...(listeners.get(name) ?? [])]) host.call(l, host.js(shape(p as never)));
    });
  // Turns a promise into the callback form: success calls back with null and the result, failure
  // with the error's text alone. `work` has to return a promise, which is why fixed answers below
  // are wrapped in async functions. The work is tracked, so the host counts as busy until the
  // callback has run.
  const answer = (work: () => Promise<unknown>, cb: unknown) =>
    void host.track(
      work().then(
        v => host.call(cb, null, host.js(v)),
        e => host.call(cb, e instanceof Error ? e.message : String(e)),
      ),
    );
  // The latest advert by peripheral id. It is kept across scans, so `getDiscoveredPeripherals`
  // also lists what earlier scans found.
  const discovered = new Map<string, unknown>();
  radio.addListener('discoverPeripheral', p => void discovered.set(p.id, libraryAdvert(p, platform)));
  return host.own({
    ...Object.fromEntries(events.map(([, name]) => [name, emitter(name)])),
    // The radio's own result is dropped, so the callback receives null and undefined.
    start: (o: object, cb: unknown) => answer(() => radio.start(o).then(() => undefined), cb),
    isStarted: (cb: unknown) => answer(async () => true, cb),
    checkState: (cb: unknown) => answer(() => radio.checkState(), cb),
    enableBluetooth: (cb: unknown) => answer(() => radio.enableBluetooth(), cb),
    scan: (o: { serviceUUIDs?: string[]; seconds?: number; allowDuplicates?: boolean }, cb: unknown) =>
      answer(() => radio.scan(o.serviceUUIDs ?? [], o.seconds ?? 0, o.allowDuplicates ?? false), cb),
    stopScan: (cb: unknown) => answer(() => radio.stopScan(), cb),
    isScanning: (cb: unknown) => answer(async () => radio.isScanning(), cb),
    getDiscoveredPeripherals: (cb: unknown) => answer(async () => [...discovered.values()], cb),
    getConnectedPeripherals: (_u: unknown, cb: unknown) => answer(async () => [], cb),
    getBondedPeripherals: (cb: unknown) => answer(async () => [], cb),
    connect: (id: string, _o: unknown, cb: unknown) => answer(() => radio.connect(id), cb),
    disconnect: (id: string, force: boolean, cb: unknown) => answer(() => radio.disconnect(id, force), cb),
    isPeripheralConnected: (id: string, cb: unknown) => answer(async () => false, cb),
    retrieveServices: (id: string, uuids: string[], cb: unknown) =>
      answer(async () => {
        // The radio gives plain lists, which are reshaped here: a service uuid becomes `{ uuid }`,
        // and a characteristic's properties `['Read', 'Notify']` become `{ Read: 'Read', Notify:
        // 'Notify' }`. No uuids given means an empty filter list for the radio.
        const info = await radio.retrieveServices(id, uuids ?? []);
        return {
          id,
          rssi: -60,
          advertising: {},
          services: info.services.map(uuid => ({ uuid })),
          characteristics: info.characteristics.map(c => ({
            service: c.service,
            characteristic: c.characteristic,
            properties: Object.fromEntries(c.properties.map(p => [p, p])),
            descriptors: [],
          })),
        };
      }, cb),
    startNotification: (id: string, sv: string, c: string, cb: unknown) =>
      answer(() => radio.startNotification(id, sv, c), cb),
    stopNotification: (id: string, sv: string, c: string, cb: unknown) =>
      answer(() => radio.stopNotification(id, sv, c), cb),
    // The bytes are spread into an array of Node's own realm before the radio gets them, so the
    // radio does not hold on to the bundle's array.
    write: (id: string, sv: string, c: string, data: number[], max: number, cb: unknown) =>
      answer(() => radio.write(id, sv, c, [...data], max), cb),
    writeWithoutResponse: (
      id: string,
      sv: string,
      c: string,
      data: number[],
      max: number,
      _sleep: number,
      cb: unknown,
    ) => answer(() => radio.writeWithoutResponse(id, sv, c, [...data], max), cb),
    read: (id: string, sv: string, c: string, cb: unknown) => answer(() => radio.read(id, sv, c), cb),
    requestMTU: (id: string, mtu: number, cb: unknown) => answer(() => radio.requestMTU(id, mtu), cb),
    requestConnectionPriority: (id: string, p: 0 | 1 | 2, cb: unknown) =>
      answer(() => radio.requestConnectionPriority(id, p), cb),
    readRSSI: (_id: string, cb: unknown) => answer(async () => -60, cb),
    refreshCache: (_id: string, cb: unknown) => answer(async () => true, cb),
    removePeripheral: (_id: string, cb: unknown) => answer(async () => undefined, cb),
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
}

/**
 * A request carries at most one of these as its body. `send` tests them in this order and takes
 * the first it finds; an empty `string` still counts, as it is compared with undefined.
 */
type Body = {
  string?: string;
  base64?: string;
  uri?: string;
  formData?: {
    string?: string;
    uri?: string;
    headers: [string, string][] | Record<string, string>;
    fieldName?: string;
  }[];
};

/** React Native's networking module over Node's HTTP, its replies as the native side's events. */
function networking(host: PhoneHost, platform: 'android' | 'ios', log: SentRequest[]) {
  // Used by the iOS form only, where the module hands out the ids; on Android the caller brings
  // its own.
  let nextId = 1;
  // Requests still in flight. Membership also decides whether a failure is reported: the request's
  // error handler stays silent for an id that is no longer here.
  const open = new Map<number, http.ClientRequest>();
  // Shared by both platforms' `sendRequest`. It notes the request, builds headers and body, and
  // sends it through Node. From then on the bundle hears of it only through events, each carrying
  // the request id first: upload progress, response head, data, completion.
  const send = (
    requestId: number,
    method: string,
    url: string,
    headerList: [string, string][],
    data: Body,
    responseType: string,
    incremental: boolean,
    timeout: number,
  ) => {
    // Noted before anything is sent, so requests that fail later are listed too, with the header
    // names the caller gave.
    log.push({ method, url, headers: headerList.map(([k]) => k) });
    const emit = (name: string, ...args: unknown[]) => host.emit(name, [requestId, ...args]);
    const headers: Record<string, string> = {};
    for (const [k, v] of headerList) headers[k] = v;
    let body: Buffer | undefined;
    if (data?.string !== undefined) body = Buffer.from(data.string, 'utf8');
    else if (data?.base64 !== undefined) body = Buffer.from(data.base64, 'base64');
    else if (data?.uri) body = fs.readFileSync(data.uri.replace(/^file:\/\//, ''));
    else if (data?.formData) {
      // Made from the request id, so request 3 uses `phone-run-3`; the same text must appear in
      // the content-type header set below.
      const boundary = 'phone-run-' + requestId;
      const parts = data.formData.map(part => {
        const h = Array.isArray(part.headers) ? Object.fromEntries(part.headers) : part.headers;
        const content = part.uri
          ? fs.readFileSync(part.uri.replace(/^file:\/\//, ''))
          : Buffer.from(part.string ?? '');
        const head = Object.entries(h)
          .map(([k, v]) => `${k}: ${v}\r\n`)
          .join('');
        // A part is its boundary line, its headers, an empty line, the content and a line break.
        // `head` already ends its last header line, so the one break after it makes the empty
        // line.
        return Buffer.concat([Buffer.from(`--${boundary}\r\n${head}\r\n`), content, Buffer.from('\r\n')]);
      });
      body = Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
      // The caller's content type cannot name the boundary chosen here, so it is removed in
      // whatever letter case it was written. Otherwise two content types could be sent.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['content-type'] = 'multipart/form-data; boundary=' + boundary;
    }
    // Resolves on failure as well and never rejects: errors reach the bundle as events, and this
    // promise only tells the host when the request has ended.
    const done = new Promise<void>(resolve => {
      // A timeout of 0 means none and is passed as undefined.
      const req = http.request(url, { method, headers, timeout: timeout || undefined }, res => {
        // Without a content-length the total is -1, so progress events show an unknown size, not
        // zero.
        const total = Number(res.headers['content-length'] ?? -1);
        const replyHeaders: Record<string, string> = {};
        // Node gives repeated headers such as set-cookie as an array; they are joined, since the
        // bundle expects one string per name.
        for (const [k, v] of Object.entries(res.headers))
          replyHeaders[k] = Array.isArray(v) ? v.join(', ') : String(v);
        emit('didReceiveNetworkResponse', res.statusCode ?? 0, replyHeaders, url);
        const chunks: Buffer[] = [];
        let loaded = 0;
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          loaded += c.length;
          // Incremental text is delivered piece by piece as it arrives. For other response types
          // only the byte counts are sent, and the content follows at the end.
          if (incremental && responseType === 'text')
            emit('didReceiveNetworkIncrementalData', c.toString('utf8'), loaded, total);
          else if (incremental) emit('didReceiveNetworkDataProgress', loaded, total);
        });
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          // Incremental text has already been delivered in pieces, so sending the whole again
          // would double it. The data event has to come before the completion, which closes the
          // request for the bundle.
          if (!(incremental && responseType === 'text'))
            emit(
              'didReceiveNetworkData',
              responseType === 'base64' ? all.toString('base64') : all.toString('utf8'),
            );
          emit('didCompleteNetworkResponse', '', false);
          open.delete(requestId);
          resolve();
        });
        res.on('error', e => {
          emit('didCompleteNetworkResponse', e.message, false);
          resolve();
        });
      });
      // Node only signals that the time is up and leaves the request running, so it is destroyed
      // here.
      req.on('timeout', () => {
        req.destroy();
        emit('didCompleteNetworkResponse', 'timeout', true);
        resolve();
      });
      req.on('error', e => {
        // An aborted request was taken out of `open` first, so its error is not reported; the
        // promise must still resolve or the host would stay busy.
        if (!open.has(requestId)) return resolve();
        open.delete(requestId);
        emit('didCompleteNetworkResponse', e.message, false);
        resolve();
      });
      open.set(requestId, req);
      if (body) {
        // Upload progress is one event with the full length as both sent and total. It is emitted
        // at once, before the function returns.
        emit('didSendNetworkData', body.length, body.length);
        req.write(body);
      }
      req.end();
    });
    void host.track(done);
  };
  const common = {
    abortRequest: (id: number) => {
      // The entry is removed before the request is destroyed; the other way round, the error
      // handler could take the abort for a network failure. An unknown id does nothing.
      const req = open.get(id);
      open.delete(id);
      req?.destroy();
    },
    clearCookies: (cb: unknown) => host.call(cb, true),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  // Android passes separate arguments, including the id; iOS passes one query object and learns
  // the id through a callback.
  return host.own(
    platform === 'android'
      ? {
          ...common,
          sendRequest: (
            method: string,
            url: string,
            requestId: number,
            headers: [string, string][],
            data: Body,
            responseType: string,
            incremental: boolean,
            timeout: number,
          ) =>
            send(
              requestId,
              method,
              url,
              [...headers].map(([k, v]) => [k, v]),
              data,
              responseType,
              incremental,
              timeout,
            ),
        }
      : {
          ...common,
          sendRequest: (
            q: {
              method: string;
              url: string;
              data: Body;
              headers: Record<string, string>;
              responseType: string;
              incrementalUpdates: boolean;
              timeout: number;
            },
            cb: unknown,
          ) => {
            const id = nextId++;
            // The id has to reach the bundle before `send` runs, because a request with a body
            // emits its first event inside that call.
            host.call(cb, id);
            send(
              id,
              q.method,
              q.url,
              Object.entries(q.headers ?? {}),
              q.data,
              q.responseType,
              q.incrementalUpdates,
              q.timeout,
            );
          },
        },
  );
}

/** React Native's WebSocket module over a real socket. */
function webSocketModule(host: PhoneHost) {
  const sockets = new Map<number, WebSocket>();
  // Open sockets would keep Node running after the test. They are cut without a closing handshake,
  // and since the host is already marked closed, their last events no longer reach the bundle.
  host.onClose(() => {
    for (const ws of sockets.values()) ws.terminate();
    sockets.clear();
  });
  return host.own({
    connect: (
      url: string,
      protocols: string[] | null,
      options: { headers?: Record<string, string> },
      id: number,
    ) => {
      host.socketUrls.push(url);
      // Protocols and headers are copied into Node's own objects, and null protocols become an
      // empty list.
      const ws = new WebSocket(url, protocols ? [...protocols] : [], {
        headers: { ...(options?.headers ?? {}) },
      });
      sockets.set(id, ws);
      // True until an end has been reported, including while still connecting. A failing socket
      // raises `error` and then `close`; the first one clears this, so the bundle hears of one end
      // only.
      let open = true;
      ws.on('open', () => host.emit('websocketOpen', { id, protocol: ws.protocol }));
      ws.on('message', (data: Buffer, binary: boolean) => {
        // Shifting by four keeps the high half of the first byte: 0x32 gives 3. An empty frame has
        // no first byte and is not recorded.
        if (binary && data.length) host.socketFrames.push({ id, inbound: true, type: data[0] >> 4 });
        host.emit(
          'websocketMessage',
          binary
            ? { id, type: 'binary', data: data.toString('base64') }
            : { id, type: 'text', data: data.toString('utf8') },
        );
      });
      ws.on('close', (code, reason) => {
        sockets.delete(id);
        if (open) host.emit('websocketClosed', { id, code, reason: reason.toString('utf8') });
        open = false;
      });
      ws.on('error', e => {
        sockets.delete(id);
        if (open) host.emit('websocketFailed', { id, message: e.message });
        open = false;
      });
    },
    // After the socket has ended its id is gone from the map, so a late send, ping or close is
    // ignored.
    send: (message: string, id: number) => sockets.get(id)?.send(message),
    sendBinary: (b64: string, id: number) => {
      const data = Buffer.from(b64, 'base64');
      if (data.length) host.socketFrames.push({ id, inbound: false, type: data[0] >> 4 });
      sockets.get(id)?.send(data);
    },
    ping: (id: number) => sockets.get(id)?.ping(),
    close: (code: number, reason: string, id: number) => sockets.get(id)?.close(code, reason),
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
}

/** The native animated module: animations run to their end at once (a phone's frames are not what the run looks at). */
function animated(host: PhoneHost) {
  // Animations run to their end at once: a phone's frames are not what this run looks at.
  const values = new Map<number, number>();
  const none = () => undefined;
  return host.own({
    startOperationBatch: none,
    finishOperationBatch: none,
    createAnimatedNode: (tag: number, config: { value?: number }) =>
      void values.set(tag, Number(config?.value ?? 0)),
    updateAnimatedNodeConfig: none,
    getValue: (tag: number, cb: unknown) => host.call(cb, values.get(tag) ?? 0),
    startListeningToAnimatedNodeValue: none,
    stopListeningToAnimatedNodeValue: none,
    connectAnimatedNodes: none,
    disconnectAnimatedNodes: none,
    // Jumps straight to `toValue`; a configuration without one leaves the value as it was and
    // still finishes. The completion comes from a timer, after this call has returned, and reads
    // the value at that time, so a value set in between is the one reported.
    startAnimatingNode: (_id: number, tag: number, config: { toValue?: number }, done: unknown) => {
      if (typeof config?.toValue === 'number') values.set(tag, config.toValue);
      setTimeout(() => host.call(done, host.js({ finished: true, value: values.get(tag) ?? 0 })), 1);
    },
    stopAnimation: none,
    setAnimatedNodeValue: (tag: number, v: number) => void values.set(tag, v),
    setAnimatedNodeOffset: none,
    flattenAnimatedNodeOffset: none,
    extractAnimatedNodeOffset: none,
    connectAnimatedNodeToView: none,
    disconnectAnimatedNodeFromView: none,
    restoreDefaultValues: none,
    // A dropped tag reads as 0 from then on, just like one that was never created.
    dropAnimatedNode: (tag: number) => void values.delete(tag),
    addAnimatedEventToView: none,
    removeAnimatedEventFromView: none,
    addListener: none,
    removeListeners: none,
  });
}
