import type { EventDataMap } from './AppConstants';

/** An event name: a text (compared exactly, case included) or a unique token. */
export type EventName = string | symbol;
export type EventHandler<T = unknown> = (data: T) => void;

/**
 * The app's one in-process publish/subscribe bus. Ids are never reused; `off` only drops the
 * handler, so the id lists per name only grow (posts skip the dropped ids).
 */
class PubSub {
  private counter = 1;
  private readonly handlers = new Map<number, EventHandler<never>>();
  private readonly idsByName = new Map<EventName, number[]>();

  on<K extends keyof EventDataMap>(name: K, handler: EventHandler<EventDataMap[K]>): number;
  on<T = unknown>(name: EventName, handler: EventHandler<T>): number;
  on(name: EventName, handler: EventHandler<never>): number {
    this.counter += 1;
    const id = this.counter;
    this.handlers.set(id, handler);
    const ids = this.idsByName.get(name);
    if (ids) {
      ids.push(id);
    } else {
      this.idsByName.set(name, [id]);
    }
    return id;
  }

  off(id: number): void {
    this.handlers.delete(id);
  }

  post<K extends keyof EventDataMap>(name: K, data?: EventDataMap[K]): void;
  post(name: EventName, data?: unknown): void;
  post(name: EventName, data?: unknown): void {
    const ids = this.idsByName.get(name);
    if (!ids) {
      return;
    }
    // Handlers subscribed during this post wait for the next one; removed ones are skipped.
    // A handler's exception is deliberately not caught: it ends the post and reaches the poster.
    const end = ids.length;
    for (let i = 0; i < end; i += 1) {
      const handler = this.handlers.get(ids[i]) as EventHandler<unknown> | undefined;
      if (handler) {
        handler(data);
      }
    }
  }
}

export type EventBusType = PubSub;

export const EventBus = new PubSub();
