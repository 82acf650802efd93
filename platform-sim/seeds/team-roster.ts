// The member roster of a world's general team, seeded only into worlds that ask for it
// (`/__sim/world {roster: true}`): it adds people and one group that other areas would count.
// Beside the owner (the world's user), the device manager and the member every world has:
// a super administrator, a pending member, one not yet acknowledged, role 4 with the platform's
// role name, one without `permission`, one with a 41-character address, one without contacts;
// and accounts outside the team to be added by phone (86, 852) and by e-mail.
import { randomBytes } from 'node:crypto';
import { DemoData, DemoUser, MEMBER, SUPER_ADMINISTRATOR, membershipKey, type RoleType } from '../demo-data';
import { memberExtras, type MemberExtra } from '../routes/team';
import type { World } from '../world';

export interface RosterAccount {
  superAdmin: number;
  deviceManager: number;
  member: number;
  pending: number;
  unacknowledged: number;
  other: number;
  noPermission: number;
  longEmail: number;
  noContact: number;
  /** Groups granted to the device manager: "Head office" and a type-2 "default_group". */
  grantedGroups: number[];
  /** Accounts outside the team. */
  addable: {
    mainland: { phone: string; country_code: string; name: string };
    hongKong: { phone: string; country_code: string; name: string };
    email: { email: string; name: string };
  };
  /** A member's phone (86): adding it answers `already_join`. */
  existingPhone: string;
}

/** 41 characters: the list cuts it to 40 and "..." beside a phone. */
const longEmail = (n: number) => 'lee.' + 'l'.repeat(25 - String(n).length) + n + '@example.com';

export function seedTeamRoster(data: DemoData, world: World): RosterAccount {
  const team = world.teams.general;
  const n = world.number;
  const person = (name: string, phone: string, country: string, email: string): DemoUser => {
    const user: DemoUser = {
      id: world.id('user'),
      name,
      phone,
      country_code: country,
      email,
      password: 'Person' + randomBytes(4).toString('hex'),
      avatar: '',
      temp_unit: 'C',
      feedback_unread: 0,
    };
    data.users.set(user.id, user);
    return user;
  };
  const digits = (width: number, slot: number) => String(n * 20 + slot).padStart(width, '0');
  const join = (user: DemoUser, role: RoleType, extra: MemberExtra = {}, allGroups: 0 | 1 = 0) => {
    data.memberships.set(membershipKey(user.id, team.id), {
      user_id: user.id,
      company_id: team.id,
      role_type: role,
      is_creator: false,
      if_all_group_available: allGroups,
      group_available: [],
    });
    memberExtras(data).set(membershipKey(user.id, team.id), extra);
    return user.id;
  };
  // the roster's numbers have a block of their own (132); 135 is the registration journeys'
  const mail = (name: string) => name.toLowerCase().replace(/\s+/g, '.') + '-' + n + '@example.com';

  const superAdmin = join(
    person('Sue Super', '132' + digits(8, 1), '86', mail('Sue Super')),
    SUPER_ADMINISTRATOR,
  );
  const pending = join(person('Pat Pending', '132' + digits(8, 2), '86', mail('Pat Pending')), MEMBER, {
    reply: 0,
  });
  const unacknowledged = join(person('Ned New', '132' + digits(8, 3), '86', ''), MEMBER, {
    admin_notified: 0,
  });
  const other = join(person('Oli Other', '132' + digits(8, 4), '86', mail('Oli Other')), 4, {
    role_name: 'Auditor',
  });
  const noPermission = join(person('Nia Noperm', '132' + digits(8, 5), '86', mail('Nia Noperm')), MEMBER, {
    noPermission: true,
  });
  const longEmailId = join(person('Lee Long', '132' + digits(8, 6), '86', longEmail(n)), MEMBER);
  const noContact = join(person('Zed Quiet', '', '86', ''), MEMBER, { push_service: null });

  // the device manager and the member every world has: rights of their own here
  const defaultGroup = {
    id: world.id('group'),
    company_id: team.id,
    parent_id: 0,
    name: 'default_group',
    type: 2 as const,
  };
  data.groups.set(defaultGroup.id, defaultGroup);
  // a third group of type 2, so that two granted ones are not the whole tree
  const annex = { id: world.id('group'), company_id: team.id, parent_id: 0, name: 'Annex', type: 2 as const };
  data.groups.set(annex.id, annex);
  const grantedGroups = [world.groups.headOffice.id, defaultGroup.id];
  const manager = data.memberships.get(membershipKey(world.people.admin.id, team.id))!;
  Object.assign(manager, { if_all_group_available: 0, group_available: grantedGroups });
  const member = data.memberships.get(membershipKey(world.people.member.id, team.id))!;
  Object.assign(member, { if_all_group_available: 0, group_available: [] });

  const mainland = person('Mia Mainland', '139' + digits(8, 7), '86', '');
  const hongKong = person('Hana Harbour', '6' + digits(7, 8), '852', '');
  const byMail = person('Eve Mail', '', '86', 'eve.mail-' + n + '@example.com');
  return {
    superAdmin,
    deviceManager: world.people.admin.id,
    member: world.people.member.id,
    pending,
    unacknowledged,
    other,
    noPermission,
    longEmail: longEmailId,
    noContact,
    grantedGroups,
    addable: {
      mainland: { phone: mainland.phone, country_code: '86', name: mainland.name },
      hongKong: { phone: hongKong.phone, country_code: '852', name: hongKong.name },
      email: { email: byMail.email, name: byMail.name },
    },
    existingPhone: world.people.member.phone,
  };
}
