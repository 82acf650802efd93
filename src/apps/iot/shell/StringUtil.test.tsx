/*
 * Checks text helpers that draw random codes, validate and format input, parse Wi-Fi replies and
 * build clickable text. Plain results are mostly compared through tables of input and expected
 * value, while clickable text is rendered and pressed, so its handlers are tested by what a press
 * does. The two Wi-Fi parsers are covered twice: exact examples fix what they return, then
 * generated replies check properties that must hold whatever the input. The random source is
 * replaced by a spy in one test to make the drawn characters predictable.
 */
import fc from 'fast-check';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Random } from '../../../platform/random';
import { StringUtil } from './StringUtil';

/**
 * Taken off the object, these run without `this`, so the tests also need them not to rely on it.
 */
const { randomStr, validateEmail, validatePhone, formatMAC, parseWifiStrV1, parseWifiStrV2 } = StringUtil;

describe('randomStr', () => {
  // Without this the spy's lasting answer, byte 34, would stay in place for later tests, and the
  // "l"/"o" test would see nothing but "1".
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [10, false, /^[1234567890abcdefghijkmnpqrstuvwxyz]{10}$/],
    [6, true, /^[0-9]{6}$/],
    [0, false, /^$/],
  ])('gives %i characters (digits only %s)', (length, digits, shape) => {
    expect(randomStr(length, digits)).toMatch(shape);
  });

  // Traced: 238 and 255 are skipped, 0 gives "1", 33 gives "z" and 236 gives "y" (236 - 6 × 34 =
  // 32). That is three characters of four, so a second draw is needed, whose 34 wraps to index 0,
  // "1" again.
  it('redraws bytes that would favour the first characters', () => {
    // 34 characters: bytes from 238 up would wrap onto the first 18 and are skipped.
    jest
      .spyOn(Random, 'bytes')
      .mockReturnValueOnce(new Uint8Array([238, 0, 255, 33, 236]))
      .mockReturnValue(new Uint8Array([34]));
    expect(randomStr(4)).toBe('1zy1');
  });

  it('never uses "l" or "o"', () => {
    // The length makes chance passes negligible: with all 36 letters and digits in use, 2000 draws
    // would almost surely contain one of the two.
    expect(randomStr(2000)).not.toMatch(/[lo]/);
  });
});

describe('validateEmail', () => {
  it.each([
    ['a@b.cn', true],
    ['First.Last@Example.COM', true],
    ['a+tag@sub.domain.org', true],
    ['"john doe"@example.com', true],
    ['user@[192.168.1.1]', true],
    ['user@[999.1.1.1]', true],
    ['x@my-host.io', true],
    ['a@b.c', false],
    ['a@b', false],
    ['a..b@c.cn', false],
    ['.a@c.cn', false],
    ['a b@c.cn', false],
    ['a@b@c.cn', false],
    ['a@b.c1', false],
    ['a@[1.2.3]', false],
    ['@b.cn', false],
    ['a@.cn', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

// Code 86 takes 11 digits, so "1380013800a" has the right length and fails for its letter alone.
// For the other codes 4 and 15 digits pass, 3 do not, and separators are refused.
describe('validatePhone', () => {
  it.each([
    ['1380013800', '86', false],
    ['13800138000', '86', true],
    ['1380013800a', '86', false],
    ['5551', '1', true],
    ['555', '1', false],
    ['555-1234', '1', false],
    ['123456789012345', '44', true],
    ['123', '86', false],
  ])('%j with calling code %j is %s', (phone, code, valid) => {
    expect(validatePhone(phone, code)).toBe(valid);
  });
});

// Text that already has its colons comes back as it is, even in lower case; upper-casing happens
// only where colons are put in.
describe('formatMAC', () => {
  it.each([
    ['0a1b2c3d4e5f', '0A:1B:2C:3D:4E:5F'],
    ['abc', 'AB:C'],
    ['0A:1B:2C:3D:4E:5F', '0A:1B:2C:3D:4E:5F'],
    ['0a:1b:2c:3d:4e:5f', '0a:1b:2c:3d:4e:5f'],
    ['', ''],
  ])('%j gives %j', (mac, formatted) => {
    expect(formatMAC(mac)).toBe(formatted);
  });

  it('gives the empty text without an argument', () => {
    expect(formatMAC()).toBe('');
  });
});

describe('parseWifiStrV1', () => {
  it.each<[string, string, string[]]>([
    ['names in reply order', '"home","office","cafe"', ['home', 'office', 'cafe']],
    ['a repeated name once, at its first place', '"a","b","a","c"', ['a', 'b', 'c']],
    ['blank names dropped, others untrimmed', ' "a"," ","","  b " \n', ['a', '  b ']],
    ['a name with a comma', '"x,y","z"', ['x,y', 'z']],
    ['a single name', '"only"', ['only']],
    ['no quotes', 'no networks', []],
    ['a single quote', 'x"', []],
    ['an empty reply', '', []],
  ])('%s', (_label, reply, names) => {
    expect(parseWifiStrV1(reply)).toEqual(names);
  });

  // `toEqual` ignores undefined properties, so a record holding `rssi: undefined` would pass too.
  it('gives records with auth -1 and no signal strength when asked', () => {
    expect(parseWifiStrV1('"a","b","a"', true)).toEqual([
      { name: 'a', auth: -1 },
      { name: 'b', auth: -1 },
    ]);
  });
});

describe('parseWifiStrV2', () => {
  // The first sighting wins even over a stronger later one: "home" keeps -40, not -30.
  it('keeps well-formed first sightings in reply order and drops the rest', () => {
    const reply = [
      '"home",3,-40',
      '"  ",3,-50', // blank name
      '"office",0,-70',
      '"home",4,-30', // seen already
      '"nointegers",3',
      '"trailing",3,-60\n', // anything after the signal strength
      'noquotes,3,-60',
      '"neg",-1,-90',
    ].join('\t');
    expect(parseWifiStrV2(reply)).toEqual([
      { name: 'home', auth: 3, rssi: -40 },
      { name: 'office', auth: 0, rssi: -70 },
      { name: 'neg', auth: -1, rssi: -90 },
    ]);
  });

  // Ending the name at the first quote-comma would leave `1,2",3,-4`, which is not two integers;
  // the name therefore runs to the last quote.
  it('reads the longest name when the name itself holds quote-comma', () => {
    expect(parseWifiStrV2('"a",1,2",3,-4')).toEqual([{ name: 'a",1,2', auth: 3, rssi: -4 }]);
  });

  it.each(['', 'garbage', '"line\nbreak",1,2', '"x",1.5,2', '"x",+1,2'])('finds no network in %j', reply => {
    expect(parseWifiStrV2(reply)).toEqual([]);
  });
});

describe('Wi-Fi reply parsers on arbitrary input', () => {
  // Purely random text seldom forms a record, so two generators build replies in the V2 and V1
  // layouts. Their names may themselves hold quotes, commas or nothing.
  const replies = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc
      .array(fc.tuple(fc.string(), fc.integer(), fc.integer()), { maxLength: 8 })
      .map(list => list.map(([n, a, r]) => `"${n}",${a},${r}`).join('\t')),
    fc.array(fc.string(), { maxLength: 8 }).map(list => list.map(n => `"${n}"`).join(',')),
  );

  it('never throw and give unique, non-blank names', () => {
    fc.assert(
      fc.property(replies, reply => {
        // Both parsers get every reply, also those in the other's layout; an exception from either
        // fails the property.
        for (const names of [parseWifiStrV1(reply), parseWifiStrV2(reply).map(r => r.name)]) {
          expect(new Set(names).size).toBe(names.length);
          expect(names.every(n => n.trim() !== '')).toBe(true);
        }
        expect(parseWifiStrV2(reply).every(r => Number.isInteger(r.auth) && Number.isInteger(r.rssi))).toBe(
          true,
        );
      }),
    );
  });
});

describe('formatTextUnderlineAndClick', () => {
  it.each(['plain text', 'empty [] brackets', 'split [over\nlines]', 'open [only'])(
    'gives back %j unchanged',
    text => {
      expect(StringUtil.formatTextUnderlineAndClick(text, jest.fn())).toBe(text);
    },
  );

  it('makes each bracketed part call the next handler; a part without one does nothing', async () => {
    const onTerms = jest.fn();
    await render(
      <Text>
        {StringUtil.formatTextUnderlineAndClick('Read the [Terms] and the [Privacy Policy].', onTerms)}
      </Text>,
    );
    expect(screen.getByText('Read the Terms and the Privacy Policy.')).toBeTruthy();
    // The second part is pressed first, while only one handler exists, to show that it does not
    // fall back to `onTerms`.
    await fireEvent.press(screen.getByText('Privacy Policy'));
    expect(onTerms).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Terms'));
    expect(onTerms).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Privacy Policy')).toHaveStyle({ textDecorationLine: 'underline' });
  });

  // "b" takes `first`, the empty pair takes none and "e" takes `second`. If the empty pair used
  // one up, "e" would have no handler left.
  it('skips empty brackets without using a handler and keeps text after an unclosed one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<Text>{StringUtil.formatTextUnderlineAndClick('a[b]c[]d[e]f[g', first, second)}</Text>);
    expect(screen.getByText('abcdef[g')).toBeTruthy();
    await fireEvent.press(screen.getByText('e'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('separateBreakLinesAway', () => {
  it.each([['no breaks'], [42], [undefined]])('gives back %j unchanged', value => {
    expect(StringUtil.separateBreakLinesAway(value)).toBe(value);
  });

  // Three lines give 3 texts plus 2 × (break + spacer) = 7 pieces, with the spacers at indexes 2
  // and 5.
  it('puts a line break and a 20-point spacer before every further line', () => {
    const pieces = StringUtil.separateBreakLinesAway('one\ntwo\nthree') as unknown[];
    expect(pieces).toHaveLength(7);
    expect([pieces[0], pieces[1], pieces[3], pieces[4], pieces[6]]).toEqual([
      'one',
      '\n',
      'two',
      '\n',
      'three',
    ]);
    for (const spacer of [pieces[2], pieces[5]]) {
      expect(spacer).toMatchObject({ props: { style: { height: 20 } } });
    }
  });
});
