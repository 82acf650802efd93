// The QR facility: a square of 17 + 4 × version modules with the three finder squares, texts
// taken as UTF-8 (a character beyond one byte costs more room), and what was encoded recorded.
import { RecordingQRCode } from './common';

const finderAt = (m: boolean[][], top: number, left: number) =>
  [0, 6].every(i => [0, 1, 2, 3, 4, 5, 6].every(j => m[top + i][left + j] && m[top + j][left + i])) &&
  [1, 5].every(i => [1, 2, 3, 4, 5].every(j => !m[top + i][left + j])) &&
  m[top + 3][left + 3];

it('draws a version-sized square with its three finder squares and records the text', () => {
  const qr = new RecordingQRCode();
  const m = qr.modules('http://127.0.0.1/app/invite/T2001ABCDEF', 'H');
  expect((m.length - 17) % 4).toBe(0);
  expect(m.every(row => row.length === m.length)).toBe(true);
  const n = m.length;
  expect(finderAt(m, 0, 0) && finderAt(m, 0, n - 7) && finderAt(m, n - 7, 0)).toBe(true);
  expect(qr.encoded).toEqual(['http://127.0.0.1/app/invite/T2001ABCDEF']);
});

it('takes a text as UTF-8: 17 two-byte letters need a larger code than 17 one-byte ones', () => {
  const qr = new RecordingQRCode();
  // version 1 at level L holds 17 bytes
  expect(qr.modules('a'.repeat(17), 'L')).toHaveLength(21);
  expect(qr.modules('é'.repeat(17), 'L').length).toBeGreaterThan(21);
});
