/** The body length a "Content-Length" header announces; null when it is absent or not a length. */
export function announcedLengthOf(header: string | string[] | null | undefined): number | null {
  const text = Array.isArray(header) ? header[0] : header;
  if (text == null || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
