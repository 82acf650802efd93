// Helpers of the firmware screens' tests (never imported by the app): a stand-in of their own, a
// world with its devices, the real MQTT session on the stand-in's broker, the screen on a real
// native stack, and waits that let replies arrive while the app's clock is driven.
import { setTimeout as realDelay } from 'node:timers/promises';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ChoiceAlertHost, choiceAlertSimulator } from '../../../platform/choice-alert';
import { StackHarness } from '../../../components/testing/StackHarness';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { MqttSession, type MqttConfig } from '../devices/mqtt/MqttSession';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { overrideBuildConfig } from '../shell/BuildConfig';
import { IotHttp } from '../shell/IotHttp';
import { bleSimulator } from '../../../platform/ble';
import { DeviceInfo } from '../../../platform/device-info';
import { httpTransport } from '../../../platform/http';
import { TelinkDfu } from '../../../platform/update-modules';
import { permissionsSimulator } from '../../../platform/permissions';
import { BleDeviceCache } from './BleDeviceCache';
import { BleInstance } from '../devices/ble/BleInstance';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { SessionStore } from '../shell/SessionStore';

export const APP_SECRET = 'localstandinappsecret';

export async function startFirmwareSim(): Promise<SimProcess> {
  installTranslations('en');
  const sim = await startSimProcess();
  overrideBuildConfig({
    veloHostProd: sim.httpUrl + '/velo',
    veloHostDev: sim.httpUrl + '/velo',
    firmwareHostProd: sim.httpUrl + '/fw',
    firmwareHostDev: sim.httpUrl + '/fw',
  });
  IotHttp.setHttpHost(sim.httpUrl, APP_SECRET);
  return sim;
}

/** A driven clock, no dialogs, an empty radio and driver cache on an Android phone; a log spy. */
export function freshBleScreenWorld(): jest.SpyInstance {
  jest.useFakeTimers({ now: 1700000000000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetScreens();
  bleSimulator.reset();
  permissionsSimulator.reset();
  BleDeviceCache.resetForTests();
  DeviceInfo.setProfile('android');
  return spyLog();
}

/** Signs the app in as the world's user in its general team. */
export function signIn(world: SimWorld): void {
  IotHttp.setHttpHost(IotHttp.getHttpHost(), APP_SECRET);
  SessionStore.setByKeyValue('session-id', world.sessionId);
  SessionStore.setCompanyId(world.teams.general);
}

/** The world's device records, as the device list gives them. */
export async function devicesOf(): Promise<DeviceRecord[]> {
  const reply = await IotHttp.get<{ devices: DeviceRecord[] }>('/device/list', { page: 1, page_size: 100 });
  if (!reply.success) throw new Error('no device list');
  return (reply.data as { devices: DeviceRecord[] }).devices;
}

/** The world's device of that name ("Meeting room", "Lobby" …). */
export async function deviceNamed(name: string): Promise<DeviceRecord> {
  const found = (await devicesOf()).find(d => d.name === name);
  if (!found) throw new Error('no device named ' + name);
  return found;
}

/** Connects the app's MQTT session with the platform's configuration; no keep-alive under a driven clock. */
export async function connectMqtt(): Promise<void> {
  const reply = await IotHttp.get<{ mqtt: MqttConfig }>('/team/getMqttConfig', {});
  if (!reply.success) throw new Error('no MQTT configuration');
  const config = (reply.data as { mqtt: MqttConfig }).mqtt;
  let ready = false;
  MqttSession.connect({ ...config, options: { ...config.options, keepalive: 0 } }, () => (ready = true));
  for (let i = 0; i < 500 && !ready; i++) await realDelay(10);
  if (!ready) throw new Error('MQTT did not connect');
}

/** Real time passes, a short act at a time, until the condition holds; the driven clock stays put. */
export async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 8000): Promise<void> {
  // counted in real pauses: Date is driven with the timers
  for (let i = 0; i < ms / 10; i++) {
    if (await cond()) return;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
      await realDelay(10);
    });
  }
  if (await cond()) return;
  throw new Error('timed out waiting for ' + what + ' (shown: ' + shownTexts().join(' | ') + ')');
}

/** Moves the driven clock on in steps, letting real replies in between. */
export async function advance(ms: number, stepMs = 5000): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(stepMs, left));
      await realDelay(2);
    });
  }
}

/** Real time passes without a condition (for "nothing more happens" checks). */
export async function settle(ms: number): Promise<void> {
  await act(async () => {
    await realDelay(ms);
    await jest.advanceTimersByTimeAsync(0);
  });
}

export const nav = createNavigationContainerRef<ParamListBase>();
/** The route names of the stack, bottom first. */
export const stack = () => nav.getRootState()?.routes.map(r => r.name);

function Opener(route: string, params: Record<string, unknown>) {
  return function Launcher({ navigation }: NativeStackScreenProps<ParamListBase>) {
    return (
      <View>
        <Text>opener</Text>
        <TouchableOpacity accessibilityRole="button" onPress={() => navigation.navigate(route, params)}>
          <Text>open</Text>
        </TouchableOpacity>
      </View>
    );
  };
}

/** Opens the screen above an opener, as a detail page would, and waits for its first drawing. */
export async function openScreen(
  route: string,
  Screen: ComponentType<never>,
  params: Record<string, unknown>,
): Promise<void> {
  await render(
    <>
      <StackHarness
        screens={{
          '/Opener': Opener(route, params) as never,
          [route]: Screen as never,
          '/OptionSelect': OptionSelect as never,
        }}
        navigationRef={nav}
      />
      <ToasterHost />
      <ChoiceAlertHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open'));
  await screen.findByTestId(route.slice(1));
}

export function resetScreens(): void {
  choiceAlertSimulator.reset();
  Toaster.hide();
}

/** What the app wrote to its log while the spy ran. */
export function logLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map(c =>
    c.map((p: unknown) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '),
  );
}

export const spyLog = () => jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);

/** Every text drawn now, in order (for failure messages). */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') walk((node as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  return out;
}

/** A caller's link to the device, made and verified as a settings page would before opening an update. */
export async function callerLink(mac: string, tokenHex: string, category: string): Promise<BleInstance> {
  const link = BleInstance.create(CorvaneBle, false, category);
  let up = false;
  link.clasbacks.onConnected = () => (up = true);
  link.connect(tokenHex, mac, category);
  await until(async () => {
    await advance(200, 100);
    return up;
  }, 'the caller link');
  return link;
}

/** Drives the clock in small steps until the text shows. */
export const reachText = (text: string | RegExp, ms = 20000) =>
  until(
    async () => {
      await advance(200, 100);
      return !!screen.queryByText(text);
    },
    String(text),
    ms,
  );

/**
 * Image downloads that take their time on the driven clock: the bytes come from the stand-in over
 * a real socket, then arrive in `parts` pieces, one every `gapMs`.
 */
export function slowDownloads(parts: number, gapMs: number): void {
  const fetch = httpTransport.getBytes.bind(httpTransport);
  jest.spyOn(httpTransport, 'getBytes').mockImplementation(async req => {
    const reply = await fetch({ ...req, onData: undefined });
    for (let part = 1; part <= parts; part++) {
      await new Promise(r => setTimeout(r, gapMs));
      req.onData?.(Math.floor((reply.bytes.length * part) / parts), reply.announcedLength);
    }
    return reply;
  });
}

/** The Telink engine's listeners as the screen subscribed them, to play its events by hand. */
export function heardTelinkEvents(): Record<string, (e: unknown) => void> {
  const heard: Record<string, (e: unknown) => void> = {};
  const add = TelinkDfu.addListener.bind(TelinkDfu);
  jest.spyOn(TelinkDfu, 'addListener').mockImplementation(((event: string, l: (e: unknown) => void) => {
    heard[event] = l;
    return add(event as 'TelinkDFUProgress', l);
  }) as never);
  return heard;
}

/** The Telink engine takes its start and never answers; `started` waits, on the driven clock, for the start. */
export function silentTelinkEngine(): { started: () => Promise<void> } {
  const spy = jest.spyOn(TelinkDfu, 'startDfu').mockImplementation(() => undefined);
  return {
    started: () =>
      until(async () => {
        await advance(200, 100);
        return spy.mock.calls.length > 0;
      }, 'the engine start'),
  };
}
