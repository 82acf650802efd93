/** Cryptographically strong randomness. */
export interface RandomFacility {
  /** `length` random bytes. */
  bytes(length: number): Uint8Array;
}
