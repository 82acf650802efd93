/**
 * The device side of the Telink OTA service as the stand-in module speaks it (the packet layout is
 * in the update-modules contract). Its own checks, apart from the module: numbers in order, each
 * packet's CRC-16, and at the close the length and CRC-32 of the whole image. It keeps what it
 * received, so a test can compare images.
 */

import {
  SIM_UNNAMED_IMAGE_VERSION,
  simCrc16,
  simCrc32,
  simImageVersion,
  simLe16,
  simLe32,
} from './simChecks';

export type SimTelinkFault =
  /** It answers nothing from this packet on. */
  | { kind: 'silentAt'; packet: number }
  /** It takes this packet as damaged (status 1). */
  | { kind: 'badCrcAt'; packet: number }
  /** It answers the close with this status in place of 0. */
  | { kind: 'statusAtEnd'; status: number }
  /** The link drops when this packet arrives. */
  | { kind: 'dropAt'; packet: number };

/** The close's answer when the new image fails the boot check; the device restarts on the old one. */
export const SIM_TELINK_REFUSED_AT_BOOT = 5;

export interface SimTelinkScript {
  faults: SimTelinkFault[];
  /** From the close's answer to the restart that drops the link. */
  restartMs: number;
  /**
   * The version it runs after a good image (null: the one the image names); with `keepOldImage`
   * the image fails its boot check.
   */
  nextVersion: string | null;
  keepOldImage: boolean;
}

export interface SimTelinkLink {
  notify(value: number[]): void;
  dropLink(status: number): void;
  later(fn: () => void, ms: number): () => void;
  /** Restarting: the device runs this version from now on. */
  restartOn(version: string | null): void;
}

export type SimTelinkState = 'idle' | 'receiving' | 'complete' | 'failed';

export class SimTelinkOta {
  script: SimTelinkScript = { faults: [], restartMs: 100, nextVersion: null, keepOldImage: false };
  state: SimTelinkState = 'idle';
  /** Payload bytes received in order. */
  readonly image: number[] = [];
  /** Every packet as it arrived. */
  readonly packets: number[][] = [];
  private expected = 0;
  private silent = false;
  private link: SimTelinkLink | null = null;

  attach(link: SimTelinkLink): void {
    this.link = link;
  }

  detach(): void {
    this.link = null;
    if (this.state === 'receiving') this.state = 'failed';
  }

  reset(): void {
    this.script = { faults: [], restartMs: 100, nextVersion: null, keepOldImage: false };
    this.state = 'idle';
    this.image.length = 0;
    this.packets.length = 0;
    this.expected = 0;
    this.silent = false;
  }

  receivedImage(): Uint8Array {
    return Uint8Array.from(this.image);
  }

  /** The version it restarts on after a good image. */
  private runsNext(): string {
    return this.script.nextVersion ?? simImageVersion(this.image) ?? SIM_UNNAMED_IMAGE_VERSION;
  }

  private fault<K extends SimTelinkFault['kind']>(kind: K, packet?: number) {
    return this.script.faults.find(
      f => f.kind === kind && (packet === undefined || !('packet' in f) || f.packet === packet),
    ) as Extract<SimTelinkFault, { kind: K }> | undefined;
  }

  private answer(status: number): void {
    this.link?.notify([0xa0, status]);
    if (status !== 0) this.state = 'failed';
  }

  receive(piece: readonly number[]): void {
    const link = this.link;
    if (!link || this.silent || this.state === 'complete') return;
    this.packets.push([...piece]);
    if (piece.length < 4) return this.answer(3);
    const number = simLe16(piece, 0);
    // packet 0 always begins a transfer afresh, as after a failed one
    if (number === 0) {
      this.state = 'receiving';
      this.image.length = 0;
      this.expected = 0;
    }
    if (this.state !== 'receiving') return;
    const index = number === 0xffff ? this.expected : number;
    if (this.fault('silentAt', index)) {
      this.silent = true;
      return;
    }
    if (this.fault('dropAt', index)) return link.dropLink(8);
    const body = piece.slice(0, -2);
    if (simCrc16(body) !== simLe16(piece, piece.length - 2) || this.fault('badCrcAt', index))
      return this.answer(1);
    if (number === 0xffff) return this.close(body.slice(2));
    if (number !== this.expected) return this.answer(2);
    this.expected++;
    this.image.push(...body.slice(2));
  }

  private close(trailer: number[]): void {
    const link = this.link;
    if (!link) return;
    if (trailer.length !== 8 || simLe32(trailer, 0) !== this.image.length) return this.answer(3);
    if (simLe32(trailer, 4) !== simCrc32(this.image)) return this.answer(4);
    const refused = this.fault('statusAtEnd');
    if (refused) return this.answer(refused.status);
    // the boot check runs before the answer: a refused image is said so, and the old one runs on
    const refusedAtBoot = this.script.keepOldImage;
    this.state = refusedAtBoot ? 'failed' : 'complete';
    this.answer(refusedAtBoot ? SIM_TELINK_REFUSED_AT_BOOT : 0);
    link.later(() => {
      link.restartOn(refusedAtBoot ? null : this.runsNext());
      link.dropLink(19);
    }, this.script.restartMs);
  }
}
