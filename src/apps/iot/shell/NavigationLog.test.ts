/*
 * Checks that the record built for a navigation change shows the mask in place of secret
 * parameters and the rest as they were passed. Each case builds a small stack state, takes its
 * record without writing a log line, and looks at the last route's params or at the record's whole
 * JSON text.
 */
import { LOG_MASK } from './LogMask';
import { maskedInLog, navigationLogRecord } from './NavigationLog';

const state = (...routes: Record<string, unknown>[]) =>
  ({ routes: routes.map((r, i) => ({ key: 'k' + i, ...r })) }) as never;

describe('what the navigation log never holds in clear', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the text handed to the plain input page',
      { name: '/PlainInput', params: { value: 'A1B2C3D4', title: 'AppKey' } },
      { value: LOG_MASK, title: 'AppKey' },
    ],
    [
      'the text handed to the common input page',
      { name: '/CommonInput', params: { currentValue: 'my secret', title: 'Name' } },
      { currentValue: LOG_MASK, title: 'Name' },
    ],
    [
      'a parameter its opener marks, whatever its name',
      { name: '/Anything', params: maskedInLog({ value: 'k3y', id: 4 }, 'value') },
      { value: LOG_MASK, id: 4 },
    ],
    [
      'a password by its name',
      { name: '/Anything', params: { account_token: 't0k' } },
      { account_token: LOG_MASK },
    ],
  ])('%s', (_name, route, logged) => {
    // The page under test goes last because the record is built from the last route; '/Home' below
    // it has no params to show.
    const record = navigationLogRecord(state({ name: '/Home' }, route), true);
    expect(record?.params).toEqual(logged);
  });

  it('masks a text-edit page inside a nested navigator too', () => {
    const nested = {
      name: '/',
      state: { routes: [{ key: 'p', name: '/PlainInput', params: { value: 'A1B2' } }] },
    };
    // The secret sits in the nested route's own params, so the whole record is searched as text.
    const record = navigationLogRecord(state(nested), true);
    expect(JSON.stringify(record)).not.toContain('A1B2');
  });

  it('leaves the other parameters of a page alone', () => {
    // An empty value stays empty instead of becoming the mask, even on a text-edit page.
    const record = navigationLogRecord(
      state({ name: '/PlainInput', params: { value: '', length: 16 } }),
      false,
    );
    expect(record?.params).toEqual({ value: '', length: 16 });
  });
});
