/*
 * Checks which incoming links yield an invitation code and which are ignored. It goes through
 * readInviteCode alone, so the splitting of the link and the decoding of its query are covered
 * with it. A refused link must give undefined, not an empty text.
 */
import fc from 'fast-check';
import { fileSystem } from '../../../platform/fs';
import { AppLogger } from './AppLogger';
import { readInviteCode } from './InviteLink';

describe('the invitation code of an incoming link', () => {
  // The last row's escape is a cut-off UTF-8 sequence that cannot be decoded; the code is then
  // kept as written.
  it.each([
    ['orvantixiot://team_invite?code=DEMO2024', 'DEMO2024'],
    // the app-scheme form is decoded, the path form stays as the link wrote it
    ['orvantixiot://team_invite?code=A%20B', 'A B'],
    ['https://share.example.com/app/invite/A%20B', 'A%20B'],
    ['http://127.0.0.1:8080/app/invite/DEMO2024', 'DEMO2024'],
    ['https://any.host.example/app/invite/X1?ref=mail#top', 'X1'],
    ['orvantixiot://team_invite?code=%E0%A4', '%E0%A4'],
  ])('%s -> %s', (url, code) => {
    expect(readInviteCode(url)).toBe(code);
  });

  it.each([
    ['a path under /app/ other than invite', 'https://share.example.com/app/join/DEMO2024'],
    ['the invite path without a code', 'https://share.example.com/app/invite/'],
    ['another host of the app scheme', 'orvantixiot://team_join?code=DEMO2024'],
    ['the app host without a code', 'orvantixiot://team_invite?team=1'],
    ['the app page itself', 'http://127.0.0.1:8080/?device=ios'],
    ['text that is not a link', 'not a link at all'],
    ['an empty text', ''],
    ['no text', undefined],
  ])('ignores %s', (_label, url) => {
    expect(readInviteCode(url)).toBeUndefined();
  });

  it('logs a text that is not a link before ignoring it', async () => {
    readInviteCode('::: no link here');
    // The log is read back from the file, so pending lines must be written out first.
    await AppLogger.flush();
    const log = await fileSystem.readFile(AppLogger.dayFilePath());
    expect(log.split('\n').find(l => l.includes('::: no link here'))).toContain('not a link');
  });

  it('never throws, whatever the text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), url => void readInviteCode(url)));
  });
});
