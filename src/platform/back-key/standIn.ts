import type { BackKeyFacility, BackKeySubscription } from './types';

/** A back key pressed by tests: handlers are asked latest first until one consumes it. */
export class StandInBackKey implements BackKeyFacility {
  private handlers: (() => boolean)[] = [];

  addListener = (handler: () => boolean): BackKeySubscription => {
    this.handlers.push(handler);
    return {
      remove: () => {
        this.handlers = this.handlers.filter(h => h !== handler);
      },
    };
  };

  /** True when a handler consumed the key; false leaves it to the navigator. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
