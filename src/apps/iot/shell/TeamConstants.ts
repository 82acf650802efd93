import { t } from './Translator';

// A user's `role_type` in a team. A missing role counts as MEMBER.
const OWNER = 0;
const SUPER_ADMINISTRATOR = 1;
/** Shown as "device manager": manages the devices of the groups granted to it. */
const ADMINISTRATOR = 2;
const MEMBER = 3;
/** Any further role the platform defines; shown by the platform's own role name. */
const OTHERS = 4;

export type RoleType = number;

function roleTypeDescribe(role?: RoleType | null): string {
  switch (role) {
    case OWNER:
      return t('team_owner');
    case SUPER_ADMINISTRATOR:
      return t('super_administrator');
    case ADMINISTRATOR:
      return t('device_manager');
    default:
      return t('normal_member');
  }
}

function isTeamOwner(role?: RoleType | null): boolean {
  return role === OWNER;
}

/** Owners and super administrators see the team's balance and notification rules. */
function canManageTeam(role?: RoleType | null): boolean {
  return role === OWNER || role === SUPER_ADMINISTRATOR;
}

export const TeamConstants = {
  OWNER,
  SUPER_ADMINISTRATOR,
  ADMINISTRATOR,
  MEMBER,
  OTHERS,
  roleTypeDescribe,
  isTeamOwner,
  canManageTeam,
} as const;
