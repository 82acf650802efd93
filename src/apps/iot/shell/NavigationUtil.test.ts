/*
 * Pins how a link's query becomes a record of texts and how a route is opened through a navigation
 * object. The parser is held to fixed examples first, then to properties over generated texts; the
 * opener is checked against a mock navigate.
 */
import fc from 'fast-check';
import { openUrlV6, parseQuery } from './NavigationUtil';

describe('parseQuery', () => {
  it.each([
    ['?code=A%20B', { code: 'A B' }],
    ['code=A%20B', { code: 'A B' }],
    ['a=1=2', { a: '1' }],
    ['flag', { flag: '' }],
    ['', { '': '' }],
    ['a=1&a=2', { a: '2' }],
    ['q=a+b', { q: 'a+b' }],
    ['%63ode=x', { code: 'x' }],
    ['??a=1', { '?a': '1' }],
    // a broken escape keeps its raw text; the rest of the link still reads
    ['code=%E0%A4&b=%zz&c=ok', { code: '%E0%A4', b: '%zz', c: 'ok' }],
    ['__proto__=x', { ['__proto__']: 'x' }],
  ])('%j', (query, expected) => {
    const parsed = parseQuery(query);
    expect(parsed).toEqual(expected);
    // toEqual does not look at key order, so the key lists are compared too; they hold own keys,
    // so '__proto__' has to be there as a field.
    expect(Object.keys(parsed)).toEqual(Object.keys(expected));
  });

  it('never throws and gives a record of texts for any query', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), query => {
        const parsed = parseQuery(query);
        return Object.values(parsed).every(v => typeof v === 'string');
      }),
    );
  });

  it('reads back every key and value it was built from', () => {
    const text = fc.string({ minLength: 1 });
    fc.assert(
      fc.property(fc.dictionary(text, fc.string()), record => {
        const query = Object.entries(record)
          .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
          .join('&');
        // An empty dictionary gives an empty query, which parses to one empty key and not to an
        // empty record, so that draw is skipped.
        fc.pre(query.length > 0);
        expect(parseQuery('?' + query)).toEqual(record);
      }),
    );
  });
});

describe('openUrlV6', () => {
  it('navigates (not pushes) with the parameters as route parameters', () => {
    const navigate = jest.fn();
    const onSubmit = () => undefined;
    openUrlV6({ navigate }, '/MachineDetail', { did: 4001, onSubmit });
    // Functions compare by identity here, so the callback has to arrive as the very one passed.
    expect(navigate).toHaveBeenCalledWith('/MachineDetail', { did: 4001, onSubmit }, { pop: true });
  });

  it.each([null, undefined])('does nothing without a navigation object (%p)', navigation => {
    expect(() => openUrlV6(navigation, '/MachineDetail', {})).not.toThrow();
  });
});
