/**
 * The event source of every driver that runs through a gateway: the gateway's relayed
 * notifications arrive here as the radio's characteristic values would. Like the radio's own
 * source it is shared, so dropping all listeners of an event drops every gateway driver's.
 */
import type {
  BleCharacteristicValue,
  BleEventMap,
  BleEventName,
  BleEventSource,
  BleSubscription,
} from '../../../../platform/ble';

type Listener = (payload: BleEventMap[BleEventName]) => void;

class GatewayEventSource implements BleEventSource {
  private readonly listeners = new Map<BleEventName, Set<Listener>>();

  addListener<E extends BleEventName>(
    event: E,
    listener: (payload: BleEventMap[E]) => void,
  ): BleSubscription {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const l = listener as Listener;
    set.add(l);
    return { remove: () => this.listeners.get(event)?.delete(l) };
  }

  removeAllListeners(event: BleEventName): void {
    this.listeners.delete(event);
  }

  listenerCount(event: BleEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(value: BleCharacteristicValue): void {
    for (const l of [...(this.listeners.get('updateValueForCharacteristic') ?? [])]) l(value);
  }
}

export const gatewayEvents = new GatewayEventSource();
