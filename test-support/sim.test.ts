import { startSimProcess, SimProcess } from './sim';
import http from 'node:http';
import { createHash } from 'node:crypto';

let sim: SimProcess;
beforeAll(async () => {
  sim = await startSimProcess();
});
afterAll(() => sim.stop());

function get(url: string, headers: Record<string, string>): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, res => {
        let text = '';
        res.on('data', c => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

describe('the stand-in', () => {
  it('refuses a request with a wrong signature with a failure envelope', async () => {
    const r = await get(sim.httpUrl + '/session/info', { 'app-sign': 'nope', 'app-timestamp': '1' });
    const env = JSON.parse(r.text);
    expect(env.code).not.toBe(0);
    expect(typeof env.desc).toBe('string');
  });

  it('plays a scripted raw reply once, then falls back', async () => {
    await sim.script({ path: '/anything', text: 'not json', status: 500 });
    // The order of the joined parts matters, and the middle four must equal the header values sent
    // below; changing one side alone breaks the signature.
    const sign = md5(['/anything', 'android', 'a', '1', '1', 'localstandinappsecret'].join('#'));
    const headers = {
      'app-platform': 'android',
      'app-id': 'a',
      'app-version': '1',
      'app-timestamp': '1',
      'app-sign': sign,
    };
    expect(await get(sim.httpUrl + '/anything', headers)).toEqual({ status: 500, text: 'not json' });
    const again = await get(sim.httpUrl + '/anything', headers);
    // The script named no `times`, so the first request used it up and this one gets the ordinary
    // answer for an unknown path.
    expect(JSON.parse(again.text).code).toBe(404);
    const log = await sim.requests();
    expect(log.at(-1)?.rawHeaders.map(h => h[0])).toContain('app-sign');
  });

  it('holds a reply until its name is released, and lets one that comes after the release go at once', async () => {
    await sim.script(
      { path: '/held', text: 'first', hold: 'held-a' },
      { path: '/held', text: 'second', hold: 'held-a' },
    );
    let answered = false;
    const first = get(sim.httpUrl + '/held', {}).then(r => ((answered = true), r));
    // The release below counts one held reply, so the request must have arrived before it is sent.
    await until(async () => (await sim.requests()).some(r => r.path === '/held'));
    // the stand-in has the request and answers nothing while the name holds
    await new Promise(r => setImmediate(r));
    expect(answered).toBe(false);
    expect(await sim.control('release', { hold: 'held-a' })).toEqual({ released: 1 });
    expect((await first).text).toBe('first');
    expect((await get(sim.httpUrl + '/held', {})).text).toBe('second');
  });
});

async function until(check: () => Promise<boolean>): Promise<void> {
  // Has no limit of its own: if the check never holds, Jest's test timeout ends the wait.
  while (!(await check())) await new Promise(r => setTimeout(r, 20));
}
