/**
 * The native side of a phone, as far as a release bundle's JavaScript meets it: a Node `vm`
 * context holding only the globals that Hermes and React Native's C++ host provide
 * (src/platform/phoneGlobals.mjs, ENGINE and HOST), the TurboModule registry, the Fabric UI
 * manager keeping the shadow tree it is given, the callable modules and the error hooks. What the
 * bundle reports goes to `errors` and `logs`; the native modules themselves are `nativeModules.ts`.
 */
import fs from 'node:fs';
import vm from 'node:vm';
import { ENGINE, HOST, HOST_ANDROID } from '../../src/platform/phoneGlobals.mjs';

export type Platform = 'android' | 'ios';

/** One node of the shadow tree as the renderer builds it. */
export interface ShadowNode {
  tag: number;
  viewName: string;
  rootTag: number;
  props: Record<string, unknown>;
  children: ShadowNode[];
  instanceHandle: unknown;
}

export interface ReportedError {
  via: string;
  fatal: boolean;
  message: string;
}

type Fn = (...args: never[]) => unknown;
export type ModuleFactory = (host: PhoneHost) => Record<string, unknown> | null;

// Written in the context's own realm, as the engine's are: objects it makes are the context's.
const ENGINE_EXTRAS = String.raw`
(function (g) {
  function TextEncoder() {}
  Object.defineProperty(TextEncoder.prototype, 'encoding', { get: function () { return 'utf-8'; } });
  TextEncoder.prototype.encode = function (text) {
    text = text === undefined ? '' : String(text);
    var out = [];
    for (var i = 0; i < text.length; i++) {
      var c = text.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        var d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) { c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00); i++; }
      }
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(out);
  };
  var A = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  g.btoa = function (s) {
    s = String(s); var out = '';
    for (var i = 0; i < s.length; i += 3) {
      var a = s.charCodeAt(i), b = s.charCodeAt(i + 1), c = s.charCodeAt(i + 2);
      if (a > 255 || b > 255 || c > 255) throw new Error('btoa: a character outside Latin-1');
      var n = (a << 16) | ((b || 0) << 8) | (c || 0);
      out += A[n >> 18] + A[(n >> 12) & 63] + (i + 1 < s.length ? A[(n >> 6) & 63] : '=') + (i + 2 < s.length ? A[n & 63] : '=');
    }
    return out;
  };
  g.atob = function (s) {
    s = String(s).replace(/[\t\n\f\r ]/g, '').replace(/=+$/, '');
    if (s.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(s)) throw new Error('atob: not base64');
    var out = '', bits = 0, n = 0;
    for (var i = 0; i < s.length; i++) {
      n = (n << 6) | A.indexOf(s[i]); bits += 6;
      if (bits >= 8) { bits -= 8; out += String.fromCharCode((n >> bits) & 255); }
    }
    return out;
  };
  g.TextEncoder = TextEncoder;
})(globalThis);
`;

export class PhoneHost {
  readonly context: vm.Context;
  readonly global: Record<string, unknown>;
  readonly errors: ReportedError[] = [];
  readonly logs: { level: number; text: string }[] = [];
  readonly requestedModules = new Set<string>();
  readonly roots = new Map<number, ShadowNode[]>();
  private readonly callables = new Map<string, () => Record<string, Fn>>();
  private readonly modules = new Map<string, Record<string, unknown> | null>();
  private eventHandler: ((target: unknown, type: string, event: unknown) => void) | null = null;
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private nextTimer = 1;
  private pending = 0;
  private readonly toJs: (json: string | undefined) => unknown;
  private closed = false;

  constructor(
    readonly platform: Platform,
    private readonly factories: Record<string, ModuleFactory>,
  ) {
    this.context = vm.createContext({}, { name: 'phone ' + platform });
    this.global = vm.runInContext('globalThis', this.context) as Record<string, unknown>;
    // Only the engine's built-ins stay: V8 has more than Hermes (SharedArrayBuffer, WebAssembly, ...).
    const engine = new Set(ENGINE);
    for (const name of Object.getOwnPropertyNames(this.global)) {
      if (!engine.has(name)) delete this.global[name];
    }
    vm.runInContext(ENGINE_EXTRAS, this.context);
    this.toJs = vm.runInContext(
      '(function (t) { return t === undefined ? undefined : JSON.parse(t); })',
      this.context,
    ) as (json: string | undefined) => unknown;
    this.global.HermesInternal = this.own({ hasPromise: () => true });
    this.installHost();
    const host = new Set([...HOST, ...(platform === 'android' ? HOST_ANDROID : [])]);
    const extra = Object.getOwnPropertyNames(this.global).filter(n => !engine.has(n) && !host.has(n));
    const missing = [...host].filter(n => !(n in this.global));
    if (missing.length) throw new Error('the phone context lacks host globals: ' + missing.join(', '));
    if (extra.length) throw new Error('the phone context holds globals beyond the list: ' + extra.join(', '));
  }

  /** Plain data as the context's own objects (a native module's replies are made in its realm). */
  js<T>(value: T): T {
    return this.toJs(value === undefined ? undefined : JSON.stringify(value)) as T;
  }

  /** A record of host functions as a context object. */
  own<T extends Record<string, unknown>>(record: T): T {
    const o = this.js({}) as Record<string, unknown>;
    Object.assign(o, record);
    return o as T;
  }

  /** A promise of the context's own kind, settled by the host. */
  promise<T>(run: () => T | Promise<T>): Promise<T> {
    const P = this.global.Promise as PromiseConstructor;
    return new P<T>((resolve, reject) => {
      Promise.resolve()
        .then(run)
        .then(
          v => resolve(v),
          e => reject(this.error(e)),
        );
    });
  }

  /** An Error of the context's realm, with the message a native rejection carries. */
  error(e: unknown): Error {
    const E = this.global.Error as ErrorConstructor;
    const err = new E(e instanceof Error ? e.message : String(e));
    const code = (e as { code?: unknown } | null)?.code;
    if (code !== undefined) (err as Error & { code?: unknown }).code = code;
    return err;
  }

  /** Runs a callback of the bundle as the native side does: a throw goes to the error hook. */
  call(fn: unknown, ...args: unknown[]): unknown {
    if (this.closed || typeof fn !== 'function') return undefined;
    try {
      return (fn as Fn)(...(args as never[]));
    } catch (e) {
      this.errors.push({ via: 'uncaught', fatal: true, message: describe(e) });
      return undefined;
    }
  }

  private installHost(): void {
    const g = this.global;
    g.RN$Bridgeless = true;
    g.RN$useAlwaysAvailableJSErrorHandling = false;
    g.RN$isRuntimeReady = () => true;
    g.RN$registerCallableModule = (name: string, factory: () => Record<string, Fn>) => {
      this.callables.set(name, factory);
    };
    let fatal = false;
    let handling = false;
    g.RN$handleException = (e: unknown, isFatal: boolean) => {
      handling = true;
      try {
        this.errors.push({ via: 'RN$handleException', fatal: !!isFatal, message: describe(e) });
        if (isFatal) fatal = true;
      } finally {
        handling = false;
      }
      return true;
    };
    g.RN$inExceptionHandler = () => handling;
    g.RN$hasHandledFatalException = () => fatal;
    g.RN$notifyOfFatalException = () => {
      fatal = true;
    };
    g.RN$registerExceptionListener = () => undefined;
    g.nativeLoggingHook = (text: string, level: number) => {
      this.logs.push({ level, text });
    };
    g.nativePerformanceNow = () => performance.now();
    g.nativeModuleProxy = new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? this.module(name) : undefined) },
    );
    // The interop layer's legacy view managers: none, every component here is a Fabric one.
    g.RN$LegacyInterop_UIManager_getConstants = () => this.js({});
    if (this.platform === 'android') {
      g.RN$LegacyInterop_UIManager_getConstantsForViewManager = () => null;
      g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () =>
        this.js({ bubblingEventTypes: {}, directEventTypes: {} });
    }
    g.nativeRuntimeScheduler = this.scheduler();
    g.nativeFabricUIManager = this.fabric();
    const later =
      (repeat: boolean) =>
      (fn: unknown, ms?: number, ...args: unknown[]) => {
        const id = this.nextTimer++;
        const run = () => {
          if (!repeat) this.timers.delete(id);
          this.call(fn, ...args);
        };
        const delay = Math.max(0, Number(ms) || 0);
        this.timers.set(id, repeat ? setInterval(run, delay) : setTimeout(run, delay));
        return id;
      };
    const clear = (id: number) => {
      const t = this.timers.get(id);
      if (t) clearTimeout(t);
      this.timers.delete(id);
    };
    g.setTimeout = later(false);
    g.setInterval = later(true);
    g.clearTimeout = clear;
    g.clearInterval = clear;
    g.requestAnimationFrame = (fn: unknown) => later(false)(() => this.call(fn, performance.now()), 16);
    g.cancelAnimationFrame = clear;
  }

  /** React's scheduler on the host: tasks in order of priority, then of their scheduling. */
  private scheduler(): Record<string, unknown> {
    type Task = { id: number; priority: number; cb: unknown; cancelled: boolean };
    const queue: Task[] = [];
    let next = 1;
    let current = 3;
    let scheduled = false;
    const work = () => {
      scheduled = false;
      queue.sort((a, b) => a.priority - b.priority || a.id - b.id);
      const task = queue.shift();
      if (task && !task.cancelled) {
        const before = current;
        current = task.priority;
        const more = this.call(task.cb, false);
        current = before;
        if (typeof more === 'function') queue.unshift({ ...task, cb: more });
      }
      if (queue.length) schedule();
    };
    const schedule = () => {
      if (!scheduled && !this.closed) {
        scheduled = true;
        setImmediate(work);
      }
    };
    return {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_now: () => performance.now(),
      unstable_getCurrentPriorityLevel: () => current,
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => undefined,
      unstable_scheduleCallback: (priority: number, cb: unknown) => {
        const task = { id: next++, priority, cb, cancelled: false };
        queue.push(task);
        schedule();
        return task;
      },
      unstable_cancelCallback: (task: Task) => {
        if (task) task.cancelled = true;
      },
    };
  }

  private module(name: string): Record<string, unknown> | null {
    this.requestedModules.add(name);
    if (!this.modules.has(name)) {
      const factory = this.factories[name];
      this.modules.set(name, factory ? factory(this) : null);
    }
    return this.modules.get(name) ?? null;
  }

  /** Calls a method of a module the bundle registered (AppRegistry, RCTDeviceEventEmitter, ...). */
  callModule(module: string, method: string, args: unknown[]): unknown {
    const factory = this.callables.get(module);
    if (!factory) throw new Error(`no callable module ${module}`);
    const target = this.call(factory) as Record<string, Fn> | undefined;
    return this.call(target?.[method]?.bind(target), ...args);
  }

  /** An event of a native module, as the native side sends it (RCTDeviceEventEmitter.emit). */
  emit(name: string, payload?: unknown): void {
    if (!this.closed) this.callModule('RCTDeviceEventEmitter', 'emit', [name, this.js(payload)]);
  }

  /** Evaluates a bundle file in the context. */
  evaluate(file: string): void {
    const code = fs.readFileSync(file, 'utf8');
    try {
      vm.runInContext(code, this.context, { filename: file });
    } catch (e) {
      this.errors.push({ via: 'evaluation', fatal: true, message: describe(e) });
    }
  }

  /** Work the host is doing for the bundle (requests, file reads), so that a wait knows. */
  track<T>(p: Promise<T>): Promise<T> {
    this.pending += 1;
    return p.finally(() => {
      this.pending -= 1;
    });
  }

  get busy(): boolean {
    return this.pending > 0;
  }

  private readonly closers: (() => void)[] = [];

  /** Work of a native module to end with the host (sockets). */
  onClose(fn: () => void): void {
    this.closers.push(fn);
  }

  close(): void {
    this.closed = true;
    for (const fn of this.closers.splice(0)) fn();
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  // ---- Fabric ----

  private nodeOf = new Map<number, ShadowNode>();

  /** The latest node of each tag: clones replace their originals. */
  nodeByTag(tag: number): ShadowNode | undefined {
    return this.nodeOf.get(tag);
  }

  private fabric(): Record<string, unknown> {
    const keep = (n: ShadowNode) => {
      this.nodeOf.set(n.tag, n);
      return n;
    };
    const clone = (n: ShadowNode, props?: Record<string, unknown>, children?: ShadowNode[]) =>
      keep({
        ...n,
        props: props ? { ...n.props, ...props } : n.props,
        children: children ?? n.children.slice(),
      });
    const layout = { x: 0, y: 0, width: 390, height: 844 };
    const ui: Record<string, unknown> = {
      createNode: (
        tag: number,
        viewName: string,
        rootTag: number,
        props: Record<string, unknown>,
        handle: unknown,
      ) => keep({ tag, viewName, rootTag, props: { ...props }, children: [], instanceHandle: handle }),
      cloneNode: (n: ShadowNode) => clone(n),
      cloneNodeWithNewChildren: (n: ShadowNode) => clone(n, undefined, []),
      cloneNodeWithNewProps: (n: ShadowNode, props: Record<string, unknown>) => clone(n, props),
      cloneNodeWithNewChildrenAndProps: (n: ShadowNode, props: Record<string, unknown>) =>
        clone(n, props, []),
      createChildSet: () => [] as ShadowNode[],
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
        return parent;
      },
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => void set.push(child),
      completeRoot: (rootTag: number, set: ShadowNode[]) => {
        this.roots.set(rootTag, set);
        this.layOut(set);
      },
      registerEventHandler: (fn: (target: unknown, type: string, event: unknown) => void) => {
        this.eventHandler = fn;
      },
      measure: (_n: unknown, cb: unknown) =>
        this.call(cb, layout.x, layout.y, layout.width, layout.height, layout.x, layout.y),
      measureInWindow: (_n: unknown, cb: unknown) =>
        this.call(cb, layout.x, layout.y, layout.width, layout.height),
      measureLayout: (_n: unknown, _r: unknown, _fail: unknown, ok: unknown) =>
        this.call(ok, layout.x, layout.y, layout.width, layout.height),
      getBoundingClientRect: () => this.js([layout.x, layout.y, layout.width, layout.height]),
      sendAccessibilityEvent: () => undefined,
      setIsJSResponder: () => undefined,
      setNativeProps: () => undefined,
      dispatchCommand: (n: ShadowNode, command: string, args: unknown[]) =>
        this.commands.push({ node: n, command, args }),
      configureNextLayoutAnimation: (_c: unknown, done: unknown) => this.call(done),
      findShadowNodeByTag_DEPRECATED: (tag: number) => this.nodeOf.get(tag) ?? null,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => this.eventPriority,
    };
    return ui;
  }

  /** The app asked the native side to leave (the back key's default, an exit). */
  readonly exitRequests: string[] = [];
  /** The WebSocket module's addresses, and the first byte's high half of each binary frame (an MQTT packet's type). */
  readonly socketUrls: string[] = [];
  readonly socketFrames: { id: number; inbound: boolean; type: number }[] = [];
  /** Addresses the app asked the platform to open. */
  readonly openedUrls: string[] = [];
  private laidOut = new Map<number, string>();

  /**
   * The layout the native side reports to each view that asks (onLayout): the full width, the
   * screen's height for a view that fills its parent, its own height or a row's otherwise. Sent once
   * a view's size changes, after the commit, as the mounting layer does.
   */
  private layOut(nodes: ShadowNode[]): void {
    const events: [ShadowNode, Record<string, number>][] = [];
    walk(nodes, n => {
      if (typeof n.props.onLayout !== 'function') return;
      const height = n.props.flex ? 844 : typeof n.props.height === 'number' ? n.props.height : 60;
      const width = typeof n.props.width === 'number' ? n.props.width : 390;
      const layout = { x: 0, y: 0, width, height };
      const key = JSON.stringify(layout);
      if (this.laidOut.get(n.tag) === key) return;
      this.laidOut.set(n.tag, key);
      events.push([n, layout]);
    });
    if (events.length)
      setImmediate(() => {
        for (const [n, layout] of events) if (!this.closed) this.dispatch(n, 'topLayout', { layout }, false);
      });
  }

  readonly commands: { node: ShadowNode; command: string; args: unknown[] }[] = [];
  private eventPriority = 32;

  /** Sends an event to the element of an instance handle, as the native side does. */
  dispatch(node: ShadowNode, type: string, nativeEvent: Record<string, unknown>, discrete = true): void {
    if (!this.eventHandler) throw new Error('no event handler registered');
    this.eventPriority = discrete ? 2 : 32;
    try {
      this.call(this.eventHandler, node.instanceHandle, type, this.js({ target: node.tag, ...nativeEvent }));
    } finally {
      this.eventPriority = 32;
    }
  }
}

export function describe(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) {
    const stack = String((e as { stack?: unknown }).stack ?? '');
    return (
      `${(e as { name?: string }).name ?? 'Error'}: ${String((e as { message: unknown }).message)}` +
      (stack ? '\n' + stack.split('\n').slice(1, 4).join('\n') : '')
    );
  }
  return String(e);
}

/** Every node of the committed tree under a root, parents before children. */
export function walk(
  nodes: readonly ShadowNode[],
  visit: (n: ShadowNode, parents: ShadowNode[]) => void,
  parents: ShadowNode[] = [],
): void {
  for (const n of nodes) {
    visit(n, parents);
    walk(n.children, visit, [...parents, n]);
  }
}

/** The texts a screen shows: each text node's text, in tree order. */
export function textsOf(nodes: readonly ShadowNode[]): string[] {
  const out: string[] = [];
  walk(nodes, n => {
    if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') out.push(n.props.text);
  });
  return out;
}
