/**
 * One workstation's part of the interval cycle open now, as "/food/getTodayTasks" {category 2}
 * lists them, read once at the boundary; and the rules of the rounds screen over them: positions
 * and their keys, the item measured next, the items a tap passes over, the time left, the rest.
 */
import { TimeUtil } from '../shell/TimeUtil';
import { readInspectionItem, type InspectionItem } from './InspectionRecords';
import { readInteger, readOptionalText, readRecords, readSeconds, readText } from '../shell/Readers';

export interface IntervalRound {
  log_id?: number | string;
  /** "pending" or "executing" while the workstation's cycle waits for readings. */
  status: string;
  station_index?: number;
  sub_phase: string;
  /** Unix seconds: the end of the cycle. */
  expired_at: number;
  /** The workstation's items, group after group, each in reply order. */
  items: InspectionItem[];
}

/** The reply's workstations in display order; an element that is no record is left out. */
export function readIntervalRounds(data: unknown): IntervalRound[] {
  return readRecords(data).map(r => {
    const groups = readRecords(r.tasks);
    return {
      log_id: readInteger(r.log_id) ?? readOptionalText(r.log_id),
      status: readText(r.status),
      station_index: readInteger(r.station_index),
      sub_phase: readText(r.sub_phase),
      expired_at: readSeconds(r.expired_at) ?? 0,
      items: groups
        .flatMap(g => (Array.isArray(g.tasks) ? g.tasks : []))
        .map(readInspectionItem)
        .filter((item): item is InspectionItem => item !== null),
    };
  });
}

/** A workstation's letter by its position: "A" for 0. */
export const stationLetter = (position: number) => String.fromCharCode(65 + position);

/** "1-3": the fourth item of workstation B. */
export const positionKey = (station: number, index: number) => station + '-' + index;

/** While a workstation waits for readings. */
export const isOpenStatus = (status: string) => status === 'pending' || status === 'executing';

/** No reading taken yet: no result at all. */
export const isUnmeasured = (item: InspectionItem) => !item.execute_log?.result;

/**
 * The item the next reading goes to: the first without a result whose key is not passed over,
 * walking the workstations and their items in order; null when none is left.
 */
export function chooseCurrent(
  rounds: readonly IntervalRound[],
  skip: readonly string[],
): { item: InspectionItem; key: string; station: number } | null {
  for (let s = 0; s < rounds.length; s++) {
    const items = rounds[s].items;
    for (let i = 0; i < items.length; i++) {
      const key = positionKey(s, i);
      if (isUnmeasured(items[i]) && !skip.includes(key)) return { item: items[i], key, station: s };
    }
  }
  return null;
}

/** A tap on item i of workstation s passes over every item before it. */
export function keysBefore(rounds: readonly IntervalRound[], s: number, i: number): string[] {
  const keys: string[] = [];
  for (let station = 0; station < s && station < rounds.length; station++)
    for (let index = 0; index < rounds[station].items.length; index++) keys.push(positionKey(station, index));
  for (let index = 0; index < i; index++) keys.push(positionKey(s, index));
  return keys;
}

/** Whole seconds from now to x; nothing is left at or after it. */
export const remainingTime = (x: number, nowS: number) => Math.max(0, Math.floor(x - nowS));

/** The time left as it shows: "MM:SS", "HH:MM:SS" from an hour up, "00:00" at the end. */
export const countDownText = (seconds: number) => TimeUtil.getDurationTime(seconds);

/** A rest timer that would fire at once waits this long instead. */
export const REST_RETRY_S = 30;

/** The rest timer's delay in seconds: until 10 minutes before the end, or 30 s when that has passed. */
export function restDelay(expiredAt: number, nowS: number): number {
  const delay = expiredAt - 600 - nowS;
  return delay > 0 ? delay : REST_RETRY_S;
}
