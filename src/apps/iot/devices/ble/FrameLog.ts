/**
 * How Bluetooth frames reach the log: in full, except those that carry a secret, which show only
 * their length and type. The radio path and the gateway path (where frames travel as hex inside
 * MQTT messages) mask the same frames.
 */
import { bytesToHex } from '../../shell/ByteUtil';
import { capLogText, LOG_MASK, LOG_TEXT_CAP, textHoldsSecret } from '../../shell/LogMask';
import { BleUuid } from './BleUuid';

const COMMON_WRITE = BleUuid.wrappedUUID('0001');
const COMMON_READ = BleUuid.wrappedUUID('0002');

/**
 * Types that carry a LoRa key on a model's own channel: the AppKey (written as 18, read as 57)
 * and the two session keys (99, 100, both ways). Replies come as split sub-frames of these types.
 */
const LORA_KEY_TYPES = new Set([18, 57, 99, 100]);

/** A frame or reply on a model's own channel that carries a LoRa key (a bare read request does not). */
export function isLoRaKeyFrame(characteristic: string, frame: readonly number[]): boolean {
  const common =
    BleUuid.sameUUID(characteristic, COMMON_WRITE) || BleUuid.sameUUID(characteristic, COMMON_READ);
  return !common && frame.length > 2 && LORA_KEY_TYPES.has(frame[1]);
}

/** Frames built from a password, a link token or server credentials, marked where they are built. */
const secretFrames = new WeakSet<readonly number[]>();

/**
 * Types whose string frames carry secrets on one channel or another: the Wi-Fi join (1), the
 * one-frame MQTT setting (2) and the two-frame one (23, 24). Token frames share types 1 and 2.
 */
const SECRET_TYPES = new Set([1, 2, 23, 24, ...LORA_KEY_TYPES]);

/** Link-token frames (set 1, verify 2) written to the common channel carry the secret in bytes 2..17. */
export function isTokenFrame(frame: readonly number[]): boolean {
  return frame[0] === 0x11 && (frame[1] === 1 || frame[1] === 2);
}

export function markSecretFrame<T extends readonly number[]>(frame: T): T {
  secretFrames.add(frame);
  return frame;
}

export function isSecretFrame(frame: readonly number[]): boolean {
  return secretFrames.has(frame);
}

/** The hex of a frame leaves room in its log line for the class name, ids and characteristic. */
const FRAME_LOG_CAP = LOG_TEXT_CAP - 400;
const latin1 = (bytes: readonly number[]) => String.fromCharCode(...bytes.slice(0, LOG_TEXT_CAP * 2));

/**
 * Bytes of a frame or reply for the log, as hex: a value whose text carries a secret pair shows
 * its first two bytes only, and a long value is cut to the log's cap with its length noted.
 */
export function bytesForLog(bytes: readonly number[]): string {
  if (textHoldsSecret(latin1(bytes))) return masked(bytes);
  const shown = bytes.slice(0, Math.ceil(FRAME_LOG_CAP / 5));
  const full = bytes.length === shown.length ? undefined : bytes.length * 5 - 1;
  return capLogText(bytesToHex(shown, true), full, FRAME_LOG_CAP);
}

function masked(frame: readonly number[]): string {
  return bytesToHex(frame.slice(0, 2), true) + ',' + LOG_MASK;
}

/** A frame written on a characteristic, as the log shows it. */
export function frameForLog(characteristic: string, frame: readonly number[]): string {
  if (
    (BleUuid.sameUUID(characteristic, COMMON_WRITE) && isTokenFrame(frame)) ||
    isSecretFrame(frame) ||
    isLoRaKeyFrame(characteristic, frame)
  ) {
    return masked(frame);
  }
  return bytesForLog(frame);
}

/** A value reported on a characteristic, as the log shows it. */
export function replyForLog(characteristic: string, value: readonly number[]): string {
  return isLoRaKeyFrame(characteristic, value) ? masked(value) : bytesForLog(value);
}

/**
 * A frame relayed through a gateway, as the log shows it. Its channel is not always known there,
 * and a reply may echo what was written, so any frame that could be a secret one is masked.
 */
export function gatewayFrameForLog(frame: readonly number[]): string {
  const suspicious = SECRET_TYPES.has(frame[1]) && frame.length > 3;
  if (isTokenFrame(frame) || isSecretFrame(frame) || suspicious) return masked(frame);
  return bytesForLog(frame);
}
