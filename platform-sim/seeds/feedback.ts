// The world user's feedback: the general conversation with 100 unread support messages (its
// messages 300 s and then 301 s apart), a device's ending in a photo of type "image/PNG" and
// another device's ending in a video.
import { deflateSync, crc32 } from 'node:zlib';
import { devicesOf } from '../demo-data';
import { deviceRecordOf } from '../routes/device-list';
import { feedbackConversations, nextFeedbackId, syncFeedbackUnread, type FeedbackMessage } from '../routes/feedback';
import type { AreaSeed } from '../world';

/** A plain PNG of one colour, `w` × `h`. */
export function solidPng(w: number, h: number, rgb: [number, number, number]): Buffer {
  // A PNG chunk is body length, type, body and checksum. The length counts the body alone, while
  // the CRC covers type and body together, so `typed` is joined before it is summed.
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed) >>> 0);
    return Buffer.concat([len, typed, crc]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head[8] = 8; // bits per channel
  head[9] = 2; // RGB
  // Each scanline needs a leading filter byte, here 0 for no filtering, before its RGB triples. At
  // 300 × 150 a row is 901 bytes and the data before deflating is 135150 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3).map((_, i) => rgb[i % 3])]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: h }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Stored as given, not counted from messages: the conversation that carries it holds only three.
 */
export const GENERAL_FEEDBACK_UNREAD = 100;

export const seedFeedback: AreaSeed = (data, world) => {
  const userId = world.user.id;
  const [first, second] = devicesOf(data, world.teams.general.id);
  // The world's number is part of the path, so worlds with different numbers do not overwrite each
  // other's files.
  const folder = 'feedback/seed-' + world.number;
  const png = folder + '/photo.png';
  const video = folder + '/clip.mp4';
  data.files.set(png, { contentType: 'image/png', data: solidPng(300, 150, [41, 98, 255]) });
  data.files.set(video, { contentType: 'video/mp4', data: Buffer.from('not a real video') });
  const msg = (
    created_at: number,
    message_type: 1 | 2,
    content: string,
    file?: FeedbackMessage['file'],
  ): FeedbackMessage => ({
    id: nextFeedbackId(data, 'message'),
    content,
    content_extra: {},
    ...(file ? { file } : {}),
    created_at,
    message_type,
  });
  // A null `device` marks the general conversation. The messages are built as arguments, so their
  // ids are drawn before the conversation's own.
  const add = (device: Record<string, unknown> | null, unread: number, messages: FeedbackMessage[]) => {
    const id = nextFeedbackId(data, 'conv');
    feedbackConversations(data).set(id, { id, userId, device, user_unread_count: unread, messages });
  };

  // Two days back. The offsets 0, 300 and 601 give gaps of 300 s and 301 s.
  const general = world.now - 2 * 86400;
  add(null, GENERAL_FEEDBACK_UNREAD, [
    msg(general, 2, 'My readings stopped coming in.'),
    msg(general + 300, 1, 'Could you upload the logs from the app?'),
    msg(general + 601, 1, 'Thank you, we are looking into it.'),
  ]);
  // Skipped when the team has no device. The message's `file_type` is spelled "image/PNG" on
  // purpose, while the stored file's content type is lower case.
  if (first)
    add(deviceRecordOf(data, first) as unknown as Record<string, unknown>, 2, [
      msg(world.now - 3 * 3600, 2, 'The display shows a wrong value.'),
      msg(world.now - 3600, 1, '', { url: '/files/' + png, file_type: 'image/PNG' }),
    ]);
  if (second)
    add(deviceRecordOf(data, second) as unknown as Record<string, unknown>, 0, [
      msg(world.now - 5 * 3600, 1, 'How does it look now?'),
      msg(world.now - 4 * 3600, 2, '', { url: '/files/' + video, file_type: 'video/mp4' }),
    ]);
  // Must come after the last `add`: with both devices present, the conversations then carry 100, 2
  // and 0 unread messages.
  syncFeedbackUnread(data, userId);
};
