/**
 * The app's own native modules (HomeKit, payment, push, the update modules, orientation), bound by
 * the name they register under. Each has its codegen spec beside its facility (`Native<Name>.ts`):
 * the one typed description both sides build on, which the binding takes its module from. A build
 * may leave one out (HomeKit exists only on iOS; a flavour without payment): the facility then
 * answers the way its failures look, and the log says once that the module is not in this build,
 * in place of a crash at the first call.
 */
import { NativeEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

export interface NativeSubscription {
  remove(): void;
}

type Listener = (payload: never) => void;

export class NativeModuleBinding<Module extends object, Events extends object = Record<never, never>> {
  private looked = false;
  private found: Module | null = null;
  private told = false;
  private emitter: NativeEventEmitter | null = null;
  // Without the module nothing native fires: the facility delivers its failure events here.
  private readonly local = new Map<keyof Events, Set<Listener>>();

  /**
   * `spec` hands over what the module's codegen spec found in the registry; without one the
   * module is looked up by its name.
   */
  constructor(
    readonly name: string,
    private readonly spec?: () => Module | null,
  ) {}

  /** The module, or null in a build without it (said once in the log). */
  get module(): Module | null {
    if (!this.looked) {
      this.looked = true;
      // the registry falls back to the bridge's modules, where an older-style module registers
      this.found =
        (this.spec ? this.spec() : (TurboModuleRegistry.get<TurboModule>(this.name) as Module | null)) ??
        null;
    }
    if (!this.found) this.tellMissing();
    return this.found;
  }

  /** Listens to one of the module's events; without the module, to what `emitLocally` sends. */
  addListener<E extends keyof Events & string>(
    event: E,
    listener: (payload: Events[E]) => void,
  ): NativeSubscription {
    const module = this.module;
    if (module) {
      this.emitter ??= new NativeEventEmitter(module as ConstructorParameters<typeof NativeEventEmitter>[0]);
      const sub = this.emitter.addListener(event, listener as (payload: unknown) => void);
      return { remove: () => sub.remove() };
    }
    let set = this.local.get(event);
    if (!set) this.local.set(event, (set = new Set()));
    const l = listener as Listener;
    set.add(l);
    return { remove: () => void set.delete(l) };
  }

  /** Delivers an event to the listeners kept while the module is missing, on a later turn. */
  emitLocally<E extends keyof Events & string>(event: E, payload: Events[E]): void {
    void Promise.resolve().then(() => {
      for (const l of [...(this.local.get(event) ?? [])]) (l as (p: Events[E]) => void)(payload);
    });
  }

  private tellMissing(): void {
    if (this.told) return;
    this.told = true;
    console.warn(`[${this.name}] the native module ${this.name} is not in this build`);
  }
}
