/**
 * Firmware version order. Versions come as "2.1.10" or "4.1.8_0257": each run of digits between
 * "." and "_" is one number, compared left to right as numbers ("2.1.10" after "2.1.3").
 */

/** The numbers of a version text; a part without digits counts 0, no text gives none. */
function versionNumbers(version: string | null | undefined): number[] {
  if (typeof version !== 'string' || version.trim() === '') return [];
  return version
    .trim()
    .split(/[._]/)
    .map(part => {
      const n = parseInt(part, 10);
      return Number.isFinite(n) ? n : 0;
    });
}

/** -1, 0 or 1 as `a` comes before, with or after `b`; missing trailing parts count 0, no version comes first. */
export function compareVersionNumbers(a: string | null | undefined, b: string | null | undefined): number {
  const x = versionNumbers(a);
  const y = versionNumbers(b);
  if (x.length === 0 || y.length === 0) return x.length === y.length ? 0 : x.length === 0 ? -1 : 1;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** True when `version` is older than `minimum` (no version is older than any). */
export function versionBefore(version: string | null | undefined, minimum: string): boolean {
  return compareVersionNumbers(version, minimum) < 0;
}

export const VersionUtil = { compareVersionNumbers, versionBefore } as const;
