import type { SecureStore } from '../../../platform/secure-store';
import { md5Hex } from './HttpSign';

/** The secure-store key of the vault: every link token the reply store refers to, by reference. */
export const LINK_TOKEN_VAULT_KEY = 'linkTokens';

const REF = 'sealed:';
/** A "link_token" member with a text value, as JSON writes it. */
const TOKEN_MEMBER = /("link_token"\s*:\s*)"((?:[^"\\]|\\.)*)"/g;

type Tokens = Record<string, string>;

/**
 * Keeps device link tokens out of the stored replies: a reply text goes to the reply store with
 * each token replaced by a reference, and the token itself to the secure store. Reading a stored
 * reply puts the tokens back, so a screen that shows the stored copy first (the device
 * management page's "/device/detail", the home list's "/device/list") still has them. A
 * reference whose token is gone (the secure store lost it) reads as no token.
 *
 * Where the secure store is only the page's own storage (the browser), the tokens stay in memory
 * and nothing of them rests in the page's storage: a vault an earlier release left there is
 * removed, and after a reload a stored reply reads as without tokens until its fresh reply comes.
 */
export class LinkTokenVault {
  private tokens: Tokens = {};
  private loaded: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  /** Bumped when the vault is forgotten: work begun before it keeps away from the new one. */
  private generation = 0;

  constructor(
    private readonly secure: SecureStore,
    private readonly log: (...parts: unknown[]) => void,
  ) {
    if (!secure.separate) {
      this.loaded = Promise.resolve();
      void this.chain(() => secure.removeItem(LINK_TOKEN_VAULT_KEY));
    }
  }

  /** The reply text with every link token replaced by its reference; the tokens go to the vault. */
  seal(text: string): string {
    if (!text.includes('"link_token"')) return text;
    let added = false;
    const sealed = text.replace(TOKEN_MEMBER, (whole, head: string, literal: string) => {
      let token: unknown;
      try {
        token = JSON.parse('"' + literal + '"');
      } catch {
        return whole;
      }
      if (typeof token !== 'string' || token === '' || token.startsWith(REF)) return whole;
      const ref = REF + md5Hex(token);
      if (this.tokens[ref] !== token) {
        this.tokens[ref] = token;
        added = true;
      }
      return head + JSON.stringify(ref);
    });
    if (added) this.save();
    return sealed;
  }

  /** Puts the tokens back into a parsed stored reply, then calls back (at once when it holds none). */
  unseal(value: unknown, done: (value: unknown) => void): void {
    if (!holdsRef(value)) return done(value);
    const generation = this.generation;
    // a vault forgotten meanwhile gives back no token
    void this.load().then(() => done(this.restore(value, generation === this.generation ? this.tokens : {})));
  }

  /** Drops every token, in memory and in the secure store (at sign-out). */
  forget(): Promise<void> {
    this.generation++;
    this.tokens = {};
    this.loaded = Promise.resolve();
    return this.chain(() => this.secure.removeItem(LINK_TOKEN_VAULT_KEY));
  }

  private restore(value: unknown, tokens: Tokens): unknown {
    if (Array.isArray(value)) return value.map(v => this.restore(v, tokens));
    if (value === null || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (k === 'link_token' && typeof v === 'string' && v.startsWith(REF)) {
        if (tokens[v] !== undefined) out[k] = tokens[v];
        continue;
      }
      out[k] = this.restore(v, tokens);
    }
    return out;
  }

  /** The stored tokens, merged under what this run already holds. */
  private load(): Promise<void> {
    const generation = this.generation;
    this.loaded ??= this.secure.getItem(LINK_TOKEN_VAULT_KEY).then(
      text => {
        if (generation !== this.generation || !text) return;
        try {
          const stored: unknown = JSON.parse(text);
          if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
            for (const [ref, token] of Object.entries(stored)) {
              if (typeof token === 'string' && this.tokens[ref] === undefined) this.tokens[ref] = token;
            }
          }
        } catch {
          this.log('LinkTokenVault: stored vault is not JSON, starting empty');
        }
      },
      () => this.log('LinkTokenVault: secure store unreadable'),
    );
    return this.loaded;
  }

  private save(): void {
    if (!this.secure.separate) return;
    const generation = this.generation;
    void this.chain(async () => {
      await this.load();
      if (generation !== this.generation) return;
      await this.secure.setItem(LINK_TOKEN_VAULT_KEY, JSON.stringify(this.tokens));
    });
  }

  private chain(op: () => Promise<unknown>): Promise<void> {
    const run = this.writes.then(op).then(
      () => undefined,
      () => this.log('LinkTokenVault: secure store write failed'),
    );
    this.writes = run;
    return run;
  }
}

function holdsRef(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsRef);
  if (value === null || typeof value !== 'object') return false;
  for (const [k, v] of Object.entries(value)) {
    if (k === 'link_token' && typeof v === 'string' && v.startsWith(REF)) return true;
    if (typeof v === 'object' && holdsRef(v)) return true;
  }
  return false;
}
