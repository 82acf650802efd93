// The stand-in's account routes over real sockets: re-check, name, password, binding and
// unbinding, deletion by password and by code, sign-out, and the worlds they are tried in.
import { startSimProcess, type SimProcess, type SimWorld } from './sim';
import { request } from './signed';

/**
 * Shared by the file, while each test makes its own world, so a deleted account or a changed
 * password does not reach another test.
 */
let sim: SimProcess;
beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(() => sim.stop());

const get = (path: string, session: string, query: Record<string, string> = {}) =>
  request(sim.httpUrl, 'GET', path, { session, query });
const post = (path: string, body: unknown, session: string) =>
  request(sim.httpUrl, 'POST', path, { session, body });
const code = (r: { json?: { code?: unknown } | null }) => r.json?.code;
/**
 * Gives undefined when the reply has no data, as the optional chaining at its callers allows for.
 */
const info = async (w: SimWorld) =>
  (await get('/session/info', w.sessionId)).json?.data as Record<string, unknown> | undefined;

/** Sends a code for the purpose and checks it as the code page does; the destination as the outbox names it. */
async function checkedCode(
  w: SimWorld,
  kind: 'phone' | 'email',
  to: string,
  action: string,
  account: string,
) {
  // The phone route takes the nation apart from the number, so account is the bare number while
  // the outbox lists it under '+86 ' and the number.
  const send =
    kind === 'phone'
      ? await post('/session/smsSend', { type: 'phone', nation: '86', phone: account, action }, w.sessionId)
      : await post('/session/emailSend', { type: 'email', email: account, action }, w.sessionId);
  expect(code(send)).toBe(0);
  // The outbox can hold codes for other actions and earlier sends to the same destination.
  // Filtering by action and taking the last entry gives the newest, which the deletion test relies
  // on when it asks for a second code.
  const sent = (await sim.outbox(to)).filter(e => e.action === action).at(-1)!;
  // The code is returned unspent: the binding tests post it to /session/smsValidate themselves,
  // and the deletion test hands it straight to deleteAccount.
  return sent.code!;
}

describe('worlds for the account journeys', () => {
  it('holds a phone-only account when asked', async () => {
    const w = await sim.world('phone only', { phoneOnly: true });
    expect(w.email).toBe('');
    expect(await info(w)).toMatchObject({ phone: w.phone, email: '' });
  });

  it('holds a user who created no team of type 2 when asked, and a creator by default', async () => {
    const creator = await sim.world('creator');
    const plain = await sim.world('no teams', { createsTeams: false });
    // Counts the teams that are both of type 2 and created by the user; a team that meets one
    // condition alone does not count.
    const created = async (w: SimWorld) =>
      (
        (await get('/team/list', w.sessionId)).json?.data as {
          companies: { type: number; is_creator: boolean }[];
        }
      ).companies.filter(c => c.type === 2 && c.is_creator).length;
    // These two teams are why the deletion tests below ask for createsTeams: false: an account
    // that created such teams is refused.
    expect(await created(creator)).toBe(2);
    expect(await created(plain)).toBe(0);
  });
});

describe('re-check, name and password', () => {
  it('confirms the password and refuses another with 14', async () => {
    const w = await sim.world('check owner');
    expect(code(await post('/session/checkOwner', { password: w.password }, w.sessionId))).toBe(0);
    // 14 is the answer to a wrong password at sign-in, password change and deletion too.
    expect(code(await post('/session/checkOwner', { password: 'wrong1234' }, w.sessionId))).toBe(14);
  });

  it('keeps a name as typed and refuses a blank one', async () => {
    const w = await sim.world('name');
    // The outer spaces are part of the check: the name must come back untrimmed, although a name
    // of spaces alone is refused.
    expect(code(await get('/session/nameModify', w.sessionId, { name: ' New Name ' }))).toBe(0);
    expect((await info(w))?.name).toBe(' New Name ');
    expect(code(await get('/session/nameModify', w.sessionId, { name: '   ' }))).not.toBe(0);
    // Length is limited as well: 51 characters are refused, while the 10 typed above pass.
    expect(code(await get('/session/nameModify', w.sessionId, { name: 'x'.repeat(51) }))).not.toBe(0);
  });

  // The fields come from functions because the table is built before any world exists; the
  // password is known once the test has made one.
  it.each([
    [
      'a wrong old password',
      (_w: SimWorld) => ({ origin_password: 'nope12345', new_password: 'fresh1234' }),
      14,
    ],
    ['the old one again', (w: SimWorld) => ({ origin_password: w.password, new_password: w.password }), 16],
  ])('refuses a change with %s', async (_what, fields, expected) => {
    const w = await sim.world('secret refused');
    const reply = await get('/session/secret', w.sessionId, { passage: 'origin', ...fields(w) });
    expect(code(reply)).toBe(expected);
  });

  it('changes the password with data, after which only the new one signs in', async () => {
    const w = await sim.world('secret');
    // Both passwords travel in the query of a GET, so the request log would show them if it did
    // not mask them.
    const reply = await get('/session/secret', w.sessionId, {
      passage: 'origin',
      origin_password: w.password,
      new_password: 'fresh1234',
    });
    expect(reply.json?.code).toBe(0);
    expect(reply.json?.data).toBeTruthy();
    // Signing in has no session to name yet, so the text 'null' goes in its place.
    const login = (password: string) =>
      post('/session/login', { account: w.email, password, passage: 'ios' }, 'null');
    // The old password must fail with 14, which shows the change replaced it and did not add a
    // second one.
    expect(code(await login(w.password))).toBe(14);
    expect(code(await login('fresh1234'))).toBe(0);
    // the request log keeps both passwords masked
    const logged = (await sim.requests({ session: w.sessionId })).find(r => r.path === '/session/secret');
    // The whole entry is turned into text, so a password would be found in whichever field it
    // stood.
    expect(JSON.stringify(logged)).not.toContain('fresh1234');
    expect(JSON.stringify(logged)).not.toContain(w.password);
  });
});

describe('binding', () => {
  it('binds only an address whose "bindEmail" code this account checked', async () => {
    // A phone-only account has no address to begin with, so the one found at the end must come
    // from this binding.
    const w = await sim.world('bind email', { phoneOnly: true });
    // The user id keeps the address distinct from those of other worlds in the same process.
    const address = 'bound-' + w.userId + '@example.com';
    // Tried before any code is checked, so that the later success can be put down to the code.
    expect(code(await post('/session/emailBind', { email: address }, w.sessionId))).not.toBe(0);
    const vcode = await checkedCode(w, 'email', address, 'bindEmail', address);
    // This route checks email codes too, told apart by type. The binding that follows sends the
    // address alone, so the server has to remember that this account passed the check for this
    // action.
    const check = await post(
      '/session/smsValidate',
      { account: address, vcode, type: 'email', action: 'bindEmail' },
      w.sessionId,
    );
    expect(code(check)).toBe(0);
    expect(code(await post('/session/emailBind', { email: address }, w.sessionId))).toBe(0);
    expect((await info(w))?.email).toBe(address);
    // spent: a second binding needs a new code
    expect(code(await post('/session/emailUnBind', {}, w.sessionId))).toBe(0);
    // The unbinding worked because the phone remained. The address is free again, so this refusal
    // comes from the spent code.
    expect(code(await post('/session/emailBind', { email: address }, w.sessionId))).not.toBe(0);
  });

  it('binds a number after its "phoneAdd" code, and gives 7 for one another account holds', async () => {
    const w = await sim.world('bind phone');
    const other = await sim.world('bind phone, other');
    // Padding the user id to four digits gives an eleven-digit number: id 42 becomes 13500000042.
    const phone = '1350000' + String(w.userId).padStart(4, '0');
    const vcode = await checkedCode(w, 'phone', '+86 ' + phone, 'phoneAdd', phone);
    const check = await post(
      '/session/smsValidate',
      { account: phone, vcode, type: 'phone', nation: '86', action: 'phoneAdd' },
      w.sessionId,
    );
    expect(code(check)).toBe(0);
    expect(
      code(await post('/session/phoneBind', { country_code: '86', nation: 'CN', phone }, w.sessionId)),
    ).toBe(0);
    expect(await info(w)).toMatchObject({ phone, country_code: '86' });
    // The other account has checked no code for this number and still gets 7, so the holder of the
    // number is what decides the answer.
    const taken = await post(
      '/session/phoneBind',
      { country_code: '86', nation: 'CN', phone },
      other.sessionId,
    );
    expect(code(taken)).toBe(7);
  });

  it('unbinds either identity only while the other remains', async () => {
    const w = await sim.world('unbind');
    // The phone goes first, which makes the email the last identity; the same kind of call is then
    // refused for it.
    expect(code(await post('/session/phoneUnBind', {}, w.sessionId))).toBe(0);
    expect(await info(w)).toMatchObject({ phone: '', email: w.email });
    expect(code(await post('/session/emailUnBind', {}, w.sessionId))).not.toBe(0);
    expect((await info(w))?.email).toBe(w.email);
  });
});

describe('deletion and sign-out', () => {
  it('deletes by password: 14 for a wrong one, then the account and its sessions are gone', async () => {
    const w = await sim.world('delete by password', { createsTeams: false });
    // The wrong password comes first, and the next call must still find the account in place.
    expect(code(await post('/session/deleteAccount', { password: '' }, w.sessionId))).toBe(14);
    expect(code(await post('/session/deleteAccount', { password: w.password }, w.sessionId))).toBe(0);
    // 11 is the answer for a session that has ended, here because its account is gone.
    expect(code(await get('/session/info', w.sessionId))).toBe(11);
    const login = await post(
      '/session/login',
      { account: w.phone, country_code: '86', password: w.password, passage: 'ios' },
      'null',
    );
    // A deleted account gives 4, unlike the 14 of an existing account with a wrong password.
    expect(code(login)).toBe(4);
  });

  it('refuses to delete a creator of a team of type 2', async () => {
    const w = await sim.world('delete creator');
    // The password is right, so the refusal is due to the teams, which the reason has to mention.
    const reply = await post('/session/deleteAccount', { password: w.password }, w.sessionId);
    expect(code(reply)).not.toBe(0);
    expect(reply.json?.desc).toMatch(/teams/);
  });

  it('deletes by a live "delete_account" code: 14 for a wrong one, 19 for an expired one', async () => {
    const w = await sim.world('delete by code', { createsTeams: false });
    const vcode = await checkedCode(w, 'email', w.email, 'delete_account', w.email);
    // Deleting by code sends the type and the account in place of a password; the caller adds the
    // code.
    const del = (fields: Record<string, string>) =>
      post('/session/deleteAccount', { type: 'email', account: w.email, ...fields }, w.sessionId);
    // Adding one modulo a million and padding to six digits gives a well-formed code that differs
    // from the real one: 000041 becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(vcode) + 1) % 1_000_000).padStart(6, '0');
    expect(code(await del({ vcode: wrong }))).toBe(14);
    // The code is expired by command, which spares the test the wait. The right digits then give
    // 19, not the 14 of wrong ones.
    await sim.expireCode(w.email, 'delete_account');
    expect(code(await del({ vcode }))).toBe(19);
    const fresh = await checkedCode(w, 'email', w.email, 'delete_account', w.email);
    expect(code(await del({ vcode: fresh }))).toBe(0);
    expect(code(await get('/session/info', w.sessionId))).toBe(11);
  });

  it('ends the session at sign-out, and takes the push unbinding after it', async () => {
    const w = await sim.world('logout');
    // The body has to name the caller's own session. The refused call leaves that session alive,
    // as the next sign-out shows.
    expect(code(await post('/session/logout', { session_id: 'another' }, w.sessionId))).not.toBe(0);
    expect(code(await post('/session/logout', { session_id: w.sessionId }, w.sessionId))).toBe(0);
    // Sent with the session that has just ended and still accepted, while the session info on the
    // same session gives 11.
    expect(code(await post('/session/unbindPush', {}, w.sessionId))).toBe(0);
    expect(code(await get('/session/info', w.sessionId))).toBe(11);
    const logged = (await sim.requests({ session: w.sessionId })).map(r => r.path);
    // arrayContaining asks that both calls were logged, whatever their order and whatever else the
    // session sent.
    expect(logged).toEqual(expect.arrayContaining(['/session/logout', '/session/unbindPush']));
  });
});
