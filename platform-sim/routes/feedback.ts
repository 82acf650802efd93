// Customer feedback: each user's conversations with the support team (one general, one per
// device asked about), their messages with photos and log bundles, and the one-shot form.
import type { MultipartPart, Route } from '../http';
import { fail, ok } from '../envelope';
import type { DemoData } from '../demo-data';
import { defineTable } from '../tables';
import type { SimState } from '../state';

/**
 * `url` starts with '/' for files stored by `storePart`, and the messages route puts the host in
 * front when answering. `file_type` is the upload's content type, which the list also shows as the
 * kind of the last message.
 */
export interface FeedbackFile {
  url: string;
  file_type: string;
}

export interface FeedbackMessage {
  id: number;
  content: string;
  content_extra: Record<string, unknown>;
  file?: FeedbackFile;
  /**
   * Unix seconds, as the post route writes it.
   */
  created_at: number;
  /** 1 from the support team, 2 from the user. */
  message_type: 1 | 2;
}

export interface FeedbackConversation {
  id: number;
  userId: number;
  /** The device record as the app sent it; null for the general conversation. */
  device: Record<string, unknown> | null;
  /**
   * Cleared when the user reads with `set_conv_read`. A change here needs `syncFeedbackUnread`
   * afterwards, or the account's total goes stale.
   */
  user_unread_count: number;
  /** Oldest first. */
  messages: FeedbackMessage[];
}

/** One "/others/feedback" form as it arrived. */
export interface FeedbackForm {
  userId: number;
  contact: string;
  content: string;
  file?: { name: string; type?: string; path: string };
}

export const feedbackConversations = defineTable<number, FeedbackConversation>('feedbackConversations');
export const feedbackForms = defineTable<number, FeedbackForm>('feedbackForms');
const counters = defineTable<string, number>('feedbackCounters');

/**
 * Each kind counts on its own and the table holds the last number given, so the first conversation
 * gets 51 and the first message or form 1001. Ids are never 0, which leaves 0 free to mean "no
 * conversation" in the routes.
 */
export function nextFeedbackId(data: DemoData, kind: 'conv' | 'message' | 'form'): number {
  const table = counters(data);
  const n = (table.get(kind) ?? (kind === 'conv' ? 50 : 1000)) + 1;
  table.set(kind, n);
  return n;
}

/**
 * The array is new, so a caller may sort it without disturbing the table, but its conversations
 * are the stored objects and changes to them persist.
 */
export const conversationsOf = (data: DemoData, userId: number) =>
  [...feedbackConversations(data).values()].filter(c => c.userId === userId);

/**
 * The account's unread count, which "/session/info" answers as its flag, follows the
 * conversations after each change of theirs.
 */
export function syncFeedbackUnread(data: DemoData, userId: number): void {
  const user = data.users.get(userId);
  // The total is summed afresh rather than adjusted: conversations with 2 and 3 unread give 5, and
  // none left gives 0.
  if (user) user.feedback_unread = conversationsOf(data, userId).reduce((n, c) => n + c.user_unread_count, 0);
}

/**
 * Relies on messages being appended in time order. A conversation without messages counts as 0 and
 * so sorts last in the list.
 */
const updatedAt = (c: FeedbackConversation) => c.messages.at(-1)?.created_at ?? 0;

/** The kind of a message as the list names its last one. */
function contentTypeOf(m: FeedbackMessage | undefined): string {
  if (!m) return 'text';
  // Tested before the file, because a log message carries a file too and would otherwise be listed
  // under its content type.
  if (m.content_extra.upload_log) return 'log';
  return m.file ? m.file.file_type : 'text';
}

function listEntry(c: FeedbackConversation) {
  const last = c.messages.at(-1);
  return {
    id: c.id,
    ...(c.device ? { device: c.device } : {}),
    updated_at: updatedAt(c),
    user_unread_count: c.user_unread_count,
    content_type: contentTypeOf(last),
    content: last?.content ?? '',
    content_from_ox: last?.message_type === 1,
  };
}

/**
 * The `uuid` stands in when `mac` is missing or empty. An empty result means the record has no
 * identity to match on.
 */
const macOf = (d: Record<string, unknown> | null) =>
  d ? String(d.mac || d.uuid || '').toLowerCase() : '';

/**
 * Null marks missing or malformed text such as "-1" or "1.5", while "0" gives a real 0, so callers
 * must tell the two apart.
 */
const wholeNumber = (v: string | undefined | null): number | null => {
  if (v === undefined || v === null || !/^\d+$/.test(v)) return null;
  return Number(v);
};

/**
 * A part with a filename is an upload and is passed over, even if its name matches.
 */
const textPart = (parts: MultipartPart[], name: string) =>
  parts.find(p => p.name === name && p.filename === undefined)?.data.toString('utf8');

/** A stored file's name: what the app named it, with nothing that leaves its folder. */
const safeName = (name: string) => name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '_');

/**
 * The file is stored under the bare path, while the returned address adds '/files/' in front.
 */
function storePart(state: SimState, folder: string, part: MultipartPart): FeedbackFile {
  const path = folder + '/' + safeName(part.filename || part.name);
  state.storeFile(path, part.data);
  return {
    url: '/files/' + path,
    file_type: part.contentType ?? 'application/octet-stream',
  };
}

export const feedbackRoutes: Route[] = [
  {
    method: 'GET',
    path: '/feedback/list',
    auth: true,
    handler: (req, state) => {
      const page = wholeNumber(req.query.get('page') ?? '1');
      const count = wholeNumber(req.query.get('count') ?? '20');
      // This refuses 0 along with null, so `page` counts from 1.
      if (!page || !count) return fail(2, 'bad paging');
      const all = conversationsOf(state.data, req.session!.userId).sort((a, b) => updatedAt(b) - updatedAt(a));
      // Sorting precedes slicing, so pages run from the most recently updated: page 2 with count
      // 20 takes entries 20 to 39. A page past the end is empty, and `total` still counts all
      // conversations.
      const convs = all.slice((page - 1) * count, page * count).map(listEntry);
      return ok({ convs, total: all.length });
    },
  },
  {
    method: 'GET',
    path: '/feedback/messages',
    auth: true,
    handler: (req, state) => {
      const userId = req.session!.userId;
      // A missing `conv_id` reads as 0, which moves the choice on to `mac` and then to `common`. A
      // positive id takes precedence over both.
      const convId = wholeNumber(req.query.get('conv_id') ?? '0');
      if (convId === null) return fail(2, 'bad conv_id');
      const mac = (req.query.get('mac') ?? '').toLowerCase();
      const mine = conversationsOf(state.data, userId);
      let conv: FeedbackConversation | undefined;
      if (convId > 0) {
        conv = mine.find(c => c.id === convId);
        // another user's conversation is as unknown as one that never was
        if (!conv) return fail(4, 'no such conversation');
      } else if (mac) conv = mine.find(c => macOf(c.device) === mac);
      else if (req.query.get('common') === '1') conv = mine.find(c => !c.device);
      else return fail(2, 'no conversation named');
      // Having no conversation yet for a device, or no general one, is a normal answer with id 0,
      // unlike an unknown positive id.
      if (!conv) return ok({ conv_id: 0, messages: [] });
      if (req.query.get('set_conv_read') === '1') {
        conv.user_unread_count = 0;
        syncFeedbackUnread(state.data, userId);
      }
      // Addresses are completed in copies, so the stored messages keep their bare paths whatever
      // host was asked. The list is copied before reversing as well, because reverse works in
      // place and the stored order must stay oldest first.
      const host = 'http://' + (req.headers.host ?? '127.0.0.1');
      // seeded files are named by their path alone: the address is this stand-in's
      const messages = [...conv.messages].reverse().map(m =>
        m.file?.url.startsWith('/') ? { ...m, file: { ...m.file, url: host + m.file.url } } : m,
      );
      return ok({ conv_id: conv.id, ...(conv.device ? { device: conv.device } : {}), messages });
    },
  },
  {
    method: 'POST',
    path: '/feedback/post',
    auth: true,
    handler: (req, state) => {
      const userId = req.session!.userId;
      const convId = wholeNumber(textPart(req.parts, 'conv_id'));
      // Unlike the reading route, a missing `conv_id` is refused here; a new conversation is asked
      // for with an explicit 0.
      if (convId === null) return fail(2, 'bad conv_id');
      let device: Record<string, unknown> | null = null;
      try {
        // An absent, empty or non-object `extra` leaves `device` null, which selects the general
        // conversation. Only text that fails to parse is refused.
        const extra: unknown = JSON.parse(textPart(req.parts, 'extra') ?? '{}');
        if (extra && typeof extra === 'object' && !Array.isArray(extra) && Object.keys(extra).length)
          device = extra as Record<string, unknown>;
      } catch {
        return fail(2, 'extra is not JSON');
      }
      const mine = conversationsOf(state.data, userId);
      let conv: FeedbackConversation | undefined;
      if (convId > 0) {
        conv = mine.find(c => c.id === convId);
        if (!conv) return fail(4, 'no such conversation');
      } else {
        // the first message: the conversation of that device, or the general one
        conv = mine.find(c => (device ? macOf(c.device) === macOf(device) && !!macOf(device) : !c.device));
        // A device with neither `mac` nor `uuid` matches nothing, so its post always opens a new
        // conversation.
        if (!conv) {
          conv = { id: nextFeedbackId(state.data, 'conv'), userId, device, user_unread_count: 0, messages: [] };
          feedbackConversations(state.data).set(conv.id, conv);
        }
      }
      const content = textPart(req.parts, 'content') ?? '';
      // Files keep the order in which their parts arrived; the number in brackets is not used for
      // sorting.
      const files = req.parts.filter(p => /^files\[\d+\]$/.test(p.name) && p.filename !== undefined);
      const log = req.parts.find(p => p.name === 'log' && p.filename !== undefined);
      if (!content && !files.length && !log) return fail(2, 'nothing to post');
      const now = Math.floor(Date.now() / 1000);
      const folder = 'feedback/' + conv.id;
      // Each piece becomes its own message with the shared time: text and two photos make three
      // messages. Text goes first and the log last, so the list shows the log as the latest. The
      // unread count is untouched, as these come from the user.
      const add = (m: Omit<FeedbackMessage, 'id' | 'created_at' | 'message_type'>) =>
        conv.messages.push({ id: nextFeedbackId(state.data, 'message'), created_at: now, message_type: 2, ...m });
      if (content) add({ content, content_extra: {} });
      for (const f of files) add({ content: '', content_extra: {}, file: storePart(state, folder, f) });
      if (log) add({ content: '', content_extra: { upload_log: true }, file: storePart(state, folder, log) });
      return ok({ conversation_id: conv.id });
    },
  },
  {
    method: 'GET',
    path: '/feedback/delete',
    auth: true,
    handler: (req, state) => {
      const convId = wholeNumber(req.query.get('conv_id'));
      const conv = convId ? feedbackConversations(state.data).get(convId) : undefined;
      // Someone else's conversation gets the same answer as an unknown id, so the reply does not
      // reveal that it exists.
      if (!conv || conv.userId !== req.session!.userId) return fail(4, 'no such conversation');
      feedbackConversations(state.data).delete(conv.id);
      // Must follow the removal, or the deleted conversation's unread messages would still be
      // counted.
      syncFeedbackUnread(state.data, conv.userId);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/others/feedback',
    auth: true,
    handler: (req, state) => {
      const contact = textPart(req.parts, 'contact') ?? '';
      const content = textPart(req.parts, 'content') ?? '';
      if (!content) return fail(2, 'no content');
      // Taken before the file is stored, because the id names its folder and keeps equal file
      // names from different forms apart.
      const id = nextFeedbackId(state.data, 'form');
      const part = req.parts.find(p => p.name === 'file' && p.filename !== undefined);
      const form: FeedbackForm = { userId: req.session!.userId, contact, content };
      if (part) {
        const path = 'feedback-forms/' + id + '/' + safeName(part.filename!);
        state.storeFile(path, part.data);
        // `name` keeps what the app sent, while `path` holds the cleaned name the file is stored
        // under.
        form.file = { name: part.filename!, type: part.contentType, path };
      }
      feedbackForms(state.data).set(id, form);
      return ok(null);
    },
  },
];
