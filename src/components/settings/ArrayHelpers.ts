/** Small list helpers shared by the settings list and its screens. */
export const ArrayHelpers = {
  /** Later records with the same key win. */
  arrayToMap<T extends object>(
    list: readonly T[],
    keyField: keyof T,
    valueField?: keyof T,
  ): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const record of list) {
      map[String(record[keyField])] = valueField === undefined ? record : record[valueField];
    }
    return map;
  },

  /** start, start + step, ... up to end; a step of 0 or against the span gives an empty list. */
  generateIntArray(start: number, end: number, step = 1): number[] {
    if (step === 0 || (end - start) / step < 0) {
      return [];
    }
    const count = Math.floor((end - start) / step) + 1;
    return Array.from({ length: count }, (_, i) => start + i * step);
  },
};
