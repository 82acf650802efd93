// Helpers of the LoRa configuration tests (never imported by the app): a simulated LoRa device in
// pairing mode bound through the instance the way the connect step binds it, and the command
// layer on it with recording UI hooks.
import { act } from '@testing-library/react-native';
import { bleSimulator } from '../../../platform/ble';
import { SimLoRa, type SimLoRaOptions } from '../../../platform/ble/sim';
import { BleInstance } from '../devices/ble/BleInstance';
import type { BoundDeviceInfo } from '../devices/ble/BleObserver';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import type { RequestResult } from '../shell/IotHttp';
import { LoraMachineCommands, type HttpGet, type LoraDeviceRecord, type LoraUi } from './LoraMachineCommands';

export const LORA_MAC = 'C4A1B2000054';
export const APP_KEY_DEVICE = '00112233445566778899AABBCCDDEEFF';
export const APP_KEY_PLATFORM = 'FFEEDDCCBBAA99887766554433221100';
export const APP_SKEY = '0A0B0C0D0E0F101112131415161718AA';
export const NWK_SKEY = 'A1A2A3A4A5A6A7A8A9B0B1B2B3B4B5B6';

/** Lets the device answer (driven clock). */
export const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

export function addLoRa(o: Partial<SimLoRaOptions> = {}): SimLoRa {
  return bleSimulator.addPeripheral(
    new SimLoRa({
      mac: LORA_MAC,
      productId: 54,
      pairing: true,
      firmwareVersion: '1.0.4',
      devEui: 'A1B2C3D4E5F60708',
      appKey: APP_KEY_DEVICE,
      appSKey: APP_SKEY,
      nwkSKey: NWK_SKEY,
      ...o,
    }),
  );
}

/** Binds the device as the connect step does and returns the live instance with the bound record. */
export async function bindLoRa(p: SimLoRa, category = 'Corvane2C') {
  const instance = BleInstance.create(CorvaneBle, true, category);
  let bound: BoundDeviceInfo | undefined;
  instance.clasbacks.onBleBindConnected = info => (bound = info);
  instance.startBinding([p.productId]);
  // Yorvins wait up to 10 s for a first reading before they finish binding
  for (let waited = 0; !bound && waited < 20000; waited += 1000) await settle(1000);
  if (!bound) throw new Error('the LoRa device did not bind');
  instance.clasbacks = {};
  p.received.length = 0;
  p.receivedOn.length = 0;
  return { instance, device: bound as unknown as LoraDeviceRecord };
}

export function recordingUi() {
  const events: string[] = [];
  const alerts: [string, string][] = [];
  const ui: LoraUi = {
    showLoading: () => events.push('show'),
    hideLoading: () => events.push('hide'),
    alert: (title, message) => {
      alerts.push([title, message]);
      events.push('alert');
    },
  };
  return { ui, events, alerts };
}

export type FactoryReply =
  RequestResult<unknown> | ((params: Record<string, string>) => RequestResult<unknown>);

/** A factory request answered from a table, after `delayMs`. */
export function factoryGet(reply: FactoryReply, delayMs = 50) {
  const calls: [string, Record<string, string>][] = [];
  const get: HttpGet = (path, params) => {
    calls.push([path, params]);
    return new Promise(resolve =>
      setTimeout(() => resolve(typeof reply === 'function' ? reply(params) : reply), delayMs),
    );
  };
  return { get, calls };
}

export const factoryEntry = (mac: string, entry: Record<string, unknown>): RequestResult<unknown> => ({
  success: true,
  data: { [mac]: entry },
});

export async function openCommands(
  o: Partial<SimLoRaOptions> = {},
  extra: { forLoraOnly?: boolean; category?: string; factory?: FactoryReply; factoryDelayMs?: number } = {},
) {
  const p = addLoRa(o);
  const { instance, device } = await bindLoRa(p, extra.category);
  const rec = recordingUi();
  const http = factoryGet(
    extra.factory ?? factoryEntry(device.mac, { sn: 'SN-54', app_key: APP_KEY_PLATFORM }),
    extra.factoryDelayMs,
  );
  const cmd = new LoraMachineCommands({
    device,
    bleInstance: instance,
    forLoraOnly: extra.forLoraOnly,
    ui: rec.ui,
    httpGet: http.get,
  });
  const types = () => p.framesOn('0009').map(f => f[1]);
  return { p, instance, device, cmd, ...rec, http, types };
}
