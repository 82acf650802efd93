// The messages of the general team (150 unread among the listed entries: device events of every
// kind, member changes, an approval, balance and service notices, free-form messages with and
// without alerts and routes, two entries without an event) and of the member team, the event
// timeline of the general team's CO2 monitor across days and a year's end, and each device
// message's event in its device's timeline.
import { devicesOf, groupsOf, type DemoData, type DemoDevice, type DemoTeam } from '../demo-data';
import { deviceEvents, messagesOfTeam, nextMessageId, type StoredMessage } from '../routes/messages';
import type { AreaSeed, World } from '../world';

/** This area's devices: world.mac(MESSAGES_MAC + n). */
export const MESSAGES_MAC = 0x900;
/** The unread total of the general team's listed entries. */
export const GENERAL_UNREAD = 150;

const HOUR = 3600;
const local = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

function addDevice(
  world: World,
  team: DemoTeam,
  groupId: number,
  n: number,
  name: string,
  model: string,
  data: DemoDevice['data'],
) {
  const stamp = world.now - 600;
  const device: DemoDevice = {
    id: world.id('device'),
    company_id: team.id,
    group_id: groupId,
    mac: world.mac(MESSAGES_MAC + n),
    name,
    model,
    category: model.split('-')[0],
    protocol: 'Wi-Fi',
    version: '1.0.0',
    link_token: '',
    data: { ...data, timestamp: { value: stamp, status: 0 } },
    latest_timestamp: stamp,
    labels: [],
    created_at: world.now - 200 * 86400,
    setting_info: { report_interval: 600, collect_interval: 60 },
  };
  return device;
}

const rule = (metric_name: string, operator: string, threshold: number, updated_at: number) => ({
  metric_name,
  operator,
  threshold,
  updated_at,
});

export const seedMessages: AreaSeed = (data, world) => {
  const general = world.teams.general;
  const r = (value: number) => ({ value, status: 0, alarm: false });
  // in the team's default group, so the group screens' counts stay as they were
  const defaultGroup = groupsOf(data, general.id, 0).find(g => g.name === 'default_group')!.id;
  const own = (d: DemoDevice) => {
    data.devices.set(d.id, d);
    return d;
  };
  // A team's CO2 monitor, the Home area's when it seeded one, else one of ours.
  const co2 =
    devicesOf(data, general.id).find(d => d.category === 'Corvane2C') ??
    own(
      addDevice(world, general, defaultGroup, 0, 'CO2 corner', 'Corvane2C', {
        co2: r(1450),
        temperature: r(22),
        humidity: r(40),
      }),
    );
  const unnamed = own(
    addDevice(world, general, defaultGroup, 1, '', 'Corvane2S', { temperature: r(21), humidity: r(45) }),
  );
  const byName = (name: string) => devicesOf(data, general.id).find(d => d.name === name);
  const freezer = byName('Freezer A');
  const cleanRoom = byName('Clean room');

  const now = world.now;
  let age = 0;
  // newest first by created_at; the list itself is stored in another order
  const at = () => now - HOUR * (age += 1);
  const id = () => nextMessageId(data);
  const device = (
    d: DemoDevice | undefined,
    unread: number,
    event: Record<string, unknown>,
  ): StoredMessage[] =>
    d
      ? [
          {
            type: 'device',
            id: id(),
            callback: 'device-' + d.id,
            unread_count: unread,
            device_id: d.id,
            event,
          },
        ]
      : [];

  const co2At = at();
  const entries: StoredMessage[] = [
    ...device(co2, 40, {
      notice: 1,
      alarm_config: rule('co2', 'gt', 1000, co2At),
      data: { co2: 1450 },
      created_at: co2At,
    }),
    {
      type: 'notice',
      id: id(),
      unread_count: 30,
      event: {
        title: 'Quarterly report',
        message:
          'Your quarterly fleet report is ready. It lists every device with its uptime, the alarms it raised, ' +
          'the batteries that need changing soon and the readings that stayed out of range for longest.',
        message_lines: 3,
        created_at: at(),
      },
    },
    ...device(unnamed, 12, {
      notice: 2,
      alarm_config: rule('battery', 'lt', 10, at()),
      data: { battery: 9 },
      created_at: now - HOUR * age,
    }),
    {
      type: 'notice',
      id: id(),
      unread_count: 20,
      event: {
        title: 'SMS alerts',
        message: 'Choose who receives SMS alerts.',
        action: {
          type: 'notice',
          title: 'SMS alerts',
          alert: 'Members of this team can now receive alerts by SMS. Choose who receives them.',
          navigate: '/TeamNotifyServices',
          params: { company: { id: general.id } },
        },
        created_at: at(),
      },
    },
    {
      type: 'team_member_change',
      id: id(),
      unread_count: 1,
      event: { unread_count: 1, user: world.people.member.name, team: general.name, created_at: at() },
    },
    {
      type: 'notice',
      id: id(),
      unread_count: 10,
      event: {
        title: 'Maintenance tonight',
        message: 'The platform is under maintenance from 23:00 to 23:30.',
        action: {
          type: 'notice',
          title: 'Maintenance tonight',
          message: 'The platform is under maintenance from 23:00 to 23:30.',
          alert: true,
        },
        created_at: at(),
      },
    },
    ...device(freezer, 5, {
      notice: 3,
      alarm_config: rule('offline', '', 0, at()),
      created_at: now - HOUR * age,
    }),
    {
      type: 'team_member_change',
      id: id(),
      unread_count: 3,
      event: { unread_count: 3, user: world.people.admin.name, team: general.name, created_at: at() },
    },
    {
      type: 'approval',
      id: id(),
      unread_count: 2,
      event: { type: 5, request_user: { name: world.people.member.name }, created_at: at() },
    },
    {
      type: 'team_balance',
      id: id(),
      unread_count: 4,
      event: { team: general.name, action: { type: 'team_balance' }, created_at: at() },
    },
    ...device(cleanRoom, 3, {
      notice: 4,
      alarm_config: rule('offline', '', 0, at()),
      created_at: now - HOUR * age,
    }),
    {
      type: 'team_service',
      id: id(),
      unread_count: 6,
      event: { action: { type: 'team_service' }, created_at: at() },
    },
    {
      type: 'notice',
      id: id(),
      unread_count: 7,
      event: {
        title: 'Account security',
        message:
          'Someone asked to delete this account. If it was you, there is nothing to do; if it was not, ' +
          'change your password at once and tell us, so that we can look into it with you.',
        message_lines: -1,
        action: { type: 'notice', navigate: '/DeleteAccountVerify' },
        created_at: at(),
      },
    },
    // two entries of one kind, known by their token alone: a read mark clears both
    {
      type: 'promotion',
      callback: 'spring',
      unread_count: 4,
      event: { title: 'Spring offer', message: 'Gateways at half price.', created_at: at() },
    },
    {
      type: 'promotion',
      callback: 'spring',
      unread_count: 3,
      event: { title: 'Spring offer (again)', created_at: at() },
    },
    // entries without an event are never listed
    { type: 'notice', id: id(), unread_count: 2 },
    { type: 'device', id: id(), unread_count: 2, device_id: co2.id },
  ];
  // every entry carries the platform's token, but the two that share one
  for (const e of entries) if (e.callback === undefined && e.id !== undefined) e.callback = 'm' + e.id;
  // the platform's order is not the time order
  messagesOfTeam(data, general.id).push(
    ...entries.filter((_, i) => i % 2 === 1),
    ...entries.filter((_, i) => i % 2 === 0).reverse(),
  );

  // The member team's own messages.
  messagesOfTeam(data, world.teams.member.id).push(
    {
      type: 'notice',
      id: id(),
      callback: 'lab-schedule',
      unread_count: 2,
      event: {
        title: 'Lab schedule',
        message: 'The lab closes early on Friday.',
        created_at: now - 2 * HOUR,
      },
    },
    {
      type: 'notice',
      id: id(),
      callback: 'lab-welcome',
      unread_count: 1,
      event: { title: 'Welcome to Partner Labs', created_at: now - 5 * HOUR },
    },
  );

  // The CO2 monitor's timeline, oldest first, two events of 7 March apart in the list.
  deviceEvents(data).set(co2.id, [
    {
      notice: 1,
      alarm_config: rule('temperature', 'gt', 30, local(2024, 12, 31, 22, 5)),
      data: { temperature: 30.5 },
      timestamp: local(2024, 12, 31, 22, 5),
    },
    {
      notice: 2,
      alarm_config: rule('battery', 'lt', 10, local(2025, 3, 7, 8, 0)),
      timestamp: local(2025, 3, 7, 8, 0),
    },
    {
      notice: 1,
      alarm_config: rule('co2', 'gt', 1000, local(2025, 1, 1, 9, 15)),
      current_data: { co2: 1320 },
      timestamp: local(2025, 1, 1, 9, 15),
    },
    {
      notice: 3,
      alarm_config: rule('offline', '', 0, local(2025, 3, 6, 23, 40)),
      timestamp: local(2025, 3, 6, 23, 40),
    },
    {
      notice: 1,
      alarm_config: rule('co2', 'lt', 400, local(2025, 3, 7, 20, 30)),
      data: { co2: 380 },
      timestamp: local(2025, 3, 7, 20, 30),
    },
  ]);
  addAlertsToTimelines(data, entries);
};

/**
 * Each device message's event is also the newest of its device's events, as on the platform: the
 * timeline a message opens shows the alert that was tapped.
 */
export function addAlertsToTimelines(data: DemoData, entries: readonly StoredMessage[]): void {
  for (const m of entries) {
    if (m.type !== 'device' || m.device_id === undefined || !m.event) continue;
    const { created_at: createdAt, ...event } = m.event;
    const events = deviceEvents(data).get(m.device_id) ?? [];
    events.push({ ...event, timestamp: createdAt });
    deviceEvents(data).set(m.device_id, events);
  }
}
