/**
 * The food-store screens' own signals, on the UI toolkit's app-wide emitter (apart from the event
 * bus): the store home reloads on "HomeNeedRefresh", the daily checklist on "needRefresh", and the
 * day-log screens hear "submitApprovalResult" once an approval or rejection was accepted.
 */
import { DeviceEventEmitter } from 'react-native';
import { AppLogger } from '../shell/AppLogger';

export type ApprovalResult = 'approved' | 'rejected';

/** Each signal with what it carries. */
export interface FoodEventData {
  HomeNeedRefresh: undefined;
  needRefresh: undefined;
  submitApprovalResult: { result: ApprovalResult };
}

export type FoodEventName = keyof FoodEventData;

export const FOOD_EVENT_NAMES: readonly FoodEventName[] = ['HomeNeedRefresh', 'needRefresh', 'submitApprovalResult'];

export interface FoodSubscription {
  remove(): void;
}

const isFoodEventName = (name: string): name is FoodEventName =>
  (FOOD_EVENT_NAMES as readonly string[]).includes(name);

function emit<N extends FoodEventName>(
  name: N,
  ...data: FoodEventData[N] extends undefined ? [] : [FoodEventData[N]]
): void {
  DeviceEventEmitter.emit(name, ...data);
}

function addListener<N extends FoodEventName>(
  name: N,
  handler: (data: FoodEventData[N]) => void,
): FoodSubscription {
  return DeviceEventEmitter.addListener(name, handler as (data: unknown) => void);
}

/**
 * A signal named from outside the screens (a test driver): only the three names, and the
 * approval result only with a result the screens know; anything else is dropped with a log line.
 */
function emitNamed(name: string, data?: unknown): boolean {
  if (!isFoodEventName(name)) return false;
  if (name === 'submitApprovalResult') {
    const result = (data as { result?: unknown } | null | undefined)?.result;
    if (result !== 'approved' && result !== 'rejected') {
      AppLogger.writeLog('[FoodEvents] dropped submitApprovalResult without a known result');
      return true;
    }
    emit('submitApprovalResult', { result });
    return true;
  }
  DeviceEventEmitter.emit(name);
  return true;
}

export const FoodEvents = { emit, addListener, emitNamed, isFoodEventName };
