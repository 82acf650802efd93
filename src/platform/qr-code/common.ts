import qrcode from 'qrcode-generator';
import type { QRCodeFacility, QRErrorLevel } from './types';

// texts go in as UTF-8 bytes, as readers expect of a byte-mode code (the library's own default
// keeps only the low byte of each character)
const encoder = new TextEncoder();
qrcode.stringToBytes = (s: string) => Array.from(encoder.encode(s));

/** Encodes with the QR library; every text encoded is kept, last one last, for a test to read. */
export class RecordingQRCode implements QRCodeFacility {
  readonly encoded: string[] = [];

  modules(text: string, level: QRErrorLevel = 'M'): boolean[][] {
    this.encoded.push(text);
    // type 0: the smallest version that holds the text
    const code = qrcode(0, level);
    code.addData(text, 'Byte');
    code.make();
    const count = code.getModuleCount();
    return Array.from({ length: count }, (_, row) =>
      Array.from({ length: count }, (_unused, col) => code.isDark(row, col)),
    );
  }

  reset(): void {
    this.encoded.length = 0;
  }
}
