/**
 * The firmware-download side of a device with a TI radio: the OAD service as its stack serves it.
 * Written from the profile on its own, apart from the app's engine: a test where both sides share
 * one table would prove nothing. It keeps what it received, so a test can compare images.
 */

/** The OAD service and its three characteristics, in the lower-case form the radio compares. */
export const SIM_OAD_SERVICE = 'f000ffc0-0451-4000-b000-000000000000';
export const SIM_OAD_IDENTIFY = 'f000ffc1-0451-4000-b000-000000000000';
export const SIM_OAD_BLOCK = 'f000ffc2-0451-4000-b000-000000000000';
export const SIM_OAD_CONTROL = 'f000ffc5-0451-4000-b000-000000000000';

/** Control-point bytes the firmware knows. */
const OP_BLOCK_SIZE = 0x01;
const OP_START = 0x03;
const OP_ENABLE = 0x04;
const OP_CANCEL = 0x05;
const OP_VERSION = 0x07;
const BLOCK_REQUEST = 0x12;
const STATUS_DL_COMPLETE = 0x0e;
const STATUS_NOT_STARTED = 0x05;
const STATUS_DL_NOT_COMPLETE = 0x06;

/** Block payload the firmware falls back to when it never told its size. */
const DEFAULT_BLOCK_DATA = 20;

/** The moments the device answers, for silence and for strays injected before an answer. */
export type SimOadStep = 'version' | 'blockSize' | 'identify' | 'start' | 'block' | 'enable' | 'restart';

export interface SimOadScript {
  /** What follows the 07 of the version reply. */
  versionBytes: number[];
  /** The whole block-size reply; undefined for the normal 01 and MTU − 3, null for no reply. */
  blockSizeReply?: number[] | null;
  /** Status byte answered to the identify; anything but 0 refuses the image. */
  identifyStatus: number;
  /** A block request carrying this status in place of the request for that block. */
  statusAt?: { block: number; status: number };
  /** Blocks the device asks for a second time after they arrived. */
  askTwice: Set<number>;
  /** After this block arrived, the device asks for a block that lies past the image's end. */
  pastEndAfter?: number;
  /** Status of the enable answer; 0 restarts the device. */
  enableStatus: number;
  /** Steps at which the device says nothing. */
  silentAt: Set<SimOadStep>;
  /** After this block arrived, the device asks for nothing more. */
  silentAfterBlock?: number;
  /** When this block arrives the device drops the link (out of range, reset). */
  dropLinkAtBlock?: number;
  /** From the enable answer to the link dropping. */
  restartMs: number;
  /** The new image fails its check at boot: the device restarts on the image it had. */
  keepOldImage: boolean;
  /** Called right before the device answers at a step; tests send stray values from here. */
  beforeAnswer?: (step: SimOadStep, device: SimOadDevice) => void;
}

/** What the device needs of the link it is on. */
export interface SimOadLink {
  notify(value: number[], characteristic: string): void;
  dropLink(status: number): void;
  /** The link's current ATT MTU. */
  mtu(): number;
  /** Runs `fn` after `ms` on the radio's timers; the result cancels it. */
  later(fn: () => void, ms: number): () => void;
}

export type SimOadState = 'idle' | 'identified' | 'receiving' | 'complete' | 'enabled' | 'cancelled';

function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

function readLe32(b: readonly number[], at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

export class SimOadDevice {
  script: SimOadScript = {
    versionBytes: [0x01, 0x00, 0x00, 0x00],
    identifyStatus: 0,
    askTwice: new Set(),
    enableStatus: 0,
    silentAt: new Set(),
    restartMs: 200,
    keepOldImage: false,
  };

  state: SimOadState = 'idle';
  /** The 18 bytes of the last identify, and the image length it announced. */
  identify: number[] | null = null;
  announcedLength: number | null = null;
  /** The image as received so far, at the announced length. */
  image: Uint8Array = new Uint8Array(0);
  /** Every block write that arrived, in order (number and payload). */
  readonly blocks: { number: number; data: number[] }[] = [];
  /** Every control-point write, in order. */
  readonly commands: number[][] = [];
  /** Set by the restart: which image the device came back on. */
  restartedOn: 'new' | 'old' | null = null;

  private link: SimOadLink | null = null;
  private blockData = DEFAULT_BLOCK_DATA;
  private expected = 0;
  private readonly askedTwice = new Set<number>();
  private restartTimer: (() => void) | null = null;

  attach(link: SimOadLink): void {
    this.link = link;
  }

  detach(): void {
    this.link = null;
    this.restartTimer?.();
    this.restartTimer = null;
  }

  /** Number of blocks of the announced image at the agreed block size. */
  get blockCount(): number {
    return this.announcedLength === null ? 0 : Math.ceil(this.announcedLength / this.blockData);
  }

  /** The received image, for comparison with what was sent. */
  receivedImage(): Uint8Array {
    return this.image;
  }

  /** One ATT write on one of the OAD characteristics. */
  receive(characteristic: string, data: readonly number[]): void {
    const bytes = [...data];
    if (characteristic === SIM_OAD_IDENTIFY) return this.onIdentify(bytes);
    if (characteristic === SIM_OAD_BLOCK) return this.onBlock(bytes);
    if (characteristic === SIM_OAD_CONTROL) return this.onCommand(bytes);
  }

  private answer(step: SimOadStep, value: number[], characteristic = SIM_OAD_CONTROL): void {
    if (this.script.silentAt.has(step)) return;
    this.script.beforeAnswer?.(step, this);
    this.link?.notify(value, characteristic);
  }

  private onCommand(bytes: number[]): void {
    this.commands.push(bytes);
    switch (bytes[0]) {
      case OP_VERSION:
        return this.answer('version', [OP_VERSION, ...this.script.versionBytes]);
      case OP_BLOCK_SIZE: {
        const size = (this.link?.mtu() ?? 23) - 3;
        const reply =
          this.script.blockSizeReply === undefined
            ? [OP_BLOCK_SIZE, size & 0xff, size >> 8]
            : this.script.blockSizeReply;
        // The firmware uses the size it announced; without a usable one it keeps the default.
        const silent = reply === null || this.script.silentAt.has('blockSize');
        const usable = !silent && reply.length >= 3 && reply[0] === OP_BLOCK_SIZE;
        const announced = usable ? reply[1] | (reply[2] << 8) : 0;
        this.blockData = announced > 4 ? announced - 4 : DEFAULT_BLOCK_DATA;
        if (!silent) this.answer('blockSize', reply);
        return;
      }
      case OP_START:
        return this.onStart();
      case OP_ENABLE:
        return this.onEnable();
      case OP_CANCEL:
        this.state = 'cancelled';
        return;
      default:
        return;
    }
  }

  private onIdentify(bytes: number[]): void {
    if (bytes.length < 16) return;
    const status = this.script.identifyStatus;
    this.identify = bytes;
    if (status === 0) {
      this.announcedLength = readLe32(bytes, 12);
      this.image = new Uint8Array(this.announcedLength);
      this.state = 'identified';
      this.expected = 0;
      this.askedTwice.clear();
    }
    this.answer('identify', [status], SIM_OAD_IDENTIFY);
  }

  private request(step: SimOadStep, status: number, block: number): void {
    this.answer(step, [BLOCK_REQUEST, status, ...le32(block)]);
  }

  private onStart(): void {
    if (this.state !== 'identified') {
      this.request('start', this.script.identifyStatus || STATUS_NOT_STARTED, 0);
      return;
    }
    this.state = 'receiving';
    this.expected = 0;
    this.ask(0, 'start');
  }

  /** Asks for a block, or reports the scripted status in its place. */
  private ask(block: number, step: SimOadStep = 'block'): void {
    const s = this.script.statusAt;
    this.request(step, s && s.block === block ? s.status : 0, block);
  }

  private onBlock(bytes: number[]): void {
    if (this.state !== 'receiving' || bytes.length < 4 || this.announcedLength === null) return;
    const number = readLe32(bytes, 0);
    const data = bytes.slice(4);
    this.blocks.push({ number, data });
    const length = this.announcedLength;
    const offset = number * this.blockData;
    const right =
      number === this.expected &&
      offset < length &&
      data.length === Math.min(this.blockData, length - offset);
    if (!right) {
      // The firmware asks again for the block it is waiting for.
      this.ask(this.expected);
      return;
    }
    this.image.set(data, offset);
    if (this.script.dropLinkAtBlock === number) {
      this.link?.dropLink(8);
      return;
    }
    if (this.script.askTwice.has(number) && !this.askedTwice.has(number)) {
      this.askedTwice.add(number);
      this.ask(number);
      return;
    }
    if (this.script.silentAfterBlock === number) return;
    if (this.script.pastEndAfter === number) {
      this.request('block', 0, this.blockCount);
      return;
    }
    this.expected = number + 1;
    if (offset + data.length >= length) {
      this.state = 'complete';
      this.answer('block', [BLOCK_REQUEST, STATUS_DL_COMPLETE, ...le32(this.expected)]);
      return;
    }
    this.ask(this.expected);
  }

  private onEnable(): void {
    if (this.state !== 'complete') {
      this.answer('enable', [OP_ENABLE, STATUS_DL_NOT_COMPLETE]);
      return;
    }
    const status = this.script.enableStatus;
    this.answer('enable', [OP_ENABLE, status]);
    if (status !== 0 || this.script.silentAt.has('enable')) return;
    this.state = 'enabled';
    if (this.script.silentAt.has('restart')) return;
    this.restartTimer =
      this.link?.later(() => {
        this.restartTimer = null;
        this.restartedOn = this.script.keepOldImage ? 'old' : 'new';
        this.link?.dropLink(19);
      }, this.script.restartMs) ?? null;
  }
}
