// hermesc warns of every variable that strict code reads without a declaration it can see: a
// global. Each such name in a phone bundle must be one the phone provides
// (src/platform/phoneGlobals.mjs) or a library's guarded read named there with its reason.
import { LIBRARY_GLOBALS, PHONE_GLOBALS } from '../src/platform/phoneGlobals.mjs';

const KNOWN = new Set([...PHONE_GLOBALS, ...Object.keys(LIBRARY_GLOBALS)]);
const UNDECLARED = /^(.*?:\d+:\d+): warning: the variable "([^"]+)" was not declared/;

/** The undeclared names in hermesc's output, each with where it was first met. */
export function undeclaredGlobals(output) {
  const found = new Map();
  for (const line of output.split('\n')) {
    const m = UNDECLARED.exec(line);
    if (m && !found.has(m[2])) found.set(m[2], m[1]);
  }
  return found;
}

/** Throws, naming each, when hermesc met a global the phone does not provide. */
export function checkHermesGlobals(output) {
  const unknown = [...undeclaredGlobals(output)].filter(([name]) => !KNOWN.has(name));
  if (unknown.length)
    throw new Error(
      'the bundle reads globals the phone does not provide (src/platform/phoneGlobals.mjs):\n' +
        unknown.map(([name, at]) => `  ${name} (${at})`).join('\n'),
    );
}
