import { ownKeyTable } from '../../shell/OwnKeys';

/**
 * Category -> the product ids its devices advertise. Kept apart from the driver table so that the
 * drivers can read it without importing the table that imports them.
 * Order matters: the reverse look-up names the first category that lists an id (77 is Wendrel).
 */
export const DeviceBleIds = ownKeyTable<readonly number[]>({
  Tembrik: [1, 7, 22, 6],
  Fennow2: [16, 17],
  Fennow3: [72, 73],
  Kestine: [13],
  Ulvira: [14, 34, 36],
  Vennic: [12, 35],
  Gorrum: [30],
  Tembrik3: [79, 80],
  Pelvane: [4],
  Wisbel: [18],
  Sarvik: [37],
  Zorrel: [15],
  Lumbry: [19, 20, 21, 44, 45, 46],
  LumbryS: [60, 61, 62, 91],
  Corvane: [9, 10, 11],
  Corvane2: [24, 25, 26, 38, 39, 40],
  Corvane2C: [51, 54, 55, 93],
  Yorvin: [52, 58, 70, 84],
  YorvinNS: [63, 59, 71, 83],
  Corvane2S: [27, 28, 29, 41, 42, 43, 88, 92],
  Corvane2SD: [90],
  Nimbra: [33, 47, 89],
  Wendrel: [77],
  Pelko: [86],
  Jorn485: [50, 87, 77],
  Moxen: [96],
});

/** The first category, in table order, whose list holds the id; "None" when none does. */
export function getCategoryByBlePrdId(productId: number | null | undefined): string {
  for (const [category, ids] of Object.entries(DeviceBleIds)) {
    if (productId !== null && productId !== undefined && ids?.includes(productId)) return category;
  }
  return 'None';
}

/** The lists of several categories, concatenated in the order given. */
export function productIdsOf(categories: readonly string[]): number[] {
  return categories.flatMap(c => [...(DeviceBleIds[c] ?? [])]);
}
