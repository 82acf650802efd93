import { TeamConstants, type RoleType } from '../shell/TeamConstants';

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

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};
const flag = (v: unknown): boolean | number | undefined =>
  typeof v === 'boolean' || typeof v === 'number' ? v : undefined;

function readPermission(v: unknown): MemberPermission | undefined {
  if (!isRecord(v)) return undefined;
  return {
    company_id:
      typeof v.company_id === 'number' || typeof v.company_id === 'string' ? v.company_id : undefined,
    role_type: num(v.role_type),
    role_name: text(v.role_name),
    group_available: text(v.group_available),
    if_all_group_available:
      num(v.if_all_group_available) ?? (v.if_all_group_available === true ? 1 : undefined),
    admin_notified: num(v.admin_notified),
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
  const id = num(v.id);
  if (id === undefined) return null;
  return {
    id,
    name: text(v.name),
    phone: text(v.phone),
    country_code: text(v.country_code),
    email: text(v.email),
    reply: num(v.reply),
    role_name: text(v.role_name),
    permission: readPermission(v.permission),
    push_service: readChannels(v.push_service),
  };
}

/** The member records of a list, dropping what is no member. */
export function readMembers(v: unknown): MemberInfo[] {
  return Array.isArray(v) ? v.map(readMember).filter((m): m is MemberInfo => m !== null) : [];
}

export function readMemberList(v: unknown): MemberListReply {
  const data = isRecord(v) ? v : {};
  const editable = data.editable === true || data.editable === 1;
  return {
    members: readMembers(data.members),
    editable,
    // whoever may change the members may also look at them
    viewable: editable || data.viewable === true || data.viewable === 1,
    total: num(data.total) ?? 0,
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
