import type { RequestError } from '../../shell/HttpTypes';
import { PagedListItemsHolder } from '../PagedListItemsHolder';

export interface HeldFetch {
  uri: string;
  params: Record<string, unknown>;
  ok: (data: unknown) => void;
  fail: (error: RequestError) => void;
}

/** A data source whose fetches wait until the test answers them. */
export class HeldHolder extends PagedListItemsHolder {
  asked: HeldFetch[] = [];

  override doFetch(
    uri: string,
    params: Record<string, unknown>,
    ok: (data: unknown) => void,
    fail: (error: RequestError) => void,
  ): void {
    this.asked.push({ uri, params, ok, fail });
  }

  /** The last fetch asked for. */
  get last(): HeldFetch {
    return this.asked[this.asked.length - 1];
  }
}

export const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: 'row ' + (from + i) }));
