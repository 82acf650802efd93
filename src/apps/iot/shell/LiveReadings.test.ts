/*
 * Checks the live map from outside: what it accepts, what it gives back and how it is written as
 * JSON. An entry is held either as a row of numbers or as the record itself, and the tests tell
 * the two apart by identity, since a row gives a new object at each read and a record the same
 * one. Shapes are registered once for all maps in the module, so those used by earlier tests still
 * count in later ones.
 */
import { LiveReadings, ROW_VALUES, SHAPES_KEPT } from './LiveReadings';

describe('the live map', () => {
  it('reads the stored object back, its record entries only, and stores the same text', () => {
    const stored =
      '{"AA01":{"temperature":{"value":21,"status":0}},"BB02":{},"__proto__":{"co2":{"value":400}}}';
    const live = LiveReadings.from(JSON.parse(stored));
    // JSON.parse makes "__proto__" an own key, so it arrives as an ordinary entry and has to leave
    // as one.
    expect([...live.keys()]).toEqual(['AA01', 'BB02', '__proto__']);
    expect(live.get('__proto__')).toEqual({ co2: { value: 400 } });
    expect(JSON.stringify(live)).toBe(stored);
    // Assigning to "__proto__" on a plain object would change its prototype instead of adding a
    // key; this shows that did not happen.
    expect(Object.getPrototypeOf(live.toJSON())).toBe(Object.prototype);
  });

  it.each([
    ['nothing', undefined],
    ['a list', [{ a: 1 }]],
    ['a text', 'AA01'],
  ])('starts empty from %s', (_name, value) => {
    expect(LiveReadings.from(value).size).toBe(0);
  });

  it('leaves out entries that are no reading', () => {
    const live = LiveReadings.from({ AA01: 3, BB02: null, CC03: [1], DD04: { t: 1 } });
    expect(live.toJSON()).toEqual({ DD04: { t: 1 } });
  });

  it('answers for its own MACs only', () => {
    const live = LiveReadings.from({ AA01: { t: 1 } });
    // A plain object used as the map would find the inherited function under this name.
    expect(live.get('toString')).toBeUndefined();
    expect(live.has('constructor')).toBe(false);
  });

  it('copies apart from the original', () => {
    const live = LiveReadings.from({ AA01: { t: 1 }, BB02: { t: 2 } });
    const copy = live.copy();
    copy.delete('AA01');
    expect(live.size).toBe(2);
    expect(copy.toJSON()).toEqual({ BB02: { t: 2 } });
  });

  const fact = (value: unknown, status: unknown = 0) => ({ value, status });
  /** A reading as the sink hands it over: checked and stamped; its keys and fields counted. */
  const put = (live: LiveReadings, mac: string, reading: Record<string, unknown>) => {
    let size = 0;
    for (const key of Object.keys(reading)) {
      const entry = reading[key];
      // For co2 with value and status and a timestamp with value, this gives (1 + 2) + (1 + 1) =
      // 5. The map compares the number with its own count when it refills a record, to notice keys
      // or fields the old entry lacks.
      size += 1 + (typeof entry === 'object' && entry !== null ? Object.keys(entry).length : 0);
    }
    live.put(mac, reading, size);
  };
  const many = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => ['s' + i, { value: i }]));

  // The last column tells whether the entry becomes a row; each false case breaks a condition for
  // rows. With 15 values to a row, 14 facts and the time stamp just fit, and 15 facts and the time
  // stamp do not. The "__proto__" reading is parsed from text because an object literal would set
  // the prototype instead.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a fleet device of number facts', 'A4C138000001', { co2: fact(400), timestamp: { value: 7 } }, true],
    ['a MAC in small letters', 'a4c138000001', { co2: fact(400), timestamp: { value: 7 } }, false],
    ['a MAC of colons', 'A4:C1:38:00:00:01', { co2: fact(400), timestamp: { value: 7 } }, false],
    ['a MAC of eleven digits', 'A4C13800000', { co2: fact(400), timestamp: { value: 7 } }, false],
    ['a text value', 'A4C138000001', { co2: fact('--'), timestamp: { value: 7 } }, false],
    ['a status of none', 'A4C138000001', { co2: fact(400, null), timestamp: { value: 7 } }, false],
    ['a scalar entry', 'A4C138000001', { co2: fact(400), rssi: -70, timestamp: { value: 7 } }, false],
    ['no time stamp', 'A4C138000001', { co2: fact(400) }, false],
    [
      'a key "__proto__"',
      'A4C138000001',
      JSON.parse('{"__proto__":{"value":1},"timestamp":{"value":7}}'),
      false,
    ],
    [
      'as many numbers as a row holds',
      'A4C138000001',
      { ...many(ROW_VALUES - 1), timestamp: { value: 7 } },
      true,
    ],
    ['a number more', 'A4C138000001', { ...many(ROW_VALUES), timestamp: { value: 7 } }, false],
  ])(
    'holds %s as a row or as the record itself, and gives the same reading back',
    (_name, mac, reading, row) => {
      const live = new LiveReadings();
      // Taken before the put, so a reading altered by the map would show. Comparing texts also
      // checks the order of keys and fields, which toEqual ignores.
      const expected = JSON.stringify(reading);
      put(live, mac, reading);
      expect(JSON.stringify(live.get(mac))).toBe(expected);
      expect(JSON.stringify(live)).toBe(`{${JSON.stringify(mac)}:${expected}}`);
      // a row comes out as a record of its own at each read
      expect(live.get(mac) !== live.get(mac)).toBe(row);
      expect(live.has(mac)).toBe(true);
      expect(live.size).toBe(1);
    },
  );

  it('a row takes the next reading of its shape, stamped, and hands back the stamp it had', () => {
    const live = new LiveReadings();
    put(live, 'A4C138000001', { co2: fact(400), temperature: fact(-0.5), timestamp: { value: 100 } });
    // The values are read as 401, 1, 2.25, 0 and 3; the last is the stamp's place and is
    // overwritten with 105. The reading's own stamp of 3 is not kept.
    expect(
      live.refresh(
        'A4C138000001',
        { co2: fact(401, 1), temperature: fact(2.25), timestamp: { value: 3 } },
        105,
      ),
    ).toBe(100);
    expect(live.get('A4C138000001')).toEqual({
      co2: fact(401, 1),
      temperature: fact(2.25),
      timestamp: { value: 105 },
    });
    // another shape, a record, or a device held otherwise: nothing written
    for (const [mac, reading] of [
      ['A4C138000001', { temperature: fact(9), co2: fact(9), timestamp: { value: 1 } }],
      ['A4C138000001', { co2: fact(9), temperature: fact(9, '!'), timestamp: { value: 1 } }],
      ['A4C138000001', { co2: fact(9), temperature: [9, 0], timestamp: { value: 1 } }],
      ['A4C138000001', { co2: fact(9), temperature: fact(9) }],
      ['A4C138000001', { co2: fact(9), temperature: fact(9), timestamp: { value: 1 }, pm25: fact(9) }],
      ['A4C138000001', { co2: { value: 9 }, temperature: fact(9), timestamp: { value: 1 } }],
      ['A4C138000002', { co2: fact(9), temperature: fact(9), timestamp: { value: 1 } }],
      ['AA01', { co2: fact(9), temperature: fact(9), timestamp: { value: 1 } }],
    ] as const) {
      // In turn: keys in another order, a text status, a list as a fact, no time stamp, a key too
      // many, a status missing, a device not held, and a MAC that cannot be a row.
      expect(live.refresh(mac, reading, 200)).toBeUndefined();
    }
    // Some of those readings fit at first and fail later, such as the text status after co2 was
    // read. Values are gathered aside and copied only after a full match, so the row shows no 9.
    expect(live.get('A4C138000001')).toEqual({
      co2: fact(401, 1),
      temperature: fact(2.25),
      timestamp: { value: 105 },
    });
    expect(live.size).toBe(1);
  });

  it('a device moves between a row and a record as its readings change, held once', () => {
    // Loading stores the entry as a record even though it could be a row; the next put moves it.
    const live = LiveReadings.from({ A4C138000001: { co2: fact(1), timestamp: { value: 1 } } });
    put(live, 'A4C138000001', { co2: fact(2), timestamp: { value: 2 } });
    expect(live.get('A4C138000001')).not.toBe(live.get('A4C138000001'));
    // A text cannot go into a row, so the row is given up and the reading itself becomes the
    // entry.
    put(live, 'A4C138000001', { co2: fact('--'), timestamp: { value: 3 } });
    expect(live.get('A4C138000001')).toBe(live.get('A4C138000001'));
    put(live, 'A4C138000001', { co2: fact(4), timestamp: { value: 4 } });
    live.set('A4C138000001', {});
    // The keys of records and rows are listed one after the other, so a device held in both would
    // appear twice.
    expect([...live.keys()]).toEqual(['A4C138000001']);
    expect(live.toJSON()).toEqual({ A4C138000001: {} });
    expect(live.delete('A4C138000001')).toBe(true);
    expect(live.delete('A4C138000001')).toBe(false);
    expect(live.size).toBe(0);
  });

  it('keeps thousands of rows apart through growth, deletes and copies, as a Map of records would', () => {
    const live = new LiveReadings();
    const expected = new Map<string, Record<string, unknown>>();
    // For example 1 * 0x1000000 gives FE0001000000 and 2 gives FE0000000002: twelve capital
    // digits, as a row needs.
    const macOf = (i: number) => 'FE' + i.toString(16).toUpperCase().padStart(10, '0');
    // MACs a step of 2^24 apart differ in one half only; those in between in the other
    const macs = Array.from({ length: 3000 }, (_, i) => (i % 2 ? macOf(i * 0x1000000) : macOf(i)));
    const readingOf = (i: number, round: number) => ({
      co2: fact(i * 10 + round),
      timestamp: { value: round },
    });
    // The slot table starts at 64 and doubles whenever more than half would be taken, so 3000
    // devices bring it to 8192. Each doubling places all the MACs anew.
    for (const [i, mac] of macs.entries()) {
      put(live, mac, readingOf(i, 0));
      expected.set(mac, readingOf(i, 0));
    }
    for (const [i, mac] of macs.entries()) {
      if (i % 3 === 0) {
        // Deleting moves later slots up to close the gap. If one were left behind, a search would
        // stop at the empty slot and a device still held would seem missing in the checks below.
        expect(live.delete(mac)).toBe(true);
        expected.delete(mac);
      } else if (i % 3 === 1) {
        // 0 is the stamp from the first round; undefined would mean that no row was written.
        expect(live.refresh(mac, readingOf(i, 1), 1)).toBe(0);
        expected.set(mac, readingOf(i, 1));
      }
    }
    // Made with 2000 devices: 1000 of the 3000 are deleted, and 1000 of the rest refreshed.
    const copy = live.copy();
    for (const [i, mac] of macs.entries()) {
      if (i % 6 === 0) {
        // Every sixth device was among the deleted, so these 500 take up rows that were given
        // back, and the map ends with 2500.
        put(live, mac, readingOf(i, 2));
        expected.set(mac, readingOf(i, 2));
      }
    }
    expect(live.size).toBe(expected.size);
    for (const mac of macs) expect(live.get(mac)).toEqual(expected.get(mac));
    // Compared as sets because reused rows change the order in which keys are listed.
    expect(new Set(live.keys())).toEqual(new Set(expected.keys()));
    expect(live.toJSON()).toEqual(Object.fromEntries(expected));
    // the copy stayed as the map was when it was made
    expect(copy.size).toBe(2000);
    // Deleted before the copy and put back only in the original, so it would appear here if the
    // two shared their tables.
    expect(copy.has(macs[0])).toBe(false);
    expect(copy.get(macs[1])).toEqual(readingOf(1, 1));
  });

  it('holds readings of a bounded number of shapes as rows; the rest as records, read back alike', () => {
    const live = new LiveReadings();
    // 64 + 8 = 72 readings, each with a key of its own and therefore a shape of its own.
    const n = SHAPES_KEPT + 8;
    for (let i = 0; i < n; i++)
      put(live, 'B0000000' + String(1000 + i), { ['s' + i]: fact(i), timestamp: { value: i } });
    let records = 0;
    for (let i = 0; i < n; i++) {
      const mac = 'B0000000' + String(1000 + i);
      expect(live.get(mac)).toEqual({ ['s' + i]: fact(i), timestamp: { value: i } });
      if (live.get(mac) === live.get(mac)) records++;
    }
    // 72 shapes less the 64 that can be kept leaves 8 records. There are more when earlier tests
    // have already used up some of the 64, hence no exact number.
    expect(records).toBeGreaterThanOrEqual(8);
  });
});
