/**
 * Types a check that sizes a build's startup scripts and looks for later languages' tables.
 */
export const LATER_TABLE_TEXTS: Readonly<Record<string, readonly string[]>>;
export function firstScriptReport(dist: string): {
  files: string[];
  bytes: number;
  brotli: number;
  tables: string[];
};
export function describeFirstScript(dist: string): { ok: boolean; line: string };
