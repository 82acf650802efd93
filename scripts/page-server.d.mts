/*
 * Types the built app's HTTP server; while `page` returns null, requests for the app's page get a
 * 503.
 */
import type { Server } from 'node:http';

export function iconOf(png: Buffer): Buffer;
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null;
export function createPageServer(options: {
  dist: string;
  page: () => string | null;
  icon: Buffer;
  log?: (message: string) => void;
}): Server;
export function readIcon(rootDir: string): Buffer;
