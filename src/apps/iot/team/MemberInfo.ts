import { TeamConstants, type RoleType } from '../shell/TeamConstants';
import {
  isRecord,
  readInteger,
  readList,
  readNumber,
  readOptionalText,
  readRecord,
  readText,
} from '../shell/Readers';

/** A member's rights in one team. */
export interface MemberPermission {
  company_id?: number | string;
  /** Absent: a normal member. */
  role_type?: RoleType;
  role_name?: string;
  /** Granted group ids joined by ","; "" grants none. */
  group_available?: string;
  /** 1: every group; 0: only `group_available`. */
  if_all_group_available?: number;
  /** 0 until the team's administrators acknowledged the member's latest change. */
  admin_notified?: number;
}

/** The member's notification channels; true or 1 means the member receives that channel. */
export interface PushChannelFlags {
  message_push?: boolean | number;
  email_notification?: boolean | number;
  sms_notification?: boolean | number;
  voice_notification?: boolean | number;
}

/** One member of a team as "/team/members", "/team/memberDetail" and "/team/transferableMembers" give it. */
export interface MemberInfo {
  id: number;
  name: string;
  phone: string;
  country_code: string;
  email: string;
  /** 0 while the membership is pending. */
  reply?: number;
  role_name?: string;
  permission?: MemberPermission;
  /** null hides the member's channels. */
  push_service?: PushChannelFlags | null;
}

/** The reply of "/team/members". */
export interface MemberListReply {
  members: MemberInfo[];
  editable: boolean;
  viewable: boolean;
  total: number;
}

const flag = (v: unknown): boolean | number | undefined =>
  typeof v === 'boolean' || typeof v === 'number' ? v : undefined;

function readPermission(v: unknown): MemberPermission | undefined {
  if (!isRecord(v)) return undefined;
  return {
    company_id: readInteger(v.company_id) ?? readOptionalText(v.company_id),
    role_type: readNumber(v.role_type),
    role_name: readText(v.role_name),
    group_available: readText(v.group_available),
    if_all_group_available:
      readNumber(v.if_all_group_available) ?? (v.if_all_group_available === true ? 1 : undefined),
    admin_notified: readNumber(v.admin_notified),
  };
}

function readChannels(v: unknown): PushChannelFlags | null | undefined {
  if (v === null) return null;
  if (!isRecord(v)) return undefined;
  return {
    message_push: flag(v.message_push),
    email_notification: flag(v.email_notification),
    sms_notification: flag(v.sms_notification),
    voice_notification: flag(v.voice_notification),
  };
}

/** A member record from a reply, or null when it is not one (no numeric `id`). */
export function readMember(v: unknown): MemberInfo | null {
  if (!isRecord(v)) return null;
  const id = readNumber(v.id);
  if (id === undefined) return null;
  return {
    id,
    name: readText(v.name),
    phone: readText(v.phone),
    country_code: readText(v.country_code),
    email: readText(v.email),
    reply: readNumber(v.reply),
    role_name: readText(v.role_name),
    permission: readPermission(v.permission),
    push_service: readChannels(v.push_service),
  };
}

/** The member records of a list, dropping what is no member. */
export function readMembers(v: unknown): MemberInfo[] {
  return readList(v, readMember);
}

export function readMemberList(v: unknown): MemberListReply {
  const data = readRecord(v);
  const editable = data.editable === true || readNumber(data.editable) === 1;
  return {
    members: readMembers(data.members),
    editable,
    // whoever may change the members may also look at them
    viewable: editable || data.viewable === true || readNumber(data.viewable) === 1,
    total: readNumber(data.total) ?? 0,
  };
}

/** The member's role; a member without one is a normal member. */
export function roleOfMember(member: MemberInfo): RoleType {
  return member.permission?.role_type ?? TeamConstants.MEMBER;
}

/** The role as the list shows it: the platform's own name when it gives one. */
export function roleLabelOf(member: MemberInfo): string {
  return member.role_name || TeamConstants.roleTypeDescribe(roleOfMember(member));
}

/** Whether a channel flag says "on". */
export const channelOn = (v: boolean | number | undefined): boolean => v === true || v === 1;
