/**
 * The handheld temperature probe (product id 32). It has no reply channel of its own: it offers
 * binding only while its button is held, sends its readings unasked on 0100 as [5, 0x19, temperature
 * (signed tenths, LE), unit flag, battery], and takes its display unit on the common channel.
 */
import { SIM_COMMON_WRITE, SimPeripheral, type SimPeripheralOptions } from './SimPeripheral';

export const SIM_PROBE_READING_CHAR = '0100';
export const SIM_PROBE_WRITE_CHAR = '0003';
/** The common command that sets the display unit. */
const UNIT_WRITE = 17;

export interface SimProbeOptions extends Partial<SimPeripheralOptions> {
  mac: string;
  /**
   * A probe that measures by itself while its readings are followed, as if someone held it in the
   * food: the readings (tenths of a degree) in turn, one every `everyMs`.
   */
  selfMeasure?: { everyMs: number; tenths: readonly number[] };
}

export class SimProbe extends SimPeripheral {
  battery = 90;
  private readonly selfMeasure: SimProbeOptions['selfMeasure'];
  private measured = 0;
  /** The current round of self-measuring; a second subscription replaces the first. */
  private round: object | null = null;

  constructor(o: SimProbeOptions) {
    const { selfMeasure, ...options } = o;
    super({ name: 'Spindra', firmwareVersion: '1.2.0', productId: 32, pairing: false, ...options });
    this.selfMeasure = selfMeasure?.tenths.length ? selfMeasure : undefined;
  }

  override extraCharacteristics(): string[] {
    return [SIM_PROBE_WRITE_CHAR, SIM_PROBE_READING_CHAR];
  }

  override onNotificationStarted(characteristic: string): void {
    const plan = this.selfMeasure;
    if (characteristic !== SIM_PROBE_READING_CHAR || !plan) return;
    // whileLinked ties each tick to this link: a new link starts its own round
    const round = (this.round = {});
    const tick = () => {
      if (this.round !== round) return;
      this.measure(plan.tenths[this.measured++ % plan.tenths.length]);
      this.whileLinked(tick, plan.everyMs);
    };
    this.whileLinked(tick, plan.everyMs);
  }

  /** Held down, the probe advertises the binding flag. */
  holdButton(): this {
    this.pairing = true;
    return this;
  }
  releaseButton(): this {
    this.pairing = false;
    return this;
  }

  /** The next display-unit write fails on the air; later ones go through. */
  refuseNextUnitWrite(): this {
    this.script.refuseWrite = (characteristic, chunks) => {
      if (characteristic !== SIM_COMMON_WRITE || chunks[0]?.[1] !== UNIT_WRITE) return undefined;
      this.script.refuseWrite = undefined;
      return 'unit write refused';
    };
    return this;
  }

  /** One measurement in tenths of a degree, sent with the probe's unit flag and battery level. */
  measure(tenths: number, battery = this.battery): void {
    const raw = tenths < 0 ? tenths + 0x10000 : tenths;
    this.notifyOn(SIM_PROBE_READING_CHAR, [
      [5, 0x19, raw & 0xff, (raw >> 8) & 0xff, this.temperatureUnit, battery],
    ]);
  }
}
