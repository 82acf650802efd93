/*
 * Passes subscriptions on to the shared bus and remembers their ids, so that an owner can drop
 * them all in one call and subscribe anew afterwards.
 */
import type { EventDataMap } from './AppConstants';
import { EventBus, type EventHandler, type EventName } from './EventBus';

/** One owner's subscriptions on the bus, dropped together when the owner closes. */
export class EventDriver {
  events: number[] = [];

  on<K extends keyof EventDataMap>(name: K, handler: EventHandler<EventDataMap[K]>): number;
  on<T = unknown>(name: EventName, handler: EventHandler<T>): number;
  on(name: EventName, handler: EventHandler<never>): number {
    const id = EventBus.on(name, handler as EventHandler<unknown>);
    this.events.push(id);
    return id;
  }

  off(): void {
    const ids = this.events;
    // Starting a new list makes a repeated off harmless.
    this.events = [];
    ids.forEach(id => EventBus.off(id));
  }
}
