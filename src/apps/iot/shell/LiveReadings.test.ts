import { LiveReadings } from './LiveReadings';

describe('the live map', () => {
  it('reads the stored object back, its record entries only, and stores the same text', () => {
    const stored =
      '{"AA01":{"temperature":{"value":21,"status":0}},"BB02":{},"__proto__":{"co2":{"value":400}}}';
    const live = LiveReadings.from(JSON.parse(stored));
    expect([...live.keys()]).toEqual(['AA01', 'BB02', '__proto__']);
    expect(live.get('__proto__')).toEqual({ co2: { value: 400 } });
    expect(JSON.stringify(live)).toBe(stored);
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
});
