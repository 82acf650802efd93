/**
 * The temperature and humidity offsets (and the CO2 offset, a percentage, where the device has
 * CO2) of a Corvane, Yorvin or YorvinNS over the live Bluetooth link the connect step handed on.
 * The two offsets travel together in one write that the device does not answer, so a write counts
 * only once the offsets read back are the ones sent. Each change taken is reported to the
 * platform's settings log.
 */
import { useEffect, useState } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { BleInstance } from '../devices/ble/BleInstance';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { TemperatureHumidityOffset } from '../devices/drivers/CorvaneBle';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { useTitle } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { useCo2OffsetReadings, useHumitureOffsetReadings, type HumitureField } from './DeviceSettingHooks';
import { PurePage } from './PurePage';

export interface HumitureOffsetParams {
  device?: DeviceRecord;
  bleInstance?: BleInstance;
  supportCo2?: boolean;
  keepBle?: boolean;
  shouldSaveOffsetLog?: boolean;
}

/** One decimal, halves upward. */
export const roundTenth = (n: number) => Math.round(Math.round(n * 1e6) / 1e5) / 10;

/** °C to the user's unit and back, for offsets (a difference: no 32). */
export const offsetToUnit = (celsius: number, unit: string) => (unit === 'F' ? roundTenth(celsius * 1.8) : celsius);
export const offsetToCelsius = (amount: number, unit: string) => (unit === 'F' ? roundTenth(amount / 1.8) : amount);

/** "+ 1.8℉", "- 5% of m.v."; nothing for no offset. */
export function offsetText(offset: number | undefined, unit: string, percentage = false): string {
  if (!offset) return '';
  const sign = offset > 0 ? '+' : '-';
  const magnitude = String(Math.abs(offset));
  return percentage
    ? t('offset_read_percentage_description', sign, magnitude, '%')
    : t('offset_read_numerical_description', sign, magnitude + unit, '');
}

/** Tenths as the device stores an offset: cut toward zero, after a millionth's rounding. */
const storedTenths = (v: number) => Math.trunc(Math.round(v * 10 * 1e6) / 1e6);

/** The offsets the device holds now, in raw tenths; null when the read failed. */
function readBack(instance: BleInstance): Promise<TemperatureHumidityOffset | null> {
  const ble = instance.ble as {
    getTempAndHumiOffset?: (id: string, cb: (ok: boolean, o?: TemperatureHumidityOffset) => void) => void;
  };
  return new Promise(resolve => {
    if (typeof ble.getTempAndHumiOffset !== 'function') return resolve(null);
    ble.getTempAndHumiOffset(instance.currentDeviceId ?? '', (ok, offset) => resolve(ok && offset ? offset : null));
  });
}

/** Reports a change the device took; its outcome is not waited for. */
function saveOffsetLog(device: DeviceRecord | undefined, metric: string, offset: number): void {
  void IotHttp.post('/device/saveSettingLog', { id: device?.id, metric, offset_value: offset });
}

export function HumitureOffset({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  useTitle(t('offset_the_readings'));
  const [p] = useState(() => (route.params ?? {}) as HumitureOffsetParams);
  const { device, bleInstance, supportCo2 = false, keepBle = false, shouldSaveOffsetLog = true } = p;
  const [unit] = useState(() => SessionStore.getTemperatureUnit());
  const humiture = useHumitureOffsetReadings(bleInstance);
  const co2 = useCo2OffsetReadings(bleInstance, supportCo2);

  useEffect(
    () => () => {
      if (!keepBle) bleInstance?.disconnect();
    },
    [bleInstance, keepBle],
  );

  /** Writes one of the two offsets; true only once the device reads back what was sent. */
  const writeHumiture = async (field: HumitureField, offset: number): Promise<boolean> => {
    const current = humiture.value;
    if (!bleInstance || !current) {
      // the write carries both offsets: without the other one read, nothing is sent
      AppLogger.writeLog('HumitureOffset: offsets never read, nothing written', field);
      return false;
    }
    const sent = { ...current, [field]: offset };
    let written: boolean;
    try {
      written = await humiture.syncValue2Ble(field, offset);
    } catch {
      return false;
    }
    if (!written) return false;
    const held = await readBack(bleInstance);
    humiture.refresh();
    const taken =
      held !== null &&
      held.temperature === storedTenths(sent.temperature) &&
      held.humidity === storedTenths(sent.humidity);
    if (!taken) {
      AppLogger.writeLog('HumitureOffset: the device holds', JSON.stringify(held), 'after', JSON.stringify(sent));
      return false;
    }
    if (shouldSaveOffsetLog) saveOffsetLog(device, field, offset);
    return true;
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  if (supportCo2) {
    group
      .addEntry('CO2')
      .setValue(offsetText(co2.value, '%', true))
      .setAction('/HumitureOffsetUpdate', {
        type: 'co2',
        device,
        offValue: co2.value ?? 0,
        relative: true,
        syncValue2Ble: async (amount: number) => {
          const outcome = await co2.syncCo2Value2Ble(amount);
          co2.refresh();
          const ok = outcome !== false && outcome !== undefined && outcome !== null;
          if (ok && shouldSaveOffsetLog) saveOffsetLog(device, 'co2', amount);
          return outcome;
        },
      });
  }
  const temperature = humiture.value ? offsetToUnit(humiture.value.temperature, unit) : 0;
  group
    .addEntry(t('sensor_temperature'))
    .setValue(offsetText(temperature, unit === 'F' ? '℉' : '℃'))
    .setAction('/HumitureOffsetUpdate', {
      type: 'temperature',
      device,
      offValue: temperature,
      syncValue2Ble: (amount: number) => writeHumiture('temperature', offsetToCelsius(amount, unit)),
    });
  const humidity = humiture.value?.humidity ?? 0;
  group
    .addEntry(t('sensor_relative_humidity'))
    .setValue(offsetText(humidity, '%RH'))
    .setAction('/HumitureOffsetUpdate', {
      type: 'humidity',
      device,
      offValue: humidity,
      syncValue2Ble: (amount: number) => writeHumiture('humidity', amount),
    });
  return <PurePage testID="/HumitureOffset">{builder.renderSettingGroups()}</PurePage>;
}
