// The global names the phone's JavaScript finds: what Hermes (250829098, the engine React Native
// 0.86.3 pins), React Native's C++ host in a bridgeless release and its JavaScript set-up put on
// the global object. The app and platform code a phone bundle holds uses no other global unguarded
// (the lint rule `phone/engine-globals` in eslint.config.mjs); hermesc's undeclared-variable
// warnings on the release bundles name none outside this list (scripts/hermesGlobals.mjs); and the
// phone run (test-support/phoneRun/) evaluates each bundle in a context holding ENGINE and HOST only
// (and HOST_ANDROID for Android's).

/**
 * Hermes's built-ins: the ECMAScript globals it implements (Intl is on in both platforms' builds),
 * `TextEncoder`, `atob` and `btoa`, and its own `HermesInternal`. Not there, though Node and the
 * browsers have them: TextDecoder, structuredClone, Buffer, SharedArrayBuffer, Atomics,
 * FinalizationRegistry, WebAssembly, Iterator, crypto.
 */
// prettier-ignore
export const ENGINE = [
  'globalThis', 'Infinity', 'NaN', 'undefined',
  'eval', 'isFinite', 'isNaN', 'parseFloat', 'parseInt',
  'decodeURI', 'decodeURIComponent', 'encodeURI', 'encodeURIComponent', 'escape', 'unescape',
  'Object', 'Function', 'Array', 'Number', 'Boolean', 'String', 'Symbol', 'BigInt', 'Date', 'RegExp',
  'Error', 'AggregateError', 'EvalError', 'RangeError', 'ReferenceError', 'SyntaxError', 'TypeError', 'URIError',
  'JSON', 'Math', 'Reflect', 'Proxy', 'Promise', 'Map', 'Set', 'WeakMap', 'WeakSet', 'WeakRef',
  'ArrayBuffer', 'DataView', 'Int8Array', 'Uint8Array', 'Uint8ClampedArray', 'Int16Array', 'Uint16Array',
  'Int32Array', 'Uint32Array', 'Float32Array', 'Float64Array', 'BigInt64Array', 'BigUint64Array',
  'Intl', 'TextEncoder', 'atob', 'btoa', 'HermesInternal',
];

/**
 * What React Native's C++ host installs before the bundle runs, in a bridgeless (New Architecture)
 * release, as node_modules/react-native/ReactCommon shows: ReactInstance.cpp (the flags, the
 * callable modules, the error hooks), TurboModuleBinding.cpp (`nativeModuleProxy`; the older
 * `__turboModuleProxy` is installed only with the bridge), UIManagerBinding.cpp, RuntimeSchedulerBinding.cpp,
 * JSRuntimeBindings.cpp (the logger, the clock), TimerManager.cpp (the timers) and the legacy UI
 * manager constants of the interop layer (LegacyUIManagerConstantsProviderBinding: `getConstants` on
 * both platforms, the other two on Android only, UIConstantsProviderBinding.cpp).
 */
// prettier-ignore
export const HOST = [
  'RN$Bridgeless', 'RN$useAlwaysAvailableJSErrorHandling', 'RN$isRuntimeReady',
  'RN$registerCallableModule', 'RN$handleException', 'RN$inExceptionHandler',
  'RN$hasHandledFatalException', 'RN$notifyOfFatalException', 'RN$registerExceptionListener',
  'nativeModuleProxy', 'nativeFabricUIManager', 'nativeRuntimeScheduler',
  'nativeLoggingHook', 'nativePerformanceNow',
  'RN$LegacyInterop_UIManager_getConstants',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
  'requestAnimationFrame', 'cancelAnimationFrame',
];

/** Installed by the Android host only. */
// prettier-ignore
export const HOST_ANDROID = [
  'RN$LegacyInterop_UIManager_getConstantsForViewManager', 'RN$LegacyInterop_UIManager_getDefaultEventTypes',
];

/**
 * What the bundle itself puts there before the app's modules run: Metro's prelude (`__DEV__`,
 * `process.env.NODE_ENV`), React Native's polyfills (`console`, `ErrorUtils`) and `InitializeCore`
 * (node_modules/react-native/Libraries/Core/InitializeCore.js and the setUp files it requires:
 * setUpGlobals, setUpDOM, setUpPerformance, setUpTimers, setUpXHR, setUpAlert, setUpNavigator,
 * setUpErrorHandling, setUpSegmentFetcher), and react-native-get-random-values, which the random
 * facility's phone entry imports first (`crypto.getRandomValues` only).
 */
// prettier-ignore
export const BUNDLE = [
  '__DEV__', 'process', 'console', 'ErrorUtils',
  // setUpGlobals, setUpNavigator, setUpAlert
  'window', 'self', 'navigator', 'alert',
  // setUpTimers (bridgeless)
  'queueMicrotask', 'setImmediate', 'clearImmediate', 'requestIdleCallback', 'cancelIdleCallback',
  // setUpXHR
  'XMLHttpRequest', 'FormData', 'fetch', 'Headers', 'Request', 'Response', 'WebSocket',
  'Blob', 'File', 'FileReader', 'URL', 'URLSearchParams', 'AbortController', 'AbortSignal',
  // setUpPerformance
  'performance', 'Performance', 'PerformanceEntry', 'PerformanceMark', 'PerformanceMeasure',
  'PerformanceObserver', 'PerformanceObserverEntryList', 'PerformanceEventTiming',
  'PerformanceLongTaskTiming', 'PerformanceResourceTiming', 'TaskAttributionTiming', 'EventCounts',
  // setUpDOM
  'DOMRect', 'DOMRectReadOnly', 'DOMRectList', 'HTMLCollection', 'NodeList', 'Node', 'Document',
  'CharacterData', 'Element', 'HTMLElement', 'Text', 'Event', 'EventTarget', 'CustomEvent',
  // react-native-get-random-values
  'crypto',
];

/** Every global a phone bundle's code may use. */
export const PHONE_GLOBALS = [...ENGINE, ...HOST, ...HOST_ANDROID, ...BUNDLE];

/**
 * Globals that libraries in the bundle read without a declaration hermesc can see, each on a road
 * the phone never takes or after the library set it, with the reason it is harmless.
 */
export const LIBRARY_GLOBALS = {
  wx: "MQTT.js's browser build: the WeChat mini program transport, used only for wx:// addresses",
  add32: "spark-md5: a slower add32 put in only where the engine's 32-bit sums come out wrong",
  REACT_NAVIGATION_DEVTOOLS: 'React Navigation: its devtools map, which it sets on globalThis itself',
};
