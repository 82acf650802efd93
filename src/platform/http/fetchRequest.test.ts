import { fetchRequest } from './fetchRequest';

// React Native's fetch (whatwg-fetch) sends the headers of a Headers object as such, and of
// anything else one header for each own property: the names a request carries are these.
function sentNames(headers: unknown): string[] {
  if (headers instanceof Headers) return [...headers.keys()];
  return Object.getOwnPropertyNames(headers);
}

describe('fetchRequest', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it.each<[string, [string, string][], Record<string, string>]>([
    ['no headers', [], {}],
    [
      'the client headers',
      [
        ['Content-Type', 'application/json'],
        ['session-id', 'abc'],
        ['lang', 'en'],
      ],
      { 'content-type': 'application/json', 'session-id': 'abc', lang: 'en' },
    ],
  ])('%s reach fetch by their names only', async (_n, pairs, want) => {
    let given: RequestInit | undefined;
    global.fetch = jest.fn(async (_url: string | URL | Request, init?: RequestInit) => {
      given = init;
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    await expect(fetchRequest({ method: 'GET', url: 'http://h/x', headers: pairs })).resolves.toEqual({
      status: 200,
      text: '{}',
    });
    expect(
      sentNames(given?.headers)
        .map(n => n.toLowerCase())
        .sort(),
    ).toEqual(Object.keys(want).sort());
    expect(Object.fromEntries(new Headers(given?.headers).entries())).toEqual(want);
  });
});
