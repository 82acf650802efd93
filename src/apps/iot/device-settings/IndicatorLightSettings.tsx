/**
 * A LumbryS's indicator light: which lights show on USB power and on batteries. The flags are read
 * from the device over the link the connect step handed on and each change is written back at once;
 * a switch takes its new position only once the device confirmed it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text } from '../../../components/DefaultControls';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import type { BleInstance } from '../devices/ble/BleInstance';
import { AppLogger } from '../shell/AppLogger';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { PurePage } from './PurePage';

const LIGHT_TYPE = 111;

/** Bit values of the light's flag byte. */
export const LIGHT_BITS = {
  keepLightAlwaysOn: 1,
  yellowLightFlashedWhileBatteryLt10: 2,
  redLightFlashesWhileLimitWhileUseUSB: 4,
  redLightFlashesWhileLimitWhileUseBattery: 8,
} as const;

export type IndicatorLightFlag = keyof typeof LIGHT_BITS;
export type IndicatorLightFlags = Record<IndicatorLightFlag, boolean>;

const ALL_BITS = 15;
/** What the screen shows until the device has answered: green on, yellow off, both reds on. */
export const DEFAULT_LIGHT_BYTE = 13;

export function lightFlagsOf(byte: number): IndicatorLightFlags {
  const flags = {} as IndicatorLightFlags;
  for (const [name, bit] of Object.entries(LIGHT_BITS)) flags[name as IndicatorLightFlag] = (byte & bit) !== 0;
  return flags;
}

/** The byte of the flags that are on; the other bits stay 0. */
export function lightByteOf(flags: IndicatorLightFlags): number {
  let byte = 0;
  for (const [name, bit] of Object.entries(LIGHT_BITS)) if (flags[name as IndicatorLightFlag]) byte |= bit;
  return byte;
}

/** The device's flag byte (upper bits dropped), or null when the read failed or carried no value. */
export async function readLightByte(instance: BleInstance | undefined): Promise<number | null> {
  if (!instance) return null;
  const reply = await instance.ble.asyncMySend([1, LIGHT_TYPE], { type: LIGHT_TYPE, format: 'bytes' });
  if (!Array.isArray(reply) || reply.length === 0 || typeof reply[0] !== 'number') return null;
  return reply[0] & ALL_BITS;
}

/** True once the device took the byte: a reply of the type, or an acknowledgement with code 0. */
export async function writeLightByte(instance: BleInstance | undefined, byte: number): Promise<boolean> {
  if (!instance) return false;
  const reply = await instance.ble.asyncMySend([2, LIGHT_TYPE, byte & ALL_BITS], {
    type: LIGHT_TYPE,
    format: 'bytes',
  });
  return reply !== false && reply !== undefined && reply !== null;
}

export interface IndicatorLightSettingsParams {
  device?: { mac?: string };
  bleInstance?: BleInstance;
}

export function IndicatorLightSettings({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const [p] = useState(() => (route.params ?? {}) as IndicatorLightSettingsParams);
  const [byte, setByte] = useState(DEFAULT_LIGHT_BYTE);
  // the byte the device last reported or took; null until a read succeeded
  const known = useRef<number | null>(null);
  const pendingRead = useRef<Promise<number | null> | null>(null);
  const writing = useRef(false);
  const left = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('indicator_light_settings') });
  }, [navigation]);

  /** Reads the flags, sharing a read already under way; applies a successful one. */
  const read = (): Promise<number | null> => {
    if (pendingRead.current) return pendingRead.current;
    const run = readLightByte(p.bleInstance).then(value => {
      pendingRead.current = null;
      if (value !== null && !left.current) {
        known.current = value;
        setByte(value);
        AppLogger.writeLog('paseLightSettings', value, JSON.stringify(lightFlagsOf(value)));
      }
      return value;
    });
    pendingRead.current = run;
    return run;
  };

  useEffect(() => {
    void read();
    return () => {
      left.current = true;
      if (writing.current) Toaster.hide();
      const instance = p.bleInstance;
      instance?.release();
      instance?.ble.release();
    };
    // the screen reads once on arrival and releases its link when it closes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = async (flag: IndicatorLightFlag, on: boolean): Promise<boolean> => {
    if (writing.current || left.current) return false;
    writing.current = true;
    Toaster.showLoading();
    // a change before the device's flags are known would write over them: read them first
    const current = known.current ?? (await read());
    let done = false;
    if (current !== null && !left.current) {
      const next = lightByteOf({ ...lightFlagsOf(current), [flag]: on });
      done = await writeLightByte(p.bleInstance, next);
      if (done && !left.current) {
        known.current = next;
        setByte(next);
      }
    }
    writing.current = false;
    if (left.current) return false;
    Toaster.hide();
    if (!done) Toaster.toast(t('set_failed_retry'));
    return done;
  };

  const flags = lightFlagsOf(byte);
  const builder = new RoundSettingsBuilder(navigation);
  const row = (group: ReturnType<RoundSettingsBuilder['addGroup']>, label: string, flag: IndicatorLightFlag) =>
    group
      .addEntry(label)
      .setType('switch')
      .setArrow(false)
      .setValue(flags[flag])
      .setAction((next: boolean) => change(flag, next));
  const usb = builder.addGroup().setLeadingTitle(t('settings_white_powered_by_usb'));
  row(usb, t('indicator_light_settings_keep_light_always_on'), 'keepLightAlwaysOn');
  row(usb, t('indicator_light_settings_red_light_flashes_while_limit'), 'redLightFlashesWhileLimitWhileUseUSB');
  const battery = builder.addGroup().setLeadingTitle(t('settings_white_powered_by_battery'));
  row(
    battery,
    t('indicator_light_settings_yellow_light_flashed_while_battery_lt_10'),
    'yellowLightFlashedWhileBatteryLt10',
  );
  row(
    battery,
    t('indicator_light_settings_red_light_flashes_while_limit'),
    'redLightFlashesWhileLimitWhileUseBattery',
  );
  battery.setTailingTitle(
    <Text style={[TextStyles.hint, { marginHorizontal: 16, marginTop: 8 }]}>
      {t('indicator_light_settings_use_battery_tip')}
    </Text>,
  );

  return <PurePage testID="/IndicatorLightSettings">{builder.renderSettingGroups()}</PurePage>;
}
