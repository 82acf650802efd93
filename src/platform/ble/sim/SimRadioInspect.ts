/**
 * The handle a test driver gets on the page's simulated radio (pages opened with "?inspect=1"):
 * it adds devices of the simulated models, finds them again to script them, and reads what they
 * were told. Only the page's own radio is reached; nothing here is part of the app.
 */
import { SimKestine, SimUlvira, type SimGatewayFamilyOptions } from './SimGatewayFamily';
import { SimLoRa, type SimLoRaOptions } from './SimLoRa';
import { SimMultiNetwork, type SimMultiNetworkOptions } from './SimMultiNetwork';
import { SimPeripheral, type SimPeripheralOptions } from './SimPeripheral';
import { SimProbe } from './SimProbe';
import { SimYorvinBus, type SimYorvinBusOptions } from './SimYorvinBus';
import type { SimRadio } from './SimRadio';

/** What a test says when it adds a device: its model (the plain sensor by default) and its options. */
export type SimDeviceSpec = Partial<SimPeripheralOptions> &
  Partial<SimGatewayFamilyOptions> &
  Partial<SimMultiNetworkOptions> &
  Partial<SimLoRaOptions> &
  Partial<SimYorvinBusOptions> & { mac: string; kind?: string; productId?: number };

/** A short, serialisable view of one device, for a driver that cannot hold the object. */
export interface SimDeviceSummary {
  mac: string;
  productId: number;
  name: string;
  pairing: boolean;
  linked: boolean;
  joinedSsid: string | null;
  tokenHex: string | null;
  /** Unix seconds and time-zone offset in minutes the app last set, null before. */
  clockSeconds: number | null;
  timezoneOffset: number | null;
}

type Build = (spec: SimDeviceSpec) => SimPeripheral;

const builders = new Map<string, Build>([
  ['plain', spec => new SimPeripheral({ productId: 9, ...spec })],
  ['multiNetwork', spec => new SimMultiNetwork({ productId: 9, ...spec })],
  ['lora', spec => new SimLoRa({ productId: 54, ...spec })],
  ['kestine', spec => new SimKestine(spec)],
  ['ulvira', spec => new SimUlvira(spec as SimGatewayFamilyOptions & { productId?: 14 | 34 | 36 })],
  ['yorvinBus', spec => new SimYorvinBus({ productId: 52, ...spec })],
  ['probe', spec => new SimProbe(spec)],
]);

/** Lets a simulated model of another module be added by its name. */
export function registerSimKind(kind: string, build: Build): void {
  builders.set(kind, build);
}

const hex = (bytes: readonly number[]) => bytes.map(b => b.toString(16).padStart(2, '0')).join('');

/** 32 hex digits to the 16 bytes a device holds. */
export function tokenBytes(tokenHex: string): number[] {
  const clean = tokenHex.trim();
  if (!/^[0-9a-fA-F]{32}$/.test(clean)) throw new Error('a link token is 32 hex digits');
  const out: number[] = [];
  for (let i = 0; i < 32; i += 2) out.push(parseInt(clean.slice(i, i + 2), 16));
  return out;
}

export function radioInspectHandle(radio: SimRadio) {
  const byMac = (mac: string) => {
    const plain = mac.replace(/:/g, '').toUpperCase();
    return radio.peripherals.find(p => p.mac === plain);
  };
  const summary = (p: SimPeripheral): SimDeviceSummary => ({
    mac: p.mac,
    productId: p.productId,
    name: p.name,
    pairing: p.pairing,
    linked: radio.isLinked(p),
    joinedSsid: p.joinedSsid,
    tokenHex: p.storedToken ? hex(p.storedToken) : null,
    clockSeconds: p.clockSeconds,
    timezoneOffset: p.timezoneOffset,
  });
  return {
    /** Adds a device; `linkToken` (32 hex digits) makes it a bound one. Returns its MAC. */
    add(spec: SimDeviceSpec & { linkToken?: string }): string {
      const { kind = 'plain', linkToken, ...rest } = spec;
      const build = builders.get(kind);
      if (!build) throw new Error('no simulated model "' + kind + '"');
      const options = linkToken ? { ...rest, storedToken: tokenBytes(linkToken) } : rest;
      const existing = byMac(rest.mac);
      if (existing) radio.removePeripheral(existing);
      return radio.addPeripheral(build(options as SimDeviceSpec)).mac;
    },
    /** The device itself, for scripting inside the page. */
    get: (mac: string): SimPeripheral | undefined => byMac(mac),
    remove(mac: string): boolean {
      const p = byMac(mac);
      if (p) radio.removePeripheral(p);
      return !!p;
    },
    summary(mac: string): SimDeviceSummary | null {
      const p = byMac(mac);
      return p ? summary(p) : null;
    },
    list: (): SimDeviceSummary[] => radio.peripherals.map(summary),
    /** The probe's front button held down (it offers binding) or let go. */
    holdButton(mac: string, held = true): boolean {
      const p = byMac(mac);
      if (!(p instanceof SimProbe)) return false;
      if (held) p.holdButton();
      else p.releaseButton();
      return true;
    },
    /** One probe reading, in tenths of a degree Celsius; false without a linked probe. */
    sendReading(mac: string, tenths: number): boolean {
      const p = byMac(mac);
      if (!(p instanceof SimProbe) || !radio.isLinked(p)) return false;
      p.measure(tenths);
      return true;
    },
    /** The device side drops its link unasked (switched off, out of reach); false without one. */
    dropLink(mac: string, status = 8): boolean {
      const p = byMac(mac);
      if (!p || !radio.isLinked(p)) return false;
      p.dropLink(status);
      return true;
    },
    kinds: (): string[] => [...builders.keys()],
  };
}

export type SimRadioInspect = ReturnType<typeof radioInspectHandle>;
