/**
 * The records of the message list and the event timeline as the platform sends them, and the one
 * place where a reply is taken in: what is not a record is dropped, counts become whole numbers.
 */
import {
  isRecord,
  readInteger,
  readList,
  readNumberOr,
  readOptionalText,
  readRecord,
  readRecords,
  readText,
} from '../shell/Readers';

export interface AlarmConfig {
  metric_name?: unknown;
  operator?: unknown;
  threshold?: unknown;
  updated_at?: unknown;
}

/** One event of a device: a reading over or under a rule (1), low battery (2), offline (any other). */
export interface DeviceEvent {
  notice?: unknown;
  alarm_config?: AlarmConfig | null;
  data?: Record<string, unknown> | null;
  current_data?: Record<string, unknown> | null;
  timestamp?: unknown;
  created_at?: unknown;
}

/** What a tap on a free-form message does. */
export interface MessageAction {
  type?: unknown;
  title?: unknown;
  message?: unknown;
  /** true, or the alert's own text. */
  alert?: unknown;
  /** A route name ("/TeamAccountBalance"); anything but a text is no target. */
  navigate?: unknown;
  params?: unknown;
}

export interface MessageEvent extends DeviceEvent {
  title?: unknown;
  message?: unknown;
  /** Lines of the description: negative for no limit, 1 when missing. */
  message_lines?: unknown;
  action?: MessageAction | null;
  // member changes
  unread_count?: unknown;
  user?: unknown;
  team?: unknown;
  // approvals
  type?: unknown;
  request_user?: { name?: unknown } | null;
  process_user?: { name?: unknown } | null;
  remark?: unknown;
}

export interface MessageDevice {
  /** Identifies the device's entry in the list. */
  id?: unknown;
  device_id?: unknown;
  mac?: unknown;
  name?: unknown;
  product?: { model?: unknown; category?: unknown } | null;
}

export interface MessageItem {
  type: string;
  id?: number;
  callback?: string;
  unread_count: number;
  device?: MessageDevice;
  event?: MessageEvent;
}

/** A number field (or a numeric text), or 0. */
export const numberOf = (v: unknown): number => readNumberOr(v, 0);

function countOf(v: unknown): number {
  const n = readNumberOr(v, 0);
  return n > 0 ? Math.floor(n) : 0;
}

/** One entry of a list reply, or null when it is not a record. Entries without an event are kept here. */
export function messageItemOf(raw: unknown): MessageItem | null {
  if (!isRecord(raw)) return null;
  const item: MessageItem = {
    type: readText(raw.type),
    unread_count: countOf(raw.unread_count),
  };
  const id = readInteger(raw.id);
  if (id !== undefined) item.id = id;
  const callback = readOptionalText(raw.callback);
  if (callback !== undefined) item.callback = callback;
  if (isRecord(raw.device)) item.device = raw.device as MessageDevice;
  if (isRecord(raw.event)) item.event = raw.event as MessageEvent;
  return item;
}

/** The `messages` of a list reply: records only, in the reply's order; [] for any other reply. */
export function messagesOf(data: unknown): MessageItem[] {
  return readList(readRecord(data).messages, messageItemOf);
}

/** The `event` list of a timeline reply: records only; [] for any other reply. */
export function deviceEventsOf(data: unknown): DeviceEvent[] {
  return readRecords(readRecord(data).event) as DeviceEvent[];
}
