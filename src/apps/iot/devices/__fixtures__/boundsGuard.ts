/**
 * Wraps a byte list so that any read of an index at or past its end throws: a parser that reads
 * beyond its input fails the test instead of quietly seeing `undefined`.
 */
export function boundsGuarded(bytes: number[]): number[] {
  return new Proxy(bytes, {
    get(target, prop, receiver) {
      if (typeof prop === 'string' && /^\d+$/.test(prop) && Number(prop) >= target.length) {
        throw new RangeError(`read past the end: index ${prop} of ${target.length}`);
      }
      return Reflect.get(target, prop, receiver);
    },
  });
}
