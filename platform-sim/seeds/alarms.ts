// The alarm rules and notification preferences of every world. The rule devices stand in a group
// of the field-office team, so that the counts of the general team's screens stay as they were:
// a Corvane2C with a co2 rule not yet taken (buzzer 15 s) and a taken temperature rule "gt" 30,
// a Fennow2 whose rule is not taken, a thermometer holding a co2 rule it cannot measure beside a
// humidity rule "le" 20, a Bluetooth thermometer without rules, and a Corvane2C without rules.
import { nextId, type DemoDevice, type DemoGroup, type DemoTeam } from '../demo-data';
import { alarmRules, nextRuleId, type StoredAlarmRule } from '../routes/alarms';
import { settingsOf } from '../routes/user-settings';
import type { AreaSeed, World } from '../world';

/** This area's devices: world.mac(ALARMS_MAC + n). */
export const ALARMS_MAC = 0xa00;

/** The names journeys and tests find the devices by. */
export const ALARM_DEVICES = {
  co2: 'Alarm CO2',
  fennow: 'Alarm Fennow',
  thermo: 'Alarm thermometer',
  ble: 'Alarm probe',
  bare: 'Alarm bare CO2',
} as const;

function addDevice(
  world: World,
  team: DemoTeam,
  groupId: number,
  n: number,
  name: string,
  model: string,
  protocol: string,
): DemoDevice {
  const stamp = world.now - 300;
  const r = (value: number) => ({ value, status: 0, alarm: false });
  return {
    id: world.id('device'),
    company_id: team.id,
    group_id: groupId,
    mac: world.mac(ALARMS_MAC + n),
    name,
    model,
    category: model.split('-')[0],
    protocol,
    version: '1.0.0',
    link_token: '',
    data: { temperature: r(21.5), humidity: r(42), co2: r(640), timestamp: { value: stamp, status: 0 } },
    latest_timestamp: stamp,
    labels: [],
    created_at: world.now - 90 * 86400,
    setting_info: { report_interval: 600, collect_interval: 60 },
  };
}

export const seedAlarms: AreaSeed = (data, world) => {
  const team = world.teams.noGateway;
  // a group of their own: the team's default group stays empty for the screens that show it so
  const own: DemoGroup = {
    id: nextId(data, 'group'),
    company_id: team.id,
    parent_id: 0,
    name: 'Alarm devices',
    type: 2,
  };
  data.groups.set(own.id, own);
  const group = own.id;
  const put = (n: number, name: string, model: string, protocol = 'Wi-Fi') => {
    const device = addDevice(world, team, group, n, name, model, protocol);
    data.devices.set(device.id, device);
    return device;
  };
  const co2 = put(0, ALARM_DEVICES.co2, 'Corvane2C');
  const fennow = put(1, ALARM_DEVICES.fennow, 'Fennow2', 'BLE');
  const thermo = put(2, ALARM_DEVICES.thermo, 'Tembrik', 'BLE');
  put(3, ALARM_DEVICES.ble, 'Nimbra', 'BLE');
  put(4, ALARM_DEVICES.bare, 'Corvane2C');

  const taken = world.now - 86400;
  const rule = (device: DemoDevice, fields: Partial<StoredAlarmRule>) => {
    const id = nextRuleId(data);
    alarmRules(data).set(id, {
      id,
      device_id: device.id,
      metric_name: 'temperature',
      operator: 'gt',
      threshold: 30,
      work_time: 0,
      effective_at: taken,
      pending_since: 0,
      ...fields,
    });
  };
  // a seeded rule that waits stays waiting until a test lets the device take it
  const waiting = { effective_at: 0, pending_since: Number.MAX_SAFE_INTEGER };
  rule(co2, { metric_name: 'co2', threshold: 1000, work_time: 15, ...waiting });
  rule(co2, { metric_name: 'temperature', threshold: 30 });
  rule(fennow, { metric_name: 'temperature', threshold: 25, ...waiting });
  rule(thermo, { metric_name: 'co2', threshold: 1200 });
  rule(thermo, { metric_name: 'humidity', operator: 'le', threshold: 20 });

  // preferences: the list form in the general team, the text form "1,3" in the member team
  const user = world.user.id;
  const general = settingsOf(data, user, world.teams.general.id);
  general.push_state.email_notification = true;
  const member = settingsOf(data, user, world.teams.member.id);
  Object.assign(member, {
    types: [1, 3],
    asText: true,
    push_state: {
      message_push: true,
      email_notification: false,
      sms_notification: true,
      voice_notification: false,
    },
    push_service: { sms_notification: true, voice_notification: true },
  });
  // stored grants a personal team never honours
  settingsOf(data, user, world.teams.personal.id).push_service = {
    sms_notification: true,
    voice_notification: true,
  };
};
