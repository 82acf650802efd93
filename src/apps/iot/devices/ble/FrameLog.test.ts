/*
 * Pins which frames the log shows whole and which it masks: each case passes a characteristic with
 * its bytes and compares the resulting text. The outcome hangs on the channel, the type in the
 * second byte and the frame's length together.
 */
import { frameForLog, replyForLog } from './FrameLog';

const MODEL_WRITE = '00000009-0000-1000-8000-00805f9b34fb';
const MODEL_READ = '0000000a-0000-1000-8000-00805f9b34fb';
const COMMON_WRITE = '00000001-0000-1000-8000-00805f9b34fb';
const COMMON_READ = '00000002-0000-1000-8000-00805f9b34fb';
const KEY = Array.from(new TextEncoder().encode('00112233445566778899AABBCCDDEEFF'));

describe('LoRa keys on a model channel are logged by length and type only', () => {
  it.each([
    ['AppKey write', MODEL_WRITE, [33, 18, ...KEY]],
    ['AppSKey write', MODEL_WRITE, [33, 99, ...KEY]],
    ['NwkSKey write', MODEL_WRITE, [33, 100, ...KEY]],
  ])('%s', (_name, characteristic, frame) => {
    expect(frameForLog(characteristic, frame)).toBe(
      `0x${frame[0].toString(16).toUpperCase()},0x${frame[1].toString(16).toUpperCase().padStart(2, '0')},***`,
    );
  });

  it.each([
    ['AppKey sub-frame', [19, 57, 2, 1, ...KEY.slice(0, 16)]],
    ['AppSKey sub-frame', [19, 99, 2, 2, ...KEY.slice(16)]],
    ['NwkSKey sub-frame', [19, 100, 2, 1, ...KEY.slice(0, 16)]],
  ])('%s', (_name, value) => {
    expect(replyForLog(MODEL_READ, value)).toMatch(/^0x13,0x[0-9A-F]{2},\*\*\*$/);
  });

  // Each frame misses a condition for masking: [1, 57] has only two bytes where a key frame needs
  // more, the next has type 0xFF with its 18 at index 2, and the last two travel on the common
  // channel.
  it('read requests, acknowledgements and the common channel stay in full', () => {
    expect(frameForLog(MODEL_WRITE, [1, 57])).toBe('0x01,0x39');
    expect(replyForLog(MODEL_READ, [4, 0xff, 18, 0, 0])).toBe('0x04,0xFF,0x12,0x00,0x00');
    expect(frameForLog(COMMON_WRITE, [2, 17, 1])).toBe('0x02,0x11,0x01');
    expect(replyForLog(COMMON_READ, [2, 18, 1])).toBe('0x02,0x12,0x01');
  });
});
