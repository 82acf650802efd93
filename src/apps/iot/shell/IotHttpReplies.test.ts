/*
 * Feeds random reply texts, from plain garbage to well-formed envelopes, through a fake transport
 * into two HTTP clients and counts how each request ends. Success and failure callbacks raise the
 * same counter, so the tests check how many endings a reply causes, not which one. The expected
 * number for the first client comes from reading the reply's code separately here; the second
 * client is expected to end once whatever the code is.
 */
import fc from 'fast-check';
import type { HttpTransport } from '../../../platform/http';
import { IotHttpClient } from './IotHttp';
import { VeloHttpClient } from './VeloHttp';

/** A transport that answers every request with the given text, at once. */
function answering(text: () => string): HttpTransport {
  return {
    request: async () => ({ status: 200, text: text() }),
    upload: async () => ({ kind: 'load', status: 200, text: text() }),
    getBytes: () => Promise.reject(new Error('unused')),
  };
}

/** Whether a reply text is an envelope whose code ends the session (11 or 1009). */
function endsSession(text: string): boolean {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return false;
  }
  if (v === null || typeof v !== 'object') return false;
  const code = (v as { code?: unknown }).code;
  if (typeof code !== 'number' && typeof code !== 'string') return false;
  // parseInt takes the leading digits, so "1009x" counts as 1009, while a text without any gives
  // NaN, which is not in the list.
  return [11, 1009].includes(parseInt(String(code), 10));
}

const replyText = fc.oneof(
  fc.string(),
  fc.uint8Array({ maxLength: 64 }).map(b => Buffer.from(b).toString('utf8')),
  fc.jsonValue().map(v => JSON.stringify(v)),
  fc
    .record(
      {
        code: fc.oneof(fc.constantFrom(0, 11, 1009, '0', '11', '1009x', -4769), fc.integer(), fc.string()),
        data: fc.jsonValue(),
        desc: fc.string(),
      },
      { requiredKeys: [] },
    )
    .map(v => JSON.stringify(v)),
);

/**
 * setImmediate fires after the promise callbacks already queued have run, so counting after it
 * does not miss an ending that is merely late.
 */
const settle = () => new Promise(r => setImmediate(r));

it('ends any reply in exactly one callback, or none when it ends the session, and never throws', async () => {
  // Stubbed on the prototype because each run makes a new client; replies with code 11 or 1009
  // then reach no real sign-out.
  const logout = jest.spyOn(IotHttpClient.prototype, 'doLogoutClear').mockResolvedValue(undefined);
  await fc.assert(
    fc.asyncProperty(replyText, fc.constantFrom('get', 'post', 'upload'), async (text, op) => {
      const client = new IotHttpClient(answering(() => text));
      let calls = 0;
      const ok = () => void calls++;
      const ko = () => void calls++;
      if (op === 'get') void client.get('/x', { a: 1 }, ok, ko);
      else if (op === 'post') void client.post('/x', { a: 1 }, ok, ko);
      else void client.upload('/x', { a: 1 }, ok, ko);
      await settle();
      await settle();
      expect(calls).toBe(endsSession(text) ? 0 : 1);
    }),
    { numRuns: 300 },
  );
  logout.mockRestore();
});

it('ends any consumer-platform reply in exactly one callback and never throws', async () => {
  await fc.assert(
    fc.asyncProperty(replyText, async text => {
      const client = new VeloHttpClient(answering(() => text));
      let calls = 0;
      const result = client.get(
        '/x',
        {},
        () => void calls++,
        () => void calls++,
      );
      await settle();
      expect(calls).toBe(1);
      // The callback count alone would not show a promise that rejects, so its outcome is checked
      // as well.
      await expect(result).resolves.toHaveProperty('success');
    }),
    { numRuns: 300 },
  );
});
