import { defineTable } from '../tables';
import type { DemoData, DemoDevice } from '../demo-data';
import type { AreaSeed } from '../world';

/** Which gateway hears which Bluetooth sensor: "team/sensor MAC" to the gateway's MAC. */
export const gatewayOfSensor = defineTable<string, string>('gatewayOfSensor');

export const sensorKey = (companyId: number, mac: string) => companyId + '/' + mac;

/** The sensors a gateway hears, as the world holds them. */
export function sensorsOfGateway(data: DemoData, companyId: number, gatewayMac: string): DemoDevice[] {
  const table = gatewayOfSensor(data);
  return [...data.devices.values()].filter(
    d => d.company_id === companyId && table.get(sensorKey(companyId, d.mac)) === gatewayMac,
  );
}

/** Two Bluetooth thermometers in the general team, heard by the Kestine in the lobby (device 1). */
export const seedGatewaySensors: AreaSeed = (data, world) => {
  const team = world.teams.general;
  const gatewayMac = world.mac(1);
  const sensors: [number, string, number][] = [
    [0x21, 'Reception desk', world.groups.floor2.id],
    [0x22, 'Board room', world.groups.warehouse.id],
  ];
  for (const [n, name, groupId] of sensors) {
    const stamp = world.now - 300;
    const device: DemoDevice = {
      id: world.id('device'),
      company_id: team.id,
      group_id: groupId,
      mac: world.mac(n),
      name,
      model: 'Tembrik',
      category: 'Tembrik',
      protocol: 'BLE',
      version: '1.0.0',
      link_token: '',
      data: {
        temperature: { value: 21.5, status: 0 },
        humidity: { value: 40, status: 0 },
        battery: { value: 90, status: 0 },
        timestamp: { value: stamp, status: 0 },
      },
      latest_timestamp: stamp,
      labels: [],
      created_at: world.now - 30 * 86400,
      setting_info: {},
    };
    data.devices.set(device.id, device);
    gatewayOfSensor(data).set(sensorKey(team.id, device.mac), gatewayMac);
  }
};
