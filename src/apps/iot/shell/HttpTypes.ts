import { AppLogger } from './AppLogger';
import { logLine } from './LogMask';

/** The reply envelope of both platforms. */
export interface ApiResponse<T = unknown> {
  code?: number | string;
  data?: T;
  desc?: string;
  [extra: string]: unknown;
}

/** What a failure callback receives: the whole failed envelope, or a record with a text for the user. */
export interface RequestError {
  code?: number | string;
  desc?: string;
  /** The transport's own message, when no reply arrived. */
  message?: string;
  [extra: string]: unknown;
}

export type RequestResult<T = unknown> = { success: true; data: T } | { success: false; data: RequestError };

export type FailureCallback = (error: RequestError) => void;

/** A request's result: settles once, with whichever callback ran first. */
export class ResultLatch<T> {
  private settle: ((r: RequestResult<T>) => void) | null = null;
  readonly promise: Promise<RequestResult<T>>;

  constructor() {
    this.promise = new Promise(resolve => {
      this.settle = resolve;
    });
  }

  get open(): boolean {
    return this.settle !== null;
  }

  complete(result: RequestResult<T>): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(result);
  }
}

export const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * One line of an HTTP client's log: secrets masked in every form the parts take (JSON texts inside
 * fields and replies too) and the line cut, since a body or a reply can hold anything.
 */
export function httpLog(tag: string, ...parts: unknown[]): void {
  AppLogger.writeLog(logLine(tag, parts));
}
