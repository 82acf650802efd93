/** The title, text, time and red icon of one device event, for the message rows and the timeline. */
import type { SvgImage } from '../assets/devices/svg';
import type { NoticeIconName } from '../assets/notice/NoticePictures';
import { DeviceIconByModel, DeviceNameByModel } from '../devices/catalog/DeviceCatalog';
import { getConfig } from '../devices/catalog/SensorConfigs';
import { t } from '../shell/Translator';
import { isRecord, readInteger, readNumber, readText } from '../shell/Readers';
import { numberOf, type DeviceEvent, type MessageDevice } from './MessageTypes';

export type EventKind = 'data' | 'battery' | 'offline';

export interface EventConfig {
  /** The description key; for "data" one per operator. */
  desc: string | Readonly<Record<'gt' | 'lt', string>>;
  /** The metric's value format ("Temperature is {0}"). */
  format?: string;
  icon?: NoticeIconName;
}

const DATA_DESC = { gt: 'event_data_notify_high_fmt', lt: 'event_data_notify_low_fmt' } as const;

const METRICS: Readonly<Record<string, { format: string; icon: NoticeIconName }>> = {
  temperature: { format: 'event_temperature_data_fmt', icon: 'temp_red' },
  humidity: { format: 'event_humidity_data_fmt', icon: 'humi_red' },
  pressure: { format: 'event_pressure_data_fmt', icon: 'pressure_red' },
  co2: { format: 'event_co2_data_fmt', icon: 'co2_red' },
  co2_percent: { format: 'event_co2_percent_data_fmt', icon: 'co2_red' },
  prob_temperature: { format: 'event_prob_temp_data_fmt', icon: 'prob_temp_red' },
  prob_humidity: { format: 'event_prob_rh_data_fmt', icon: 'prob_humi_red' },
  tvoc: { format: 'event_tvoc_data_fmt', icon: 'tvoc_red' },
  tvoc_index: { format: 'event_tvoci_data_fmt', icon: 'tvoc_red' },
  pm25: { format: 'event_pm25_data_fmt', icon: 'PM25_red' },
  pm10: { format: 'event_pm10_data_fmt', icon: 'PM10_red' },
  noise: { format: 'event_noise_data_fmt', icon: 'noise_red' },
  lumen: { format: 'event_light_data_fmt', icon: 'light_red' },
};

/** The metrics' value formats, for the tables' checks. */
export const EVENT_VALUE_FORMATS: readonly string[] = Object.values(METRICS).map(m => m.format);

/** The text keys and icon of an event kind; for "data" with a sensor key, that metric's format and icon too. */
export function getEventConfig(kind: EventKind, key?: string): EventConfig {
  if (kind === 'battery') return { desc: 'event_battery_notify_fmt', icon: 'battery_red' };
  if (kind === 'offline') return { desc: 'event_offline_notify', icon: 'offline_red' };
  const metric = key && Object.prototype.hasOwnProperty.call(METRICS, key) ? METRICS[key] : undefined;
  return metric ? { desc: DATA_DESC, ...metric } : { desc: DATA_DESC };
}

export interface DeviceEventObj {
  title: string;
  largeIcon?: SvgImage;
  desc: string;
  /** Unix seconds; 0 when the event carries none. */
  time: number;
  icon?: NoticeIconName;
}

/** What stands for a reading the event does not carry. */
export const NO_READING = '--';

/** A reading as a number, or null when the event has none (or one that is not a number). */
function readingOf(data: unknown, metric: string): number | null {
  if (!isRecord(data) || !metric || !Object.prototype.hasOwnProperty.call(data, metric)) return null;
  return readNumber(data[metric]) ?? null;
}

function dataText(event: DeviceEvent, device: MessageDevice): { desc: string; icon?: NoticeIconName } {
  const rule = isRecord(event.alarm_config) ? event.alarm_config : {};
  const metric = readText(rule.metric_name);
  const operator = readText(rule.operator);
  const sensor = metric ? getConfig(deviceForSensors(device), metric) : undefined;
  const config = getEventConfig('data', metric);
  const reading = readingOf(event.data, metric);
  let value: string;
  if (config.format && sensor) {
    value = t(config.format, reading === null ? NO_READING : sensor.convert2Display(reading, true));
  } else {
    // Without a definition there is no unit to tell, and a missing reading has no unit either.
    const unit = sensor && reading !== null ? sensor.unit : '';
    const blank = unit && !(metric.endsWith('temperature') || unit === '%') ? ' ' : '';
    // A kind with unit conversions (an outlet temperature) is stored in °C but named in the
    // user's unit: the number must be in that unit too.
    const shown =
      reading === null
        ? NO_READING
        : sensor?.convert2Original
          ? sensor.convert2Display(reading)
          : String(reading);
    value = metric + ' ' + shown + blank + unit;
  }
  const desc =
    operator === 'gt'
      ? t('event_data_notify_high_fmt', value)
      : operator === 'lt'
        ? t('event_data_notify_low_fmt', value)
        : value;
  return { desc, icon: config.icon };
}

function deviceForSensors(device: MessageDevice) {
  const product = isRecord(device.product) ? device.product : {};
  return {
    product: { model: readText(product.model) || null, category: readText(product.category) || null },
  };
}

/** Title, large picture, text, time and red icon of one event of the device. */
export function getDeviceEventObj(
  event: DeviceEvent | null | undefined,
  device: MessageDevice | null | undefined,
): DeviceEventObj {
  const e: DeviceEvent = isRecord(event) ? event : {};
  const d: MessageDevice = isRecord(device) ? device : {};
  const product = isRecord(d.product) ? d.product : {};
  const model = readText(product.model);
  const category = readText(product.category);
  const title = readText(d.name) || DeviceNameByModel(model) || DeviceNameByModel(category);
  const largeIcon = DeviceIconByModel(model, 'large', false) ?? DeviceIconByModel(category, 'large', true);
  const time = numberOf(isRecord(e.alarm_config) ? e.alarm_config.updated_at : undefined);
  const notice = readInteger(e.notice);
  if (notice === 1) return { title, largeIcon, time, ...dataText(e, d) };
  if (notice === 2) {
    const battery = isRecord(e.data) ? e.data.battery : undefined;
    const level = readText(battery) || '0';
    return { title, largeIcon, time, desc: t('event_battery_notify_fmt', level), icon: 'battery_red' };
  }
  return { title, largeIcon, time, desc: t('event_offline_notify'), icon: 'offline_red' };
}

export const DeviceEventFormat = { getDeviceEventObj, getEventConfig };
