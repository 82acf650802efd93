/*
 * Checks the readers with tables of input and expected result, then with random values. The
 * expected undefined marks input that cannot be read, as distinct from a real 0 or false. Dates
 * without a zone are expected through the local Date constructor and the others through Date.UTC,
 * so the tables hold in whatever time zone the tests run.
 */
import fc from 'fast-check';
import {
  readArray,
  readBoolean,
  readInteger,
  readList,
  readNumber,
  readRecords,
  readSeconds,
  readText,
  readTexts,
  readTime,
  readDateText,
  readFlag,
} from './Readers';

describe('Readers', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [-0.5, '-0.5'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [[], ''],
    [true, ''],
  ])('readText(%p) is %p', (v, want) => {
    expect(readText(v)).toBe(want);
  });

  // Plain Number() would turn '' and [] into 0, and [1] and true into 1; the reader checks the
  // type and trims first, so these stay undefined.
  it.each([
    [12, 12],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['', undefined],
    ['  ', undefined],
    ['12a', undefined],
    [Infinity, undefined],
    [null, undefined],
    [{}, undefined],
    [[], undefined],
    [[1], undefined],
    [true, undefined],
  ])('readNumber(%p) is %p', (v, want) => {
    expect(readNumber(v)).toBe(want);
  });

  // A fraction is refused, not rounded.
  it.each([
    ['7', 7],
    [7.5, undefined],
    ['x', undefined],
  ])('readInteger(%p) is %p', (v, want) => {
    expect(readInteger(v)).toBe(want);
  });

  // 2 is undefined here, though readFlag below counts a number above 0 as true.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['false', false],
    [2, undefined],
    [null, undefined],
  ])('readBoolean(%p) is %p', (v, want) => {
    expect(readBoolean(v)).toBe(want);
  });

  // Size tells the unit: 1700000000 is below 1e12, so it is seconds and is multiplied by 1000,
  // while 1700000000123 is kept as milliseconds. -5 is a number, so it is refused without being
  // tried as a date text.
  it.each([
    [1700000000, 1700000000000],
    ['1700000000', 1700000000000],
    [1700000000123, 1700000000123],
    ['2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['not a time', undefined],
    [-5, undefined],
    [null, undefined],
    [{}, undefined],
  ])('readTime(%p) is %p', (v, want) => {
    expect(readTime(v)).toBe(want);
  });

  // An offset is subtracted from the written time: 03:04:05+08:00 is 19:04:05 UTC the day before,
  // and 03:04:05-0130 is 04:34:05 UTC. A zone is accepted only in the form with dashes and a "T".
  it.each<[string, number | undefined]>([
    ['2024-01-02', Date.UTC(2024, 0, 2)],
    ['2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02T03:04:05.678Z', Date.UTC(2024, 0, 2, 3, 4, 5, 678)],
    ['2024-01-02T03:04:05+08:00', Date.UTC(2024, 0, 1, 19, 4, 5)],
    ['2024-01-02T03:04:05-0130', Date.UTC(2024, 0, 2, 4, 34, 5)],
    ['2024-01-02T03:04', new Date(2024, 0, 2, 3, 4).getTime()],
    ['2024-01-02 03:04:05', new Date(2024, 0, 2, 3, 4, 5).getTime()],
    [' 2024-1-2 03:04:05 ', new Date(2024, 0, 2, 3, 4, 5).getTime()],
    ['2024/01/02 23:59:59', new Date(2024, 0, 2, 23, 59, 59).getTime()],
    ['2024/01/02', new Date(2024, 0, 2).getTime()],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29).getTime()],
    ['2023-02-29 00:00:00', undefined],
    ['2024-13-01', undefined],
    ['2024-01-02 24:00:00', undefined],
    ['2024-01-02 03:60', undefined],
    ['2024/01/02 03:04:05Z', undefined],
    ['2024-01-02 03:04:05 GMT+0800', undefined],
    ['Tue, 02 Jan 2024 03:04:05 GMT', undefined],
    ['01/02/2024', undefined],
    ['', undefined],
  ])('readDateText(%p) is %p', (text, want) => {
    // A Date rolls 29 February 2023 over to 1 March; the reader compares the day it gets back with
    // the one written and answers undefined.
    expect(readDateText(text)).toBe(want);
    // None of these texts is numeric, the empty one included, so readTime passes each on to
    // readDateText.
    expect(readTime(text)).toBe(want);
  });

  // '2' means nothing to readBoolean, so it is read as a number and compared with 0; null and
  // 'yes' give no number and count as 0.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['2', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    ['yes', false],
    [{}, false],
  ])('readFlag(%p) is %p', (v, want) => {
    expect(readFlag(v)).toBe(want);
  });

  // Milliseconds keep their fraction when divided by 1000. 1e20 is taken as milliseconds and lies
  // beyond the last moment a Date can hold, 8.64e15.
  it.each([
    [1700000000, 1700000000],
    ['1700000000', 1700000000],
    [1700000000123, 1700000000.123],
    ['2023-11-14T22:13:20Z', 1700000000],
    ['soon', undefined],
    [null, undefined],
    [-1, undefined],
    [1e20, undefined],
    [{}, undefined],
  ])('readSeconds(%p) is %p', (v, want) => {
    expect(readSeconds(v)).toBe(want);
  });

  it('a list that is not a list is empty, and entries that are not records are left out', () => {
    expect(readRecords({ 0: { a: 1 } })).toEqual([]);
    expect(readRecords(null)).toEqual([]);
    // A nested list is an object to typeof but not a record, so it is dropped as well.
    expect(readRecords([null, { a: 1 }, 3, 'x', [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readTexts(['a', 2, null, {}, 'b'])).toEqual(['a', '2', 'b']);
    expect(readList([1, 2, 3], n => (n === 2 ? null : n))).toEqual([1, 3]);
    expect(readArray({ length: 2 })).toEqual([]);
    // readArray leaves entries unread, so the null that readRecords would drop stays.
    expect(readArray([null, 1])).toEqual([null, 1]);
  });

  it('never throws, whatever it is handed', () => {
    fc.assert(
      fc.property(fc.anything(), v => {
        // These results are ignored: a throw is what would fail the property.
        readText(v);
        readNumber(v);
        readTime(v);
        readBoolean(v);
        readRecords(v);
        readTexts(v);
        const t = readTime(v);
        // Whatever readTime does return must make a valid Date.
        if (t !== undefined) expect(Number.isNaN(new Date(t).getTime())).toBe(false);
      }),
    );
  });
});
