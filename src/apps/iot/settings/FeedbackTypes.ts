import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import {
  isRecord,
  readBoolean,
  readInteger,
  readList,
  readNumber,
  readNumberOr,
  readOptionalRecord,
  readOptionalText,
  readSeconds,
  readText,
} from '../shell/Readers';

/** The device a conversation is about, as the platform keeps it (the record the app sent). */
export type FeedbackDevice = DeviceRecord & { uuid?: string; model?: string };

/** One entry of the conversation list. */
export interface FeedbackConversation {
  id: number;
  device?: FeedbackDevice | null;
  /** Unix seconds of the last message. */
  updated_at?: number;
  user_unread_count?: number;
  /** "text", a MIME type, or "log". */
  content_type?: string;
  content?: string;
  content_from_ox?: boolean;
}

export interface FeedbackFile {
  url: string;
  file_type?: string;
  /** The file's place among the files of the shown list, for the image viewer. */
  position?: number;
}

/** One message of a conversation. */
export interface FeedbackMessage {
  id: number | string;
  content?: string;
  content_extra?: { upload_log?: boolean } & Record<string, unknown>;
  file?: FeedbackFile | null;
  /** Unix seconds. */
  created_at?: number;
  /** 1 from the support team, 2 from the user. */
  message_type?: number;
  /** A row shown while its send is in flight. */
  fake?: boolean;
}

/**
 * The device of a conversation: the record as the platform sent it (it goes back whole with a
 * post), with the fields the screens draw read as texts.
 */
export function readFeedbackDevice(v: unknown): FeedbackDevice | undefined {
  if (!isRecord(v)) return undefined;
  const product = readOptionalRecord(v.product);
  return {
    ...v,
    name: readText(v.name),
    model: readText(v.model),
    mac: readText(v.mac),
    uuid: readText(v.uuid),
    product: product ? { ...product, category: readText(product.category) } : undefined,
  } as FeedbackDevice;
}

/** One conversation of the list; one without an id can be neither opened nor deleted, so is left out. */
export function readFeedbackConversation(v: unknown): FeedbackConversation | null {
  if (!isRecord(v)) return null;
  const id = readInteger(v.id);
  if (id === undefined) return null;
  return {
    id,
    device: readFeedbackDevice(v.device),
    updated_at: readSeconds(v.updated_at),
    user_unread_count: readNumberOr(v.user_unread_count, 0),
    content_type: readOptionalText(v.content_type) ?? 'text',
    content: readText(v.content),
    content_from_ox: readBoolean(v.content_from_ox) === true,
  };
}

export const readFeedbackConversations = (v: unknown): FeedbackConversation[] =>
  readList(v, readFeedbackConversation);

function readFeedbackFile(v: unknown): FeedbackFile | null {
  if (!isRecord(v)) return null;
  const url = readText(v.url);
  return url ? { url, file_type: readText(v.file_type) } : null;
}

/** One message of a conversation. */
export function readFeedbackMessage(v: unknown): FeedbackMessage | null {
  if (!isRecord(v)) return null;
  const extra = readOptionalRecord(v.content_extra);
  return {
    id: readNumber(v.id) ?? readText(v.id),
    content: readText(v.content),
    content_extra: extra ? { ...extra, upload_log: readBoolean(extra.upload_log) === true } : undefined,
    file: readFeedbackFile(v.file),
    created_at: readSeconds(v.created_at),
    message_type: readInteger(v.message_type),
  };
}

export const readFeedbackMessages = (v: unknown): FeedbackMessage[] => readList(v, readFeedbackMessage);
