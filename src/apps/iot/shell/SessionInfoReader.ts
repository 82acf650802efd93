import {
  isRecord,
  readFlag,
  readInteger,
  readOptionalRecord,
  readOptionalText,
  readText,
} from './Readers';
import type { SessionInfo } from './SessionStore';

const TEXT_FIELDS = ['name', 'avatar', 'phone', 'phone_extra', 'email', 'country_code', 'token'] as const;
const UNIT_FIELDS = ['temp_unit', 'tvoc_unit', 'etvoc_unit'] as const;

/** A flag the platform sends as true/false or 1/0; undefined where none was sent. */
const flag = (v: unknown): boolean | undefined => (v === undefined || v === null ? undefined : readFlag(v));

/**
 * "/session/info" (and a sign-in's `user`) as the screens draw it: the texts as texts, the team,
 * its permission and the staff record as records, the role a whole number; fields the app does not
 * read are kept as sent. Undefined for a reply that is not a record.
 */
export function readSessionInfo(v: unknown): SessionInfo | undefined {
  if (!isRecord(v)) return undefined;
  const info: SessionInfo = { ...v };
  put(info, 'id', readInteger(v.id) ?? readOptionalText(v.id));
  for (const key of TEXT_FIELDS) put(info, key, readOptionalText(v[key]));
  for (const key of UNIT_FIELDS) put(info, key, readText(v[key]) || undefined);
  const company = readOptionalRecord(v.company);
  if (company) {
    const team: NonNullable<SessionInfo['company']> = { ...company };
    put(team, 'id', readInteger(company.id) ?? readOptionalText(company.id));
    put(team, 'name', readOptionalText(company.name));
    put(team, 'avatar', readOptionalText(company.avatar));
    put(team, 'type', readInteger(company.type));
    put(team, 'industry_template', readOptionalText(company.industry_template));
    info.company = team;
  } else delete info.company;
  const permission = readOptionalRecord(v.permission);
  if (permission) {
    const rights: NonNullable<SessionInfo['permission']> = { ...permission };
    put(rights, 'role_type', readInteger(permission.role_type));
    put(rights, 'is_creator', flag(permission.is_creator));
    put(rights, 'if_all_group_available', flag(permission.if_all_group_available));
    info.permission = rights;
  } else delete info.permission;
  put(info, 'staff', readOptionalRecord(v.staff));
  put(info, 'use_hotfix', flag(v.use_hotfix));
  put(info, 'feedback_unread', flag(v.feedback_unread));
  return info;
}

/** Sets the field to what was read, or leaves it out when nothing could be read. */
function put<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}
