import type { SimProcess, SimWorld } from '../../../../../test-support/sim';
import { request } from '../../../../../test-support/signed';
import type { DeviceRecord } from '../../devices/catalog/DeviceRecord';

/** The alarm area's devices of a world (its field-office team), by the names the stand-in seeds. */
export const ALARM_DEVICE_NAMES = {
  co2: 'Alarm CO2',
  fennow: 'Alarm Fennow',
  thermo: 'Alarm thermometer',
  ble: 'Alarm probe',
  bare: 'Alarm bare CO2',
} as const;

export async function alarmDevice(
  sim: SimProcess,
  w: SimWorld,
  which: keyof typeof ALARM_DEVICE_NAMES,
): Promise<DeviceRecord> {
  // One page of 1000 replaces paging; a device beyond it would count as missing.
  const reply = await request(sim.httpUrl, 'GET', '/device/list', {
    session: w.sessionId,
    query: { company_id: w.teams.noGateway, page: 1, page_size: 1000 },
  });
  // A reply without data becomes an empty list and ends in the error below.
  const devices = (reply.json?.data as { devices?: DeviceRecord[] } | undefined)?.devices ?? [];
  const found = devices.find(d => d.name === ALARM_DEVICE_NAMES[which]);
  if (!found) throw new Error('no alarm device ' + which);
  return found;
}
