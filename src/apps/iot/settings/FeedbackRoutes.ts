import type { RouteEntryRecord } from '../shell/RouteTypes';
import { AppLogger } from '../shell/AppLogger';
import { Clock } from '../../../platform/clock';
import { FeedbackDetail } from './FeedbackDetail';
import { FeedbackHistory } from './FeedbackHistory';
import { readInteger, readRecord } from '../shell/Readers';
import {
  readFeedbackConversations,
  readFeedbackDevice,
  readFeedbackMessages,
  type FeedbackConversation,
  type FeedbackDevice,
  type FeedbackMessage,
} from './FeedbackTypes';

type Callback = (value: unknown) => void;
/** A GET of the platform: path, parameters, success (the reply data), failure (the failure). */
export type FeedbackGet = (
  path: string,
  params: Record<string, unknown>,
  success: Callback,
  failure: Callback,
) => unknown;
/** A multipart POST; `timeoutMs` is how long the post may take before it is given up. */
export type FeedbackPost = (
  path: string,
  params: Record<string, unknown>,
  success: Callback,
  failure: Callback,
  timeoutMs: number,
) => unknown;

export interface FeedbackEndPoints {
  list: string;
  post: string;
  detail: string;
  remove: string;
}

const DEFAULT_END_POINTS: FeedbackEndPoints = {
  list: '/feedback/list',
  post: '/feedback/post',
  detail: '/feedback/messages',
  remove: '/feedback/delete',
};

const PAGE_SIZE = 100;
/** A post may take a minute, and a minute more for each photo. */
export const POST_BASE_MS = 60_000;
export const POST_PER_PHOTO_MS = 60_000;

/** A photo as the pickers give it. */
export interface FeedbackPhoto {
  uri: string;
  type?: string;
}

export interface FeedbackListReply {
  convs?: FeedbackConversation[];
}

export interface FeedbackDetailReply {
  conv_id?: number;
  device?: FeedbackDevice;
  messages?: FeedbackMessage[];
}

export type ListFunction = (page: number) => Promise<FeedbackListReply>;
export type RemoveFunction = (convId: number) => Promise<unknown>;
export type DetailFunction = (convId?: number, mac?: string) => Promise<FeedbackDetailReply>;
export type PostFunction = (
  convId: number | undefined,
  content: string,
  photos: readonly FeedbackPhoto[] | undefined,
  withLog: boolean,
  device: FeedbackDevice | undefined,
) => Promise<{ conversation_id?: number } | false>;

/** What makes the log bundle a conversation uploads: the file logger's. */
export interface LogPacker {
  packLogZip(): Promise<string | false>;
  packFileForPost(path: string, name: string): { uri: string; name: string; type: string } | undefined;
  /** Removes a bundle once its post is over. */
  removeBundle?(path: string): Promise<void>;
}

/**
 * The extension of a photo's part name: from the last "." of its address's last segment (so a
 * content address puts no "/" into the name), else "." and the subtype of its type as it stands.
 */
export function photoExtension(photo: FeedbackPhoto): string {
  const path = photo.uri.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot >= 0 && dot < segment.length - 1) return segment.slice(dot);
  const subtype = (photo.type || 'image/png').split('/')[1]?.split(';')[0]?.trim().toLowerCase();
  return '.' + (subtype || 'png');
}

/** The upload parts of a post, in the order the platform reads them. */
export async function feedbackPostFields(
  convId: number,
  content: string,
  photos: readonly FeedbackPhoto[],
  withLog: boolean,
  device: FeedbackDevice | undefined,
  logger: LogPacker,
): Promise<Record<string, unknown>> {
  const files = photos.map((p, i) => ({
    uri: p.uri,
    name: 'conv_' + convId + '_attachfile_' + (i + 1) + photoExtension(p),
    type: p.type || 'image/png',
  }));
  let log: { uri: string; name: string; type: string } | undefined;
  if (convId === 0 || withLog) {
    const bundle = await logger.packLogZip();
    if (bundle) log = logger.packFileForPost(bundle, 'conv_' + convId + '_attachlog_' + Clock.nowSeconds());
  }
  return {
    conv_id: String(convId),
    content,
    ...(files.length ? { files } : {}),
    ...(log ? { log } : {}),
    extra: JSON.stringify(device ?? {}),
  };
}

const promised = <T>(
  run: (success: Callback, failure: Callback) => unknown,
  read: (data: unknown) => T,
): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    run(
      data => resolve(read(data)),
      error => reject(error),
    );
  });

/** The replies as the screens take them: read, whatever the platform sent. */
export function readListReply(data: unknown): FeedbackListReply {
  return { convs: readFeedbackConversations(readRecord(data).convs) };
}

export function readDetailReply(data: unknown): FeedbackDetailReply {
  const r = readRecord(data);
  return {
    conv_id: readInteger(r.conv_id),
    device: readFeedbackDevice(r.device),
    messages: readFeedbackMessages(r.messages),
  };
}

export function readPostReply(data: unknown): { conversation_id?: number } {
  return { conversation_id: readInteger(readRecord(data).conversation_id) };
}

/** The two feedback routes, with the data functions their screens are handed. */
export function create(
  {
    httpGet,
    httpPost,
    endPoints,
    logger = AppLogger,
  }: {
    httpGet: FeedbackGet;
    httpPost: FeedbackPost;
    endPoints?: Partial<FeedbackEndPoints>;
    logger?: LogPacker;
  },
  selectDevicePath: string | null = '/SelectDevices',
): { FeedbackHistory: RouteEntryRecord; FeedbackDetail: RouteEntryRecord } {
  const paths = { ...DEFAULT_END_POINTS, ...(endPoints ?? {}) };
  const listFunction: ListFunction = page =>
    promised((ok, fail) => httpGet(paths.list, { page, count: PAGE_SIZE }, ok, fail), readListReply);
  const removeFunction: RemoveFunction = convId =>
    promised(
      (ok, fail) => httpGet(paths.remove, { conv_id: convId }, ok, fail),
      data => data,
    );
  const detailFunction: DetailFunction = (convId, mac) => {
    const query: Record<string, unknown> = { conv_id: 0 };
    if (convId) query.conv_id = convId;
    else if (mac) query.mac = mac;
    else query.common = 1;
    query.set_conv_read = 1;
    return promised((ok, fail) => httpGet(paths.detail, query, ok, fail), readDetailReply);
  };
  const postFunction: PostFunction = async (convId, content, photos, withLog, device) => {
    const list = photos ?? [];
    if (!content && !list.length && !withLog) return false;
    let fields: Record<string, unknown>;
    try {
      fields = await feedbackPostFields(convId ?? 0, content, list, withLog, device, logger);
    } catch (e) {
      AppLogger.writeLog('feedback log bundle failed', e instanceof Error ? e.message : String(e));
      throw e;
    }
    const timeoutMs = POST_BASE_MS + POST_PER_PHOTO_MS * list.length;
    // the bundle was packed for this post alone: it goes once the post is answered or given up
    const bundle = (fields.log as { uri: string } | undefined)?.uri.replace(/^file:\/\//, '');
    try {
      return await promised((ok, fail) => httpPost(paths.post, fields, ok, fail, timeoutMs), readPostReply);
    } finally {
      if (bundle) await logger.removeBundle?.(bundle);
    }
  };
  return {
    FeedbackHistory: {
      component: FeedbackHistory,
      options: { headerLargeTitle: false },
      params: { selectDevicePath, listFunction, removeFunction },
    },
    FeedbackDetail: {
      component: FeedbackDetail,
      options: { headerLargeTitle: false },
      params: { detailFunction, postFunction },
    },
  };
}

export const FeedbackRoutes = { create };

type Upload = (
  path: string,
  params: Record<string, unknown>,
  success: Callback,
  failure: Callback,
  options: { signal: AbortSignal },
) => Promise<unknown>;

/** The platform client's upload as the route set posts: given up once its time is over. */
export function timedUpload(upload: Upload): FeedbackPost {
  return (path, params, success, failure, timeoutMs) => {
    const abort = new AbortController();
    const timer = Clock.setTimeout(() => {
      AppLogger.writeLog('feedback post given up after', timeoutMs, 'ms');
      abort.abort();
    }, timeoutMs);
    return upload(path, params, success, failure, { signal: abort.signal }).finally(() =>
      Clock.clearTimeout(timer),
    );
  };
}
