// Stricter than checkEmail in one way and looser in another: no blank anywhere and exactly one "@",
// but a trailing dot is let through. The screens that send a code to an address use it.
const ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** True for an address with one "@", no white space, and a dot with a character on each side after the "@". */
export function isCodeEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && ADDRESS.test(text);
}
