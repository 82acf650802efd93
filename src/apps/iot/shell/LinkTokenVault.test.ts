/*
 * Runs the vault over an in-memory storage and follows tokens through sealing, storing, unsealing
 * and forgetting. A second vault made over the same storage plays a restart: it starts with no
 * tokens in memory and has only what was stored. Sealing returns before its write has landed, so
 * the tests wait a turn before they look at the storage or restart over it.
 */
import { MemoryStorage } from '../../../platform/storage';
import type { SecureStore } from '../../../platform/secure-store';
import { LINK_TOKEN_VAULT_KEY, LinkTokenVault } from './LinkTokenVault';

const TOKEN_A = '00112233445566778899aabbccddeeff';
const TOKEN_B = 'ffeeddccbbaa99887766554433221100';
// a device list reply as the platform writes it: the id beyond what a double holds stays as written
const REPLY =
  '{"code":0,"data":{"devices":[{"id":12345678901234567890,"mac":"A1","link_token":"' +
  TOKEN_A +
  '"},{"mac":"B2","link_token" : "' +
  TOKEN_B +
  '","name":"x"},{"mac":"C3","link_token":""}]}}';

/**
 * With separate false the vault takes its browser path: tokens stay in memory and the stored key
 * is removed on construction.
 */
function make(memory = new MemoryStorage(), separate = true) {
  const secure: SecureStore = {
    separate,
    getItem: k => memory.getItem(k),
    setItem: (k, v) => memory.setItem(k, v),
    removeItem: k => memory.removeItem(k),
  };
  return { memory, vault: new LinkTokenVault(secure, jest.fn()) };
}

const unsealed = (vault: LinkTokenVault, value: unknown) =>
  new Promise<unknown>(resolve => vault.unseal(value, resolve));
/**
 * A timer turn comes after the queued promise callbacks, which lets the vault's load and write
 * chain finish.
 */
const settle = () => new Promise(r => setTimeout(r, 0));

it('stores a reply without its tokens, every other character as it came', async () => {
  const { memory, vault } = make();
  const sealed = vault.seal(REPLY);
  expect(sealed).not.toContain(TOKEN_A);
  expect(sealed).not.toContain(TOKEN_B);
  // A reference is "sealed:" and 32 hexadecimal digits, so putting T for both sides leaves only
  // the untouched characters to compare, including the spaces around the second token's colon.
  expect(sealed.replace(/"sealed:[0-9a-f]{32}"/g, '"T"')).toBe(
    REPLY.replace(TOKEN_A, 'T').replace(TOKEN_B, 'T'),
  );
  // Parsing and writing the reply again would turn this id into 12345678901234567000, so sealing
  // has to work on the text.
  expect(sealed).toContain('12345678901234567890');
  await settle();
  // Two values, not three: the empty token of C3 is never sealed.
  expect(Object.values(JSON.parse(memory.snapshot()[LINK_TOKEN_VAULT_KEY]))).toEqual([TOKEN_A, TOKEN_B]);
});

it('gives the tokens back when the stored reply is read, also after a restart', async () => {
  const { memory, vault } = make();
  const sealed = vault.seal(REPLY);
  // Without this wait the second vault could read the storage before the tokens are in it.
  await settle();
  const restarted = make(memory).vault;
  const back = (await unsealed(restarted, JSON.parse(sealed))) as {
    data: { devices: { link_token?: string }[] };
  };
  expect(back.data.devices.map(d => d.link_token)).toEqual([TOKEN_A, TOKEN_B, '']);
});

it('a token the secure store lost reads as none, never as the reference', async () => {
  const { vault } = make();
  // This vault has a storage of its own, so the one that reads the reply has never seen the
  // tokens.
  const sealed = make().vault.seal(REPLY);
  const back = (await unsealed(vault, JSON.parse(sealed))) as {
    data: { devices: Record<string, unknown>[] };
  };
  // The member is left out altogether, not set to undefined. C3 keeps its member because an empty
  // text is no reference.
  expect(back.data.devices.map(d => 'link_token' in d)).toEqual([false, false, true]);
});

it('a reply without tokens is left as it is, and read back at once', () => {
  const { vault } = make();
  const text = '{"code":0,"data":{"mac":"A1"}}';
  expect(vault.seal(text)).toBe(text);
  const seen = jest.fn();
  vault.unseal(JSON.parse(text), seen);
  // Checked without waiting: a value that holds no reference is handed back within the unseal call
  // itself.
  expect(seen).toHaveBeenCalledWith({ code: 0, data: { mac: 'A1' } });
});

it('a restart that seals before it has read the vault keeps the tokens stored before', async () => {
  const { memory, vault } = make();
  vault.seal('{"link_token":"' + TOKEN_A + '"}');
  await settle();
  // The save loads the stored tokens before it writes. Writing straight away would replace the
  // stored object with one that holds TOKEN_B alone.
  make(memory).vault.seal('{"link_token":"' + TOKEN_B + '"}');
  await settle();
  // Sorted because the new token is in memory before the stored one is merged in, which puts
  // TOKEN_B first.
  expect(Object.values(JSON.parse(memory.snapshot()[LINK_TOKEN_VAULT_KEY])).sort()).toEqual(
    [TOKEN_A, TOKEN_B].sort(),
  );
});

it('forgotten at sign-out: gone from the secure store, and a read under way gives no token', async () => {
  const { memory, vault } = make();
  const sealed = vault.seal(REPLY);
  await settle();
  const restarted = make(memory).vault;
  // Not awaited, so that forget runs between the start of the load and its end. The generation has
  // changed by then, and the reply is restored from an empty set of tokens.
  const reading = unsealed(restarted, JSON.parse(sealed));
  await restarted.forget();
  const back = (await reading) as { data: { devices: Record<string, unknown>[] } };
  // The one left is C3 with its empty token.
  expect(back.data.devices.filter(d => 'link_token' in d)).toHaveLength(1);
  expect(memory.snapshot()).toEqual({});
});

it('a token with escaped characters comes back as it was', async () => {
  const { vault } = make();
  const odd = 'a"b\\c\u00e9';
  const sealed = vault.seal(JSON.stringify({ link_token: odd }));
  // This is the quoted form as JSON writes it. The token must be matched past its escaped quote;
  // stopping there would leave the rest of it in the stored text.
  expect(sealed).not.toContain('a\\"b');
  expect(await unsealed(vault, JSON.parse(sealed))).toEqual({ link_token: odd });
});

describe('where the secure store is the page storage itself (the browser)', () => {
  it('keeps the tokens in memory only, and removes a vault an earlier release left there', async () => {
    const memory = new MemoryStorage();
    await memory.setItem(LINK_TOKEN_VAULT_KEY, JSON.stringify({ ['sealed:' + 'a'.repeat(32)]: TOKEN_A }));
    // The constructor marks the vault as loaded and queues the removal, so the tokens of the old
    // entry are not read.
    const { vault } = make(memory, false);
    const sealed = vault.seal(REPLY);
    await settle();
    expect(memory.snapshot()[LINK_TOKEN_VAULT_KEY]).toBeUndefined();
    expect(JSON.stringify(memory.snapshot())).not.toContain(TOKEN_A);
    // this run still has them
    const back = (await unsealed(vault, JSON.parse(sealed))) as { data: { devices: { link_token?: string }[] } };
    expect(back.data.devices.map(d => d.link_token)).toEqual([TOKEN_A, TOKEN_B, '']);
    // the next run (a reload) reads the stored reply without them
    const next = make(memory, false).vault;
    const reloaded = (await unsealed(next, JSON.parse(sealed))) as { data: { devices: { link_token?: string }[] } };
    expect(reloaded.data.devices.map(d => d.link_token)).toEqual([undefined, undefined, '']);
  });
});
