import { AppLogger } from '../../shell/AppLogger';

/** One reading of the temperature probe, the value as the probe sent it next to its unit flag. */
export interface ProbeReading {
  temperature: number;
  battery: number;
  unit: 'C' | 'F';
}

/** The probe's reading frame as hex text: 05 19, temperature (signed tenths, LE), unit flag, battery. */
const READING_PREFIX = '0519';

/**
 * The reading an auto-notified frame carries, or nothing for another frame. A reading frame cut
 * short is dropped with a log line: the bytes come from the device.
 */
export function decodeProbeReading(hex: string): ProbeReading | undefined {
  const text = typeof hex === 'string' ? hex.toLowerCase() : '';
  if (!text.startsWith(READING_PREFIX)) return undefined;
  const body = text.slice(READING_PREFIX.length);
  if (body.length < 8 || !/^[0-9a-f]+$/.test(body)) {
    AppLogger.writeLog('probe reading dropped, not four whole bytes:', text.slice(0, 64));
    return undefined;
  }
  const byte = (i: number) => parseInt(body.slice(i * 2, i * 2 + 2), 16);
  const raw = byte(0) | (byte(1) << 8);
  const tenths = raw & 0x8000 ? -((raw ^ 0xffff) + 1) : raw;
  return { temperature: tenths / 10, battery: byte(3), unit: byte(2) === 0 ? 'C' : 'F' };
}
