/*
 * Recomputes a request's MD5 signature with one candidate key after another until one reproduces
 * it, so the caller learns which key the sender used.
 */
import { createHash } from 'node:crypto';
import { ACCEPTED_KEYS } from './config';

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

export interface SignFacts {
  path: string;
  platform: string;
  appId: string;
  appVersion: string;
  timestamp: string;
}

/** path#platform#app-id#app-version#timestamp#key, MD5 in lower-case hex. */
export function signatureFor(facts: SignFacts, key: string): string {
  return md5([facts.path, facts.platform, facts.appId, facts.appVersion, facts.timestamp, key].join('#'));
}

/** Which accepted key (if any) produced this signature. */
export function checkSignature(
  facts: SignFacts,
  sign: string | undefined,
  keys = ACCEPTED_KEYS,
): string | null {
  if (!sign) return null;
  // The comparison is case-sensitive: a correct digest sent in upper-case hex matches no key and
  // gives null.
  return keys.find(k => signatureFor(facts, k) === sign) ?? null;
}
