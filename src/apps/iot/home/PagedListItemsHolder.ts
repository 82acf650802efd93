/**
 * The paging data source of the device lists: it builds each page request (a page number, or an
 * offset taken from the last row held), files the rows received so far and knows whether more
 * may follow. Fetching is left to a subclass (`doFetch`).
 */
import { buildQuery } from '../shell/HttpSign';
import type { RequestError } from '../shell/HttpTypes';
import { readList, readOptionalRecord, readRecord } from '../shell/Readers';

export type ListRow = Record<string, unknown>;

export interface PagedListItemsHolderProps {
  uri: string;
  itemsKey: string;
  totalKey?: string;
  pageKey?: string;
  pageSizeKey?: string;
  pageSize?: number;
  /** Offset paging: later pages ask for `offset_id`, this field of the last row held. */
  offsetKey?: string;
  /** Further request parameters; the owner may replace the record between requests. */
  extraParams?: Record<string, unknown>;
  /** Only the first row of a run of equal values keeps this field. */
  separatorKey?: string;
  /** Receives the row's position in the whole list. */
  listIndexKey?: string;
  /** Over 1: `getItems` cuts the rows into groups of this many. */
  sectionByCount?: number | string;
  /**
   * Reads each row of a reply where it enters; a row it gives nothing for is left out. Without
   * it, rows that are records are kept as they came.
   */
  readRow?: (raw: unknown) => ListRow | undefined;
}

export interface TitledSection<T> {
  title: unknown;
  data: T[];
}

export type SendCompletion = (success: boolean, error?: RequestError) => void;

export const DEFAULT_PAGE_SIZE = 100;

/** The parameters' identity by value: a request is stale once the owner's record says otherwise. */
const paramsKey = (params: Record<string, unknown> | undefined) => buildQuery(params ?? {});

export class PagedListItemsHolder<T extends ListRow = ListRow> {
  page = 1;
  items: T[] = [];
  hasMore = false;
  requestEverSend = false;
  pageSize: number;
  totalCount: unknown = undefined;
  props: PagedListItemsHolderProps;

  constructor(props: PagedListItemsHolderProps) {
    this.props = props;
    this.pageSize = props.pageSize ?? DEFAULT_PAGE_SIZE;
  }

  /**
   * Asks for the page in `page` and files each delivery. A delivery for parameters the owner has
   * replaced since (another team or group) files nothing and goes to `onStale` instead: rows of
   * the old parameters must not reach a list that now shows the new ones.
   */
  sendRequest(completion: SendCompletion, onStale?: () => void): void {
    const { props } = this;
    const params: Record<string, unknown> = { ...(props.extraParams ?? {}) };
    const asked = paramsKey(props.extraParams);
    const page = this.page;
    if (props.offsetKey) {
      const last = this.items[this.items.length - 1];
      params.offset_id = page > 1 && last ? last[props.offsetKey] : 0;
    } else {
      params[props.pageKey ?? 'page'] = page;
    }
    params[props.pageSizeKey ?? 'page_size'] = this.pageSize;
    this.doFetch(
      props.uri,
      params,
      data => {
        if (paramsKey(this.props.extraParams) !== asked) {
          onStale?.();
          return;
        }
        const reply = readRecord(data);
        const rows = readList(reply[props.itemsKey], props.readRow ?? readOptionalRecord) as T[];
        if (props.totalKey) this.totalCount = reply[props.totalKey];
        this.hasMore = rows.length >= this.pageSize;
        if (page === 1) this.setItems(rows);
        else this.appendItems(rows);
        this.requestEverSend = true;
        completion(true);
      },
      error => {
        if (paramsKey(this.props.extraParams) !== asked) {
          onStale?.();
          return;
        }
        completion(false, error);
      },
    );
  }

  /** The fetch itself; the base class has none. */
  doFetch(
    _uri: string,
    _params: Record<string, unknown>,
    _success: (data: unknown) => void,
    _failure: (error: RequestError) => void,
  ): void {}

  setItems(rows: T[]): void {
    const { separatorKey, listIndexKey } = this.props;
    if (separatorKey) thinSeparators(rows, separatorKey, null);
    if (listIndexKey) rows.forEach((row, i) => ((row as ListRow)[listIndexKey] = i));
    this.items = rows;
  }

  appendItems(rows: T[]): void {
    const { separatorKey, listIndexKey } = this.props;
    if (separatorKey) thinSeparators(rows, separatorKey, lastValueOf(this.items, separatorKey));
    if (listIndexKey) {
      const start = this.items.length;
      rows.forEach((row, i) => ((row as ListRow)[listIndexKey] = start + i));
    }
    this.items = this.items.concat(rows);
  }

  getItems(): T[] | T[][] {
    const count = Math.trunc(Number(this.props.sectionByCount));
    if (count > 1) {
      const groups: T[][] = [];
      for (let i = 0; i < this.items.length; i += count) groups.push(this.items.slice(i, i + count));
      return groups;
    }
    return this.items;
  }

  getSectionsByTitleKey(key: string): TitledSection<T>[] {
    const sections: TitledSection<T>[] = [];
    for (const row of this.items) {
      const value = row[key];
      const current = sections[sections.length - 1];
      if (current && (value === current.title || value === null || value === undefined)) {
        current.data.push(row);
      } else {
        sections.push({ title: value, data: [row] });
      }
    }
    return sections;
  }

  getSectionsByTitleKeyByGroup(
    key: string,
    count: number,
  ): (TitledSection<T[]> & { sectionIndex: number })[] {
    return this.getSectionsByTitleKey(key).map((section, sectionIndex) => {
      const lines: T[][] = [];
      section.data.forEach((row, i) => {
        if (i % count === 0) lines.push([]);
        lines[lines.length - 1].push(row);
      });
      return { title: section.title, data: lines, sectionIndex };
    });
  }
}

/** The last non-empty value of the field among the rows, or none. */
function lastValueOf(rows: ListRow[], key: string): unknown {
  for (let i = rows.length - 1; i >= 0; i--) {
    const v = rows[i][key];
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

/** Only the first row of a run of equal values keeps its value; an empty one restarts the run. */
function thinSeparators(rows: ListRow[], key: string, start: unknown): void {
  let compared = start;
  for (const row of rows) {
    if (row[key] === compared && compared !== null && compared !== undefined) row[key] = null;
    else compared = row[key];
  }
}
