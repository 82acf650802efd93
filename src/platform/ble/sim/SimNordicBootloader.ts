/**
 * The Nordic bootloader of a simulated device, as the stand-in DFU client speaks to it (the layout
 * is in the nordic-dfu contract). Its own checks, apart from the client: the init data, numbers in
 * order, each packet's CRC-16, and at execute the length and CRC-32 against the init data. It keeps
 * what it received, so a test can compare images.
 */

import {
  SIM_UNNAMED_IMAGE_VERSION,
  simCrc16,
  simCrc32,
  simImageVersion,
  simLe16,
  simLe32,
} from './simChecks';

export type SimNordicFault =
  /** It answers nothing from this packet on. */
  | { kind: 'silentAt'; packet: number }
  /** It takes this packet as damaged (status 1). */
  | { kind: 'badCrcAt'; packet: number }
  /** It answers the create command with this status. */
  | { kind: 'statusAtCreate'; status: number }
  /** It answers execute with this status in place of 0. */
  | { kind: 'statusAtExecute'; status: number }
  /** The link drops when this packet arrives. */
  | { kind: 'dropAt'; packet: number };

export interface SimNordicScript {
  faults: SimNordicFault[];
  /** From the execute answer to the restart that drops the link. */
  restartMs: number;
  /**
   * The version it runs after a good image (null: the one the image names); with `keepOldImage`
   * the image fails its boot check.
   */
  nextVersion: string | null;
  keepOldImage: boolean;
  /** The largest image it makes room for. */
  capacity: number;
}

export interface SimNordicLink {
  notify(value: number[]): void;
  dropLink(status: number): void;
  later(fn: () => void, ms: number): () => void;
  /** Leaving the bootloader: it runs this version (null: the one it had) from now on. */
  restartOn(version: string | null): void;
}

export type SimNordicState = 'idle' | 'receiving' | 'complete' | 'failed';

/** Answers: [0x60, command, status]. */
const ANSWER = 0x60;
const CREATE = 0x01;
const PACKET = 0x02;
const EXECUTE = 0x03;
export const SIM_NORDIC_STATUS = {
  badCrc: 1,
  badNumber: 2,
  badLength: 3,
  badImageCrc: 4,
  refusedAtBoot: 5,
  badInit: 6,
};

const freshScript = (): SimNordicScript => ({
  faults: [],
  restartMs: 100,
  nextVersion: null,
  keepOldImage: false,
  capacity: 512 * 1024,
});

export class SimNordicBootloader {
  script: SimNordicScript = freshScript();
  state: SimNordicState = 'idle';
  /** Payload bytes received in order. */
  readonly image: number[] = [];
  /** Every packet and command as it arrived. */
  readonly packets: number[][] = [];
  readonly commands: number[][] = [];
  private expected = 0;
  private init: { length: number; crc: number } | null = null;
  private silent = false;
  private link: SimNordicLink | null = null;

  attach(link: SimNordicLink): void {
    this.link = link;
    this.silent = false;
  }

  detach(): void {
    this.link = null;
    if (this.state === 'receiving') this.state = 'failed';
  }

  reset(): void {
    this.script = freshScript();
    this.state = 'idle';
    this.image.length = 0;
    this.packets.length = 0;
    this.commands.length = 0;
    this.expected = 0;
    this.init = null;
    this.silent = false;
  }

  receivedImage(): Uint8Array {
    return Uint8Array.from(this.image);
  }

  /** The version it restarts on after a good image. */
  private runsNext(): string {
    return this.script.nextVersion ?? simImageVersion(this.image) ?? SIM_UNNAMED_IMAGE_VERSION;
  }

  private fault<K extends SimNordicFault['kind']>(kind: K, packet?: number) {
    return this.script.faults.find(
      f => f.kind === kind && (packet === undefined || !('packet' in f) || f.packet === packet),
    ) as Extract<SimNordicFault, { kind: K }> | undefined;
  }

  private answer(command: number, status: number): void {
    this.link?.notify([ANSWER, command, status]);
    if (status !== 0) this.state = 'failed';
  }

  /** A write to the control point. */
  command(frame: readonly number[]): void {
    const link = this.link;
    if (!link || this.silent) return;
    this.commands.push([...frame]);
    if (frame[0] === CREATE) return this.create(frame.slice(1));
    if (frame[0] === EXECUTE) return this.execute();
    this.answer(frame[0] ?? 0, SIM_NORDIC_STATUS.badLength);
  }

  private create(init: number[]): void {
    const refused = this.fault('statusAtCreate');
    if (refused) return this.answer(CREATE, refused.status);
    if (init.length !== 8) return this.answer(CREATE, SIM_NORDIC_STATUS.badInit);
    const length = simLe32(init, 0);
    if (length === 0 || length > this.script.capacity) return this.answer(CREATE, SIM_NORDIC_STATUS.badInit);
    this.init = { length, crc: simLe32(init, 4) };
    this.image.length = 0;
    this.expected = 0;
    this.state = 'receiving';
    this.answer(CREATE, 0);
  }

  /** A write to the packet characteristic. */
  packet(piece: readonly number[]): void {
    const link = this.link;
    if (!link || this.silent) return;
    this.packets.push([...piece]);
    if (this.state !== 'receiving') return this.answer(PACKET, SIM_NORDIC_STATUS.badNumber);
    if (piece.length < 5) return this.answer(PACKET, SIM_NORDIC_STATUS.badLength);
    const number = simLe16(piece, 0);
    if (this.fault('silentAt', number)) {
      this.silent = true;
      return;
    }
    if (this.fault('dropAt', number)) return link.dropLink(8);
    const body = piece.slice(0, -2);
    if (simCrc16(body) !== simLe16(piece, piece.length - 2) || this.fault('badCrcAt', number))
      return this.answer(PACKET, SIM_NORDIC_STATUS.badCrc);
    if (number !== this.expected) return this.answer(PACKET, SIM_NORDIC_STATUS.badNumber);
    if (this.image.length + body.length - 2 > (this.init?.length ?? 0))
      return this.answer(PACKET, SIM_NORDIC_STATUS.badLength);
    this.expected++;
    this.image.push(...body.slice(2));
  }

  private execute(): void {
    const link = this.link;
    const init = this.init;
    if (!link) return;
    if (this.state !== 'receiving' || !init) return this.answer(EXECUTE, SIM_NORDIC_STATUS.badInit);
    if (this.image.length !== init.length) return this.answer(EXECUTE, SIM_NORDIC_STATUS.badLength);
    if (simCrc32(this.image) !== init.crc) return this.answer(EXECUTE, SIM_NORDIC_STATUS.badImageCrc);
    const refused = this.fault('statusAtExecute');
    if (refused) return this.answer(EXECUTE, refused.status);
    // the boot check runs before the answer: a refused image is said so, and the old one runs on
    const refusedAtBoot = this.script.keepOldImage;
    this.answer(EXECUTE, refusedAtBoot ? SIM_NORDIC_STATUS.refusedAtBoot : 0);
    this.state = refusedAtBoot ? 'failed' : 'complete';
    link.later(() => {
      link.restartOn(refusedAtBoot ? null : this.runsNext());
      link.dropLink(19);
    }, this.script.restartMs);
  }
}
