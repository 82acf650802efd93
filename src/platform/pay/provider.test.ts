/*
 * Checks how a provider's reply text becomes a resolved payment or a code-and-message rejection;
 * each test passes in its own post function, so no request leaves the process.
 */
import { payAtProvider } from './provider';

const order = { type: 'alipay', __isDebug__: false, paySign: 'app_id=1&sign=abc' };
const answering = (text: string) => async () => text;

it('posts the order to the provider and resolves on its paid code', async () => {
  const sent: [string, string][] = [];
  await expect(
    payAtProvider('http://127.0.0.1:9/', order, async (url, body) => {
      sent.push([url, body]);
      // The memo is in the reply but not in the expected result: a paid order resolves with its
      // status alone.
      return JSON.stringify({ code: 0, data: { resultStatus: '9000', memo: 'paid' } });
    }),
  ).resolves.toEqual({ resultStatus: '9000' });
  // The base's trailing slash is stripped before the path is joined, so no double slash appears.
  expect(sent).toEqual([['http://127.0.0.1:9/paygate/pay', JSON.stringify(order)]]);
});

// Without a string resultStatus the code falls back to 4000; the reply's own 404 is never read.
it.each([
  [
    'a cancel',
    JSON.stringify({ code: 0, data: { resultStatus: '6001', memo: 'cancelled' } }),
    { code: '6001', message: 'cancelled' },
  ],
  [
    'a refusal without a memo',
    JSON.stringify({ code: 0, data: { resultStatus: '4000' } }),
    { code: '4000', message: '' },
  ],
  ['no result', JSON.stringify({ code: 404, desc: 'not found' }), { code: '4000', message: '' }],
  ['an unreadable reply', '<html>', { code: '4000', message: expect.any(String) }],
])('rejects with its code on %s', async (_case, text, rejection) => {
  await expect(payAtProvider('http://x', order, answering(text))).rejects.toEqual(rejection);
});

it('rejects as a network failure when the provider cannot be reached', async () => {
  await expect(
    payAtProvider('http://x', order, async () => {
      throw new Error('ECONNREFUSED');
    }),
  ).rejects.toEqual({ code: '6002', message: expect.any(String) });
});
