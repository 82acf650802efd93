// What adding a device meets in every world: a MAC held by a team the user is not in, two held by
// private deployments (one flagged, one said so in the message), and a device manager of that other
// team who may file devices in one group only (kept out of the user's teams, whose member lists
// other areas count). The user's own devices stand for the own team.
import { randomBytes } from 'node:crypto';
import { ADMINISTRATOR, OWNER, membershipKey, type DemoDevice, type DemoTeam } from '../demo-data';
import { addWorlds, privateMacs } from '../routes/device-add';
import type { AreaSeed } from '../world';

/** The MACs of this area: world.mac(ADD_MAC + n). */
export const ADD_MAC = 0x900;

export const seedAddDevices: AreaSeed = (data, world) => {
  const label = world.kind === 'demo' ? 'Demo' : world.name;
  const elsewhere: DemoTeam = {
    id: world.id('team'),
    name: label + ' Elsewhere',
    type: 2,
    first_letter: 'E',
    industry_template: 'general',
    avatar: '',
    balance: 0,
    offline_criterion: 3600,
  };
  data.teams.set(elsewhere.id, elsewhere);
  data.memberships.set(membershipKey(world.people.partner.id, elsewhere.id), {
    user_id: world.people.partner.id,
    company_id: elsewhere.id,
    role_type: OWNER,
    is_creator: true,
    if_all_group_available: 1,
    group_available: [],
  });
  const groupId = world.id('group');
  data.groups.set(groupId, {
    id: groupId,
    company_id: elsewhere.id,
    parent_id: 0,
    name: 'default_group',
    type: 1,
  });
  const bayId = world.id('group');
  data.groups.set(bayId, { id: bayId, company_id: elsewhere.id, parent_id: 0, name: 'Bay 1', type: 2 });
  const stamp = world.now - 300;
  const held: DemoDevice = {
    id: world.id('device'),
    company_id: elsewhere.id,
    group_id: groupId,
    mac: world.mac(ADD_MAC),
    name: 'Their monitor',
    model: 'Corvane-WiFi',
    category: 'Corvane',
    protocol: 'Wi-Fi',
    version: '1.0.0',
    link_token: randomBytes(16).toString('hex'),
    data: { temperature: { value: 21, status: 0 }, timestamp: { value: stamp, status: 0 } },
    latest_timestamp: stamp,
    labels: [],
    created_at: world.now - 30 * 86400,
    setting_info: { report_interval: 600, collect_interval: 60 },
  };
  data.devices.set(held.id, held);
  privateMacs(data).set(world.mac(ADD_MAC + 1), 'flag');
  privateMacs(data).set(world.mac(ADD_MAC + 2), 'desc');

  const manager = {
    id: world.id('user'),
    name: 'Dana Manager',
    // a block of its own: 135 is where the registration journeys find numbers nobody has
    phone: world.kind === 'demo' ? '13810000009' : '134' + String(world.number).padStart(8, '0'),
    country_code: '86',
    email: 'dana.manager' + (world.kind === 'demo' ? '' : '-' + world.number) + '@example.com',
    password: 'Manager' + randomBytes(4).toString('hex'),
    avatar: '',
    temp_unit: 'C' as const,
    feedback_unread: 0,
  };
  data.users.set(manager.id, manager);
  data.memberships.set(membershipKey(manager.id, elsewhere.id), {
    user_id: manager.id,
    company_id: elsewhere.id,
    role_type: ADMINISTRATOR,
    is_creator: false,
    if_all_group_available: 0,
    group_available: [bayId],
  });

  addWorlds(data).set(world.user.id, {
    own: world.mac(1),
    other: held.mac,
    privateFlag: world.mac(ADD_MAC + 1),
    privateDesc: world.mac(ADD_MAC + 2),
    manager: { userId: manager.id, teamId: elsewhere.id, groupId: bayId },
  });
};
