import type { DeviceRecord } from '../devices/catalog/DeviceRecord';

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
