/*
 * Runs the log masking functions on texts, records, addresses and whole log lines that carry known
 * secrets, and checks both that the secrets are gone and that the harmless parts around them
 * survive. Parsed JSON is masked field by field, while broken or cut text is masked pair by pair,
 * so cases are chosen to reach both routes. The later tests add the length cap and pin how cutting
 * and masking combine.
 */
import fc from 'fast-check';
import {
  LOG_TEXT_CAP,
  capLogText,
  logLine,
  maskForLog,
  maskSecrets,
  maskText,
  maskUrl,
  safeLogText,
  textHoldsSecret,
} from './LogMask';

const SECRETS = ['hunter2pw', 's3cr3t-tok', 'a1b2c3d4e5f60718293a4b5c6d7e8f90', 'mqtt-pass'];

/**
 * Finds only whole, literal secrets. Altered ones, such as "hunter2p" or the number 123456, pass
 * unnoticed, so rows using them need an exact `want`.
 */
const noSecret = (text: string) => SECRETS.every(s => !text.includes(s));

describe('maskText', () => {
  it.each([
    {
      name: 'JSON text',
      text: '{"ssid":"home","wifi_password":"hunter2pw","n":1}',
      want: '{"ssid":"home","wifi_password":"***","n":1}',
    },
    {
      name: 'JSON text inside a JSON text field',
      text: JSON.stringify({ mac: 'AA', data: JSON.stringify({ token: 's3cr3t-tok', type: '12' }) }),
      keeps: ['"mac":"AA"', 'type', '12'],
    },
    {
      name: 'JSON that does not parse',
      text: '{"password":"hunter2pw","link_token":"a1f21ceeaab95adb242958711c60b9f0", broken',
      want: '{"password":"***","link_token":"***", broken',
    },
    {
      name: 'escaped pairs in a broken text',
      text: '{"data":"{\\"token\\":\\"s3cr3t-tok\\",\\"type\\":\\"12\\"}" oops',
      keeps: ['\\"type\\":\\"12\\"'],
    },
    {
      name: 'a value with an escaped quote',
      text: '{"password":"hun\\"ter2pw","x":1',
      want: '{"password":"***","x":1',
    },
    {
      name: 'key=value pairs',
      text: 'connect host=broker user=app password=mqtt-pass&token=s3cr3t-tok next=1',
      want: 'connect host=broker user=app password=***&token=*** next=1',
    },
    {
      name: 'a number as a secret',
      text: '{"pin_code":123456,"ok":true}',
      want: '{"pin_code":"***","ok":true}',
    },
    {
      name: 'an unterminated secret at the end',
      text: '{"wifi_password":"hunter2p',
      want: '{"wifi_password":"***"',
    },
    { name: 'text without secrets', text: 'temperature 22.5, ok', want: 'temperature 22.5, ok' },
    { name: 'empty secret values stay', text: '{"password":""}', want: '{"password":""}' },
  ])('$name', ({ text, want, keeps }) => {
    const out = maskText(text);
    if (want !== undefined) expect(out).toBe(want);
    // `keeps` serves the rows with nested or escaped JSON, where checking fragments avoids
    // spelling out every layer of escaping.
    for (const k of keeps ?? []) expect(out).toContain(k);
    expect(noSecret(out)).toBe(true);
  });

  it('never lets a secret field value through, whatever surrounds it', () => {
    const key = fc.constantFrom('password', 'wifi_password', 'token', 'link_token', 'secret', 'pwd');
    // Quotes and backslashes are kept out so that a filler cannot open or close a JSON string
    // around the generated pair.
    const filler = fc.string({ maxLength: 20 }).filter(s => !/[\\"]/.test(s));
    fc.assert(
      fc.property(key, fc.constantFrom(...SECRETS), filler, filler, (k, secret, before, after) => {
        // In order: plain JSON, which parses only if the fillers allow it; JSON held in a field of
        // a record, masked by a second `maskText` call; a `key=value` pair, whose leading space
        // keeps the filler from joining the key; and JSON stringified twice, whose quotes are
        // escaped.
        const forms = [
          before + JSON.stringify({ [k]: secret }) + after,
          JSON.stringify({ wrap: JSON.stringify({ [k]: secret, a: after }) }),
          before + ' ' + k + '=' + secret + ' ' + after,
          before + JSON.stringify(JSON.stringify({ [k]: secret })) + after,
        ];
        for (const f of forms) expect(noSecret(maskText(f))).toBe(true);
      }),
    );
  });
});

describe('maskForLog', () => {
  it('masks secret fields of a record and JSON texts held in its fields, on a copy', () => {
    const record = {
      mac: 'AA',
      password: 'hunter2pw',
      data: '{"link_token":"a1f21ceeaab95adb242958711c60b9f0"}',
    };
    const out = JSON.stringify(maskForLog(record));
    expect(noSecret(out)).toBe(true);
    expect(out).toContain('"mac":"AA"');
    // The caller goes on using the record after logging it, so masking must not write into the
    // input.
    expect(record.password).toBe('hunter2pw');
  });
});

describe('maskSecrets', () => {
  it('keeps a "__proto__" field of a parsed record as a field, masked inside like any other', () => {
    // `JSON.parse` makes "__proto__" an own field, whereas the same name in an object literal
    // would set the prototype.
    const record = JSON.parse('{"a":1,"__proto__":{"password":"hunter2pw","mac":"AA"}}') as object;
    const out = maskSecrets(record);
    expect(JSON.stringify(out)).toBe('{"a":1,"__proto__":{"password":"***","mac":"AA"}}');
    // A plain assignment to "__proto__" on the copy would replace its prototype and drop the field
    // from the JSON.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });
});

describe('maskUrl', () => {
  const json = encodeURIComponent('{"link_token":"s3cr3t-tok","mac":"AA"}');
  // Untouched pairs come back exactly as written, so "AA%3ABB" keeps its escape and "#x" stays in
  // place. A value that cannot be decoded is kept too, and must not stop the pairs after it from
  // being masked.
  it.each([
    ['a secret name', '/a?password=hunter2pw&b=1', '/a?password=***&b=1'],
    [
      'JSON text as a value',
      '/a?extra=' + json + '&n=1',
      '/a?extra=' + encodeURIComponent('{"link_token":"***","mac":"AA"}') + '&n=1',
    ],
    ['a plain value', '/a?mac=AA%3ABB&n=1#x', '/a?mac=AA%3ABB&n=1#x'],
    ['a broken escape', '/a?x=%E0%A4%A&token=s3cr3t-tok', '/a?x=%E0%A4%A&token=***'],
  ])('%s', (_n, url, want) => {
    expect(maskUrl(url)).toBe(want);
  });
});

describe('the two-part MQTT server setting', () => {
  it('masks both parts: the first holds the broker login of the settings screen', () => {
    const reply = { mqtt: { part1: 'broker.example 1883 valves mqtt-pass', part2: 'valve-1 down up' } };
    expect(maskForLog(reply)).toEqual({ mqtt: { part1: '***', part2: '***' } });
    // The login is separated by spaces, with no `key=value` form to match, so only the field names
    // `part1` and `part2` get it masked.
    expect(maskText(JSON.stringify(reply))).not.toContain('mqtt-pass');
  });
});

describe('logLine', () => {
  it('keeps the tag, masks texts and records alike, and cuts the whole line', () => {
    const extra = JSON.stringify({ mac: 'AA', link_token: 's3cr3t-tok' });
    // Covers each kind of part: a text, a record whose field holds JSON text, that JSON text by
    // itself, and undefined, which adds only a space.
    const line = logLine('==request==>', ['/feedback/post', { extra }, extra, undefined]);
    expect(line.startsWith('==request==> /feedback/post {"extra":')).toBe(true);
    expect(line).toContain('AA');
    expect(noSecret(line)).toBe(true);
    const long = logLine('tag', ['x'.repeat(5000), { y: 'y'.repeat(5000) }]);
    expect(long.length).toBe(LOG_TEXT_CAP);
    // Each part is first cut to 2000 characters, so the joined line has 3 + 1 + 2000 + 1 + 2000 =
    // 4005; that is the length noted when the line is cut again.
    expect(long).toMatch(/^tag x+.*\(cut, \d+ characters\)$/);
  });
});

describe('capLogText and safeLogText', () => {
  it('leaves a short text alone', () => {
    expect(capLogText('abc')).toBe('abc');
  });

  it('cuts a long text to the cap, its full length noted', () => {
    const out = capLogText('x'.repeat(10_000));
    // The note counts towards the cap: text is dropped to make room for it.
    expect(out.length).toBeLessThanOrEqual(LOG_TEXT_CAP);
    expect(out).toContain('10000');
    expect(out.startsWith('x'.repeat(1000))).toBe(true);
  });

  it('masks before it cuts, also in a 10 MB text with a secret near the cut', () => {
    const text =
      '{"a":"' + 'y'.repeat(LOG_TEXT_CAP - 20) + '","wifi_password":"hunter2pw"' + 'z'.repeat(10_000_000);
    const started = Date.now();
    const out = safeLogText(text);
    // The time bound holds because only the first four caps, 8000 characters, reach the patterns;
    // the noted length is still that of the whole text.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(out.length).toBeLessThanOrEqual(LOG_TEXT_CAP);
    expect(noSecret(out)).toBe(true);
    expect(out).toContain(String(text.length));
  });

  it('keeps a secret cut in half out of the log, even when masking shortens what comes before', () => {
    // three long secrets shrink to "***", which brings the cut-off fourth into the first 2,000 characters
    const long = (k: string) => `"${k}":"${'q'.repeat(2600)}",`;
    let text = '{' + long('a_password') + long('b_password') + long('c_password');
    // The three fields and the brace take 7849 characters and `"token":"` takes 9, so 138 h's put
    // the secret's start at 7996. The cut at 8000 then leaves "hunt" with no closing quote.
    text += '"token":"' + 'h'.repeat(LOG_TEXT_CAP * 4 - text.length - 9 - 4) + 'hunter2pw' + '"}';
    const out = safeLogText(text);
    expect(out).toContain('"token":"***"');
    // "hunter" alone would miss the remaining "hunt", so the run of h's before it is checked as
    // well.
    expect(out).not.toMatch(/q|hunter|hhhh/);
  });
});

describe('textHoldsSecret', () => {
  it.each([
    ['"ssid","password"', false],
    ['{"password":"hunter2pw"}', true],
    ['user=a&token=s3cr3t-tok', true],
    ['1.2.3', false],
  ])('%p: %p', (text, holds) => {
    // A secret name without a value, as in the first row, does not count: the answer is true only
    // if masking pairs would change the text.
    expect(textHoldsSecret(text)).toBe(holds);
  });
});
