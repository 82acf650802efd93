import { getLanguage, t } from './Translator';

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

/** Who may see the team's account: its balance, costs and top-ups. */
function hasTeamAccountManagerPermission(role?: RoleType | null): boolean {
  return role === OWNER || role === SUPER_ADMINISTRATOR;
}

export interface OfflineConditionOption {
  label: string;
  value: number;
}

/** The team's offline criterion: a device is offline after this many missed report intervals. */
function offlineConditionOptions(): OfflineConditionOption[] {
  return [2, 3, 4, 5, 6].map(n => ({ label: t('offline_condition_option', n), value: n }));
}

// The notification types of the platform's events and of the user's notification settings.
const ALARM_TYPE = 1;
const LOW_BATTERY_TYPE = 2;
const OFFLINE_TYPE = 3;

export { ALARM_TYPE, LOW_BATTERY_TYPE, OFFLINE_TYPE };

export type NotificationTypeName = 'alarm' | 'lowBattery' | 'offline' | 'trafficPackage';

let tailing: { language: string; titles: Readonly<Record<NotificationTypeName, string>> } | null = null;

/**
 * One line under each notification type's switch. Built once and kept; built again only when the
 * language has changed since, so the lines never stay in the language the app started with.
 */
function tailingTitles(): Readonly<Record<NotificationTypeName, string>> {
  const language = getLanguage();
  if (!tailing || tailing.language !== language) {
    tailing = {
      language,
      titles: Object.freeze({
        alarm: t('over_notification_tip'),
        lowBattery: t('low_notification_tip'),
        offline: t('offline_notification_tip'),
        trafficPackage: t('traffic_package_notification_tip'),
      }),
    };
  }
  return tailing.titles;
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
  hasTeamAccountManagerPermission,
  ALARM_TYPE,
  LOW_BATTERY_TYPE,
  OFFLINE_TYPE,
  get tailingTitles(): Readonly<Record<NotificationTypeName, string>> {
    return tailingTitles();
  },
  /** Labelled in the current language at each reading. */
  get offlineConditionOptions(): OfflineConditionOption[] {
    return offlineConditionOptions();
  },
} as const;
