/*
 * Types the helpers that run the app from a temporary build folder, which `stop` deletes.
 */
import type { ChildProcess } from 'node:child_process';

export function findChromium(): string | null;
export function endGroup(child: ChildProcess | undefined, signal?: NodeJS.Signals): void;
export function serveApp(prefix?: string): Promise<{ appUrl: string; stop: () => void; dist: string }>;
