/**
 * The facilities whose entry (index.ts) is also the phone's: plain JavaScript over React Native's
 * own parts (a clock, a type table, an image reference, the zip and QR encoders, "no page"), with
 * no library or simulation to swap for a phone. Every other facility has a phone entry; the
 * phone bundle's guard and the entries' test read this list.
 */
export const UNIVERSAL_FACILITIES: readonly string[] = ['assets', 'clock', 'mime', 'page', 'qr-code', 'zip'];
