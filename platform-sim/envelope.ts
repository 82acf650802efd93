/**
 * Answers share one shape: code 0 with data for success, another code with extras for failure.
 */
export interface Envelope {
  code: number;
  data?: unknown;
  desc: string;
  [extra: string]: unknown;
}

export const ok = (data: unknown = null): Envelope => ({ code: 0, data, desc: 'success' });
export const fail = (code: number, desc: string, extra: Record<string, unknown> = {}): Envelope => ({
  code,
  desc,
  ...extra,
});
