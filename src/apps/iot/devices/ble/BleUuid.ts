/**
 * GATT identifiers in the one form the drivers compare: a short identifier (at most 4 characters)
 * is placed on the Bluetooth base UUID, and everything is lower-cased.
 */
const BASE_SUFFIX = '-0000-1000-8000-00805F9B34FB';

function forceLongUUID(uuid: string): string {
  const u = String(uuid ?? '');
  return (u.length <= 4 ? '0000' + u + BASE_SUFFIX : u).toLowerCase();
}

/** True when two identifiers name the same characteristic, whichever form each is written in. */
function sameUUID(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  return a.toLowerCase() === b.toLowerCase() || forceLongUUID(a) === forceLongUUID(b);
}

export const BleUuid = {
  wrappedUUID: forceLongUUID,
  forceLongUUID,
  sameUUID,
};
