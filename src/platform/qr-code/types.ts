/** How much of the code may be covered or damaged and still read: 7, 15, 25 or 30 %. */
export type QRErrorLevel = 'L' | 'M' | 'Q' | 'H';

/** A QR code's modules, rows of true for dark, for a text. */
export interface QRCodeFacility {
  modules(text: string, level?: QRErrorLevel): boolean[][];
}
