/**
 * Where the session's secrets rest: on a phone the session id lives in the secure store, moved
 * there once from where an earlier release kept it; the browser keeps today's storage.
 */
import { MemoryStorage } from '../../../platform/storage';
import type { SecureStore } from '../../../platform/secure-store';
import { SECRETS_MARK, SessionStoreImpl } from './SessionStore';

/**
 * Passes the three calls straight to the given memory, so a failure queued on that memory with
 * failNext reaches the store as a failure of its secure store.
 */
function secureOver(memory: MemoryStorage, separate = true): SecureStore {
  return {
    separate,
    getItem: k => memory.getItem(k),
    setItem: (k, v) => memory.setItem(k, v),
    removeItem: k => memory.removeItem(k),
  };
}

/**
 * With separate left true the secure store has a memory of its own, the vault; with false it
 * shares the plain storage and the vault stays unused, which is the browser's case. Every start
 * builds a new store over the same memories, so calling it twice plays an app restart.
 */
function world(separate = true) {
  const storage = new MemoryStorage();
  const vault = new MemoryStorage();
  const log = jest.fn();
  const secure = separate ? secureOver(vault) : secureOver(storage, false);
  const start = async () => {
    const store = new SessionStoreImpl({
      storage,
      secure,
      os: () => 'android',
      log,
      applyUiMode: () => undefined,
    });
    await new Promise<void>(resolve => store.setup(resolve));
    return store;
  };
  const settle = async (store: SessionStoreImpl) => {
    await jest.advanceTimersByTimeAsync(0);
    await store.flushWrites();
  };
  return { storage, vault, log, start, settle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the move to the secure store at start', () => {
  // The columns after the name are plain storage before, the vault before, the session id expected
  // in memory, plain storage after and the vault after. The mark decides whom a vault item belongs
  // to: with it 'kept' is the session, without it and without a plain copy 'other-install' is
  // dropped and erased.
  it.each<
    [
      string,
      Record<string, string>,
      Record<string, string>,
      string | undefined,
      Record<string, string>,
      Record<string, string>,
    ]
  >([
    [
      'an earlier release left it in storage: it moves',
      { 'session-id': 'old-release', 'user-id': '7' },
      {},
      'old-release',
      { 'user-id': '7', [SECRETS_MARK]: '1' },
      { 'session-id': 'old-release' },
    ],
    [
      'moved before: nothing changes',
      { [SECRETS_MARK]: '1' },
      { 'session-id': 'kept' },
      'kept',
      { [SECRETS_MARK]: '1' },
      { 'session-id': 'kept' },
    ],
    [
      'a move cut short after the secure write: the plain copy goes',
      { 'session-id': 'kept', [SECRETS_MARK]: '1' },
      { 'session-id': 'kept' },
      'kept',
      { [SECRETS_MARK]: '1' },
      { 'session-id': 'kept' },
    ],
    [
      'a Keychain item an earlier install left behind is not a session',
      {},
      { 'session-id': 'other-install' },
      undefined,
      {},
      {},
    ],
    ['a first start', {}, {}, undefined, {}, {}],
  ])('%s', async (_n, plain, secure, session, plainAfter, secureAfter) => {
    const w = world();
    await w.storage.multiSet(Object.entries(plain));
    await w.vault.multiSet(Object.entries(secure));
    const store = await w.start();
    expect(store.getSessionId()).toBe(session);
    expect(w.storage.snapshot()).toEqual(plainAfter);
    expect(w.vault.snapshot()).toEqual(secureAfter);
    // once more: the move is done once
    const again = await w.start();
    expect(again.getSessionId()).toBe(session);
    expect(w.vault.snapshot()).toEqual(secureAfter);
  });

  it('a secure store that refuses the write leaves the plain copy, and the next start moves it', async () => {
    const w = world();
    await w.storage.setItem('session-id', 'old-release');
    // Queued before the start because the move writes during setup. It hits one call, so the
    // second start finds a working vault and finishes the move.
    w.vault.failNext('setItem');
    const first = await w.start();
    expect(first.getSessionId()).toBe('old-release');
    expect(w.storage.snapshot()['session-id']).toBe('old-release');
    expect(w.vault.snapshot()).toEqual({});
    const second = await w.start();
    expect(second.getSessionId()).toBe('old-release');
    expect(w.storage.snapshot()['session-id']).toBeUndefined();
    expect(w.vault.snapshot()).toEqual({ 'session-id': 'old-release' });
  });

  it('an unreadable secure store keeps the plain copy and signs nobody out', async () => {
    const w = world();
    await w.storage.setItem('session-id', 'old-release');
    // Here the read fails, so the store cannot tell what the vault holds; the plain copy must
    // outlive this start, or the session would be lost.
    w.vault.failNext('getItem');
    const store = await w.start();
    expect(store.getSessionId()).toBe('old-release');
    expect(w.storage.snapshot()['session-id']).toBe('old-release');
  });

  it('the session info an earlier release stored with the session token is stored again without it', async () => {
    const w = world();
    await w.storage.setItem('sessionInfo', JSON.stringify({ id: 7, token: 'tok', name: 'A' }));
    const store = await w.start();
    // The rewritten info goes out as an ordinary write, so it is settled before storage is looked
    // at; the session id's move was already complete when setup called back.
    await w.settle(store);
    expect(JSON.parse(w.storage.snapshot().sessionInfo)).toEqual({ id: 7, name: 'A' });
  });

  it('a sign-in while the start-up read runs wins over the moved value', async () => {
    const w = world();
    await w.storage.setItem('session-id', 'old-release');
    const store = new SessionStoreImpl({
      storage: w.storage,
      secure: secureOver(w.vault),
      os: () => 'android',
      log: w.log,
      applyUiMode: () => undefined,
    });
    // Not awaited here, so the sign-in on the next line lands while the start-up read is still
    // under way.
    const loaded = new Promise<void>(resolve => store.setup(resolve));
    store.setUserResponseCache({ session_id: 'fresh', user: { id: 8 } });
    await loaded;
    await w.settle(store);
    expect(store.getSessionId()).toBe('fresh');
    expect(w.vault.snapshot()['session-id']).toBe('fresh');
    expect(w.storage.snapshot()['session-id']).toBeUndefined();
  });
});

describe('writes', () => {
  it('a sign-in keeps the session id and the info token out of plain storage; memory has both', async () => {
    const w = world();
    const store = await w.start();
    store.setUserResponseCache({ session_id: 'sess', user: { id: 9, email: 'a@b.c' } });
    // The token is the same text as the session id, so one search of plain storage below covers
    // both secrets.
    store.setSessionInfo({ id: 9, token: 'sess' }, true);
    await w.settle(store);
    expect(store.getSessionId()).toBe('sess');
    expect(store.getSessionInfo().token).toBe('sess');
    expect(w.vault.snapshot()).toEqual({ 'session-id': 'sess' });
    const plain = w.storage.snapshot();
    expect(plain['session-id']).toBeUndefined();
    // Joins the values and leaves out the key names, since a name such as sessionInfo holds the
    // same letters and would match.
    expect(Object.values(plain).join(' ')).not.toContain('sess');
    // A first start writes no mark, so this one came with the sign-in. Without it the next start
    // would take the vault's item for one left by another install and sign the user out.
    expect(plain[SECRETS_MARK]).toBe('1');
    expect((await w.start()).getSessionId()).toBe('sess');
  });

  it('sign-out empties the secure store too', async () => {
    const w = world();
    const store = await w.start();
    store.setUserResponseCache({ session_id: 'sess', user: { id: 9 } });
    // Seals something as well, so that whatever this leaves in either store must also be gone when
    // both snapshots are compared whole after the clear.
    store.linkTokens?.seal('{"link_token":"00112233445566778899aabbccddeeff"}');
    await w.settle(store);
    await store.clear();
    await w.settle(store);
    expect(w.vault.snapshot()).toEqual({});
    expect(w.storage.snapshot()).toEqual({ privacyStatus: 'hide' });
    expect((await w.start()).getSessionId()).toBeUndefined();
  });

  it('in the browser the session stays where it is today', async () => {
    const w = world(false);
    const store = await w.start();
    store.setUserResponseCache({ session_id: 'sess', user: { id: 9 } });
    store.setSessionInfo({ id: 9, token: 'sess' }, true);
    await w.settle(store);
    const plain = w.storage.snapshot();
    expect(plain['session-id']).toBe('sess');
    expect(JSON.parse(plain.sessionInfo).token).toBe('sess');
    // Nothing moves when both stores are one, so no mark is written and the id and token stay
    // readable in plain storage.
    expect(plain[SECRETS_MARK]).toBeUndefined();
  });
});
