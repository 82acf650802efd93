/**
 * The setting records the broker's simulated monitors keep, as the firmware answers them:
 * - an Ulvira answers a "17" (write, or the app's read with the phone's clock) and a "28" with
 *   its whole record, and takes a "29" (CO2 sensor reset), which it only records;
 * - a Brelm or Brelm2 answers a "28" with its offsets (`<sensor>_offset`, `<sensor>_zoom`) and
 *   takes a "17", answering it with the record it then holds.
 * How a device misbehaves is scripted per MAC through /__sim/mqtt-device: silence, a late
 * answer, a clamped or refused value, values echoed as text, an answer without its record.
 */
import { defineTable } from './tables';
import type { HasAreas } from './tables';

/** How one device answers its setting messages; absent fields answer as the firmware does. */
export interface MqttSettingsScript {
  /** Never answers "17" or "28". */
  silent?: boolean;
  /** Answers this long after the command. */
  delayMs?: number;
  /** Answers once a test posts this name to /__sim/release (at once if it was posted before). */
  hold?: string;
  /** Takes a written key only up to this value (the firmware clamps it). */
  clamp?: Record<string, unknown>;
  /** Keys the device refuses to change: it answers its old value. */
  keeps?: string[];
  /** Keys whose numbers are answered as texts ("10" for 10). */
  asText?: string[];
  /** Answers {type "28"} without a record. */
  noSetting?: boolean;
  /** Applies to this many answers, then the device answers normally again. */
  times?: number;
}

interface DeviceLog {
  /** Every setting command the device heard, in order ("17", "28", "29"). */
  received: Record<string, unknown>[];
}

const scripts = defineTable<string, MqttSettingsScript>('mqttSettingScripts');
const logs = defineTable<string, DeviceLog>('mqttSettingLogs');

const ULVIRA_RECORD = {
  temperature_unit: 'C',
  night_mode_start_time: 0,
  night_mode_end_time: 0,
  power_off_time: 0,
  display_off_time: 300,
  screensaver_type: 0,
  auto_slideing_time: 60,
  co2_asc: 1,
};

const BRELM_SENSORS = ['pm25', 'tvoc', 'co2', 'temperature', 'humidity'];
const BRELM2_SENSORS = ['pm25', 'pm10', 'tvoc_index', 'co2', 'temperature', 'humidity', 'noise'];

/** What a device of the model holds when it first answers. */
export function initialMqttSettings(model: string): Record<string, unknown> {
  const family = model.split('-')[0];
  if (family === 'Ulvira') return { ...ULVIRA_RECORD };
  const sensors = family === 'Brelm2' ? BRELM2_SENSORS : family === 'Brelm' ? BRELM_SENSORS : [];
  const record: Record<string, unknown> = {};
  for (const s of sensors) {
    record[s + '_offset'] = 0;
    record[s + '_zoom'] = 0;
  }
  return record;
}

export interface SettingsDevice {
  mac: string;
  model: string;
  settings: Record<string, unknown>;
}

function logOf(data: HasAreas, mac: string): DeviceLog {
  let log = logs(data).get(mac);
  if (!log) logs(data).set(mac, (log = { received: [] }));
  return log;
}

/** The script in force for the next answer, counted down when it has a count. */
function takeScript(data: HasAreas, mac: string): MqttSettingsScript | undefined {
  const script = scripts(data).get(mac);
  if (!script) return undefined;
  if (script.times !== undefined) {
    if (script.times <= 0) {
      scripts(data).delete(mac);
      return undefined;
    }
    script.times--;
  }
  return script;
}

function answerOf(settings: Record<string, unknown>, script: MqttSettingsScript | undefined) {
  if (script?.noSetting) return { type: '28' };
  const setting: Record<string, unknown> = { ...settings };
  for (const key of script?.asText ?? []) if (key in setting) setting[key] = String(setting[key]);
  return { type: '28', setting };
}

/**
 * Handles a setting command of a simulated monitor; false for any other command. `send` puts
 * an answer on the device's up topic.
 */
export function onSettingsCommand(
  data: HasAreas,
  device: SettingsDevice,
  command: Record<string, unknown>,
  send: (answer: unknown) => void,
  held: (name: string) => Promise<void> = () => Promise.resolve(),
): boolean {
  const type = String(command.type);
  if (type !== '17' && type !== '28' && type !== '29') return false;
  logOf(data, device.mac).received.push(structuredClone(command));
  if (type === '29') return true;
  const script = takeScript(data, device.mac);
  if (type === '17' && typeof command.setting === 'object' && command.setting !== null) {
    const written = { ...(command.setting as Record<string, unknown>) };
    for (const [key, bound] of Object.entries(script?.clamp ?? {})) {
      if (key in written && typeof written[key] === 'number' && typeof bound === 'number')
        written[key] = Math.min(written[key] as number, bound);
      else if (key in written) written[key] = bound;
    }
    for (const key of script?.keeps ?? []) delete written[key];
    Object.assign(device.settings, written);
  }
  if (script?.silent) return true;
  const answer = answerOf(device.settings, script);
  if (script?.hold) void held(script.hold).then(() => send(answer));
  else if (script?.delayMs) setTimeout(() => send(answer), script.delayMs).unref();
  else send(answer);
  return true;
}

export interface MqttDeviceControl {
  mac?: unknown;
  /** The device's script from now on; null clears it. */
  script?: MqttSettingsScript | null;
  /** Laid over the device's record. */
  settings?: Record<string, unknown>;
}

/**
 * /__sim/mqtt-device: scripts the device, changes its record, and gives back what it heard and
 * what it holds.
 */
export function mqttDeviceControl(
  data: HasAreas,
  device: SettingsDevice,
  body: MqttDeviceControl,
): { received: Record<string, unknown>[]; settings: Record<string, unknown> } {
  if (body.script === null) scripts(data).delete(device.mac);
  else if (body.script !== undefined) scripts(data).set(device.mac, { ...body.script });
  if (body.settings && typeof body.settings === 'object') Object.assign(device.settings, body.settings);
  return { received: logOf(data, device.mac).received, settings: { ...device.settings } };
}
