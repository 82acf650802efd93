/**
 * The one place that talks to the platform about a device's threshold alarm rules: the list the
 * alarm screens show, and the add, update and delete of one rule.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Clock } from '../../../platform/clock';
import { Toaster } from '../../../components/Toaster';
import { getConfig } from '../devices/catalog/SensorConfigs';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { SvgImage } from '../assets/devices/svg';
import { useRefresh } from '../device-settings/useRefresh';
import { EVENT_TYPE, SettingWaitingForReplyTime } from '../shell/AppConstants';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { ONCE_TIMEOUT_MS, useOnce, type OnceScope } from '../shell/Once';
import { isRecord, readInteger, readNumber, readNumberOr, readRecord } from '../shell/Readers';

/** One rule as the platform lists it. */
export interface AlarmRule {
  id: number;
  metric_name: string;
  operator: string;
  threshold: number;
  effective_at: number;
  work_time: number;
}

/** A rule as the alarm screens hold it. */
export interface AlarmRuleView {
  id: number;
  model: string;
  threshold: number;
  description: string;
  unit: string;
  icon?: SvgImage;
  operator: string;
  metricName: string;
  effective: boolean;
  alarmSound: boolean;
  alarmTime: number;
}

/** What an add takes; an update also names the rule's `id`. */
export interface AlarmDraft {
  id?: number;
  metricName: string;
  operator: string;
  threshold: number;
  alarmSound?: boolean;
  alarmTime?: number;
  /** The threshold as the user typed it, in the display unit. */
  typed?: string;
}

/** Told true once the platform took the write, or false with the platform's failure. */
export type AlarmCompletion = (success: boolean, failure?: RequestError) => void;

/** How long a list waits for a newer refresh before it asks. */
export const ALARM_LIST_DEBOUNCE_MS = 200;

/** A listed record as a rule, or null when it lacks what a rule must have. */
export function readAlarmRule(raw: unknown): AlarmRule | null {
  if (!isRecord(raw)) return null;
  const id = readInteger(raw.id);
  const threshold = readNumber(raw.threshold);
  const { metric_name, operator } = raw;
  if (
    id === undefined ||
    typeof metric_name !== 'string' ||
    typeof operator !== 'string' ||
    threshold === undefined
  )
    return null;
  const workTime = readNumberOr(raw.work_time, 0);
  return {
    id,
    metric_name,
    operator,
    threshold,
    effective_at: readNumberOr(raw.effective_at, 0),
    work_time: workTime > 0 ? Math.floor(workTime) : 0,
  };
}

/**
 * The thresholds users typed, by device, reading, display unit and the number stored for them.
 * A stored number stands for every typed text that stores as it (80 ℉ and 80.1 ℉ both store
 * 26.7 ℃), so a rule reads back as it was typed while it still holds that number.
 */
const typedThresholds = new Map<string, string>();
const typedKey = (device: DeviceRecord, metric: string, unit: string, stored: number) =>
  `${String(deviceIdOf(device))}|${metric}|${unit}|${stored}`;

function rememberTyped(device: DeviceRecord, draft: AlarmDraft): void {
  const config = getConfig(device, draft.metricName);
  const typed = draft.typed?.trim();
  if (!config || !typed || !Number.isFinite(Number(typed))) return;
  typedThresholds.set(typedKey(device, draft.metricName, config.unit, draft.threshold), typed);
}

/** A threshold this session typed and stored as `stored`, written with the reading's decimals; else null. */
function typedText(device: DeviceRecord, metric: string, stored: number): string | null {
  const config = getConfig(device, metric);
  const typed = config && typedThresholds.get(typedKey(device, metric, config.unit, stored));
  if (!config || typed === undefined) return null;
  const converted = config.convert2Display(stored);
  const point = converted.indexOf('.');
  return Number(typed).toFixed(point < 0 ? 0 : converted.length - point - 1);
}

/** A stored threshold in the display unit, without the unit: as typed when this session typed it. */
export function thresholdText(device: DeviceRecord, metric: string, stored: number): string {
  const config = getConfig(device, metric);
  return typedText(device, metric, stored) ?? config?.convert2Display(stored) ?? String(stored);
}

/** The rule as the screens show it, or null when the device defines no such reading. */
export function toAlarmRuleView(rule: AlarmRule, device: DeviceRecord): AlarmRuleView | null {
  const config = getConfig(device, rule.metric_name);
  if (!config) return null;
  const typed = typedText(device, rule.metric_name, rule.threshold);
  const converted = config.convert2Display(rule.threshold, true);
  const shown = typed === null ? converted : converted.replace(config.convert2Display(rule.threshold), typed);
  const value = shown !== '' ? shown : `${rule.threshold}${config.unit}`;
  const sign = rule.operator === 'gt' ? '>' : '<';
  return {
    id: rule.id,
    model: (device.product?.category ?? '').toLowerCase(),
    threshold: rule.threshold,
    description: `${config.longTitle || config.title} ${sign} ${value}`,
    unit: config.unit,
    icon: config.iconNormal,
    operator: rule.operator,
    metricName: rule.metric_name,
    effective: rule.effective_at > 0,
    alarmSound: rule.work_time > 0,
    alarmTime: rule.work_time,
  };
}

const deviceIdOf = (device: DeviceRecord) => device.device_id ?? device.id;

/** The device's rules: a loading flag, the list, and a refresh that asks again (with the overlay). */
export function useAlarmList(device: DeviceRecord): {
  loading: boolean;
  alarms: AlarmRuleView[];
  refresh: () => void;
} {
  const [loading, setLoading] = useState(true);
  const [alarms, setAlarms] = useState<AlarmRuleView[]>([]);
  const [tick, refresh] = useRefresh();
  // only the newest load may change the list; none may after the screen closed
  const run = useRef(0);
  const mounted = useRef(true);
  const deviceRef = useRef(device);
  deviceRef.current = device;
  const deviceId = deviceIdOf(device);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const timer = Clock.setTimeout(() => {
      const mine = ++run.current;
      setLoading(true);
      const overlay = tick !== 0;
      if (overlay) Toaster.showLoading();
      const settle = () => {
        if (mine !== run.current) return false;
        if (overlay) Toaster.hide();
        if (!mounted.current) return false;
        setLoading(false);
        return true;
      };
      IotHttp.get<{ alarms?: unknown }>(
        '/device/alarmList',
        { device_id: deviceId },
        data => {
          if (!settle()) return;
          const { alarms } = readRecord(data);
          const listed: unknown[] = Array.isArray(alarms) ? alarms : [];
          const views: AlarmRuleView[] = [];
          for (const raw of listed) {
            const rule = readAlarmRule(raw);
            if (!rule) {
              AppLogger.writeLog('[AlarmRule]', 'dropped a malformed rule', raw);
              continue;
            }
            const view = toAlarmRuleView(rule, deviceRef.current);
            if (view) views.push(view);
          }
          setAlarms(views);
        },
        () => {
          settle();
        },
      );
    }, ALARM_LIST_DEBOUNCE_MS);
    return () => Clock.clearTimeout(timer);
  }, [tick, deviceId]);

  return { loading, alarms, refresh };
}

type Write = { path: string; body: Record<string, unknown>; refreshAfter: boolean; taken?: () => void };

/**
 * Overlay, request, then on success the wait a device needs before screens reload. A rule is
 * written once at a time, through the wait: presses meanwhile send nothing.
 */
function sendWrite(write: Write, completion: () => AlarmCompletion | undefined, holds: OnceScope): void {
  const target = [write.body.device_id, write.body.alarm_id ?? ''].map(String).join(':');
  const hold = holds.take(write.path + ':' + target, ONCE_TIMEOUT_MS + SettingWaitingForReplyTime);
  if (!hold) return;
  Toaster.showLoading();
  IotHttp.post(
    write.path,
    write.body,
    () => {
      write.taken?.();
      // the wait outlives the screen that asked: the completion still runs
      Clock.setTimeout(
        hold.settles(() => {
          Toaster.hide();
          if (write.refreshAfter) EventBus.post(EVENT_TYPE.RefreshMachine);
          completion()?.(true);
        }),
        SettingWaitingForReplyTime,
      );
    },
    hold.settles(failure => {
      Toaster.hide();
      completion()?.(false, failure);
    }),
  );
}

function ruleBody(device: DeviceRecord, draft: AlarmDraft): Record<string, unknown> {
  return {
    device_id: deviceIdOf(device),
    metric_name: draft.metricName,
    operator: draft.operator,
    threshold: draft.threshold,
    work_time: draft.alarmSound ? Math.max(0, Math.floor(Number(draft.alarmTime) || 0)) : 0,
  };
}

/** The latest completion handed to the hook, read when the write ends. */
function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  ref.current = value;
  return useCallback(() => ref.current, []);
}

export function useAddNewAlarm(device: DeviceRecord, completion: AlarmCompletion) {
  const latest = useLatest(completion);
  const deviceRef = useLatest(device);
  const holds = useOnce();
  return useCallback(
    (draft: AlarmDraft) =>
      sendWrite(
        {
          path: '/device/alarmAdd',
          body: ruleBody(deviceRef(), draft),
          refreshAfter: false,
          taken: () => rememberTyped(deviceRef(), draft),
        },
        latest,
        holds,
      ),
    [latest, deviceRef, holds],
  );
}

export function useUpdateAlarm(device: DeviceRecord, completion: AlarmCompletion) {
  const latest = useLatest(completion);
  const deviceRef = useLatest(device);
  const holds = useOnce();
  return useCallback(
    (draft: AlarmDraft) =>
      sendWrite(
        {
          path: '/device/alarmUpdate',
          body: { ...ruleBody(deviceRef(), draft), alarm_id: draft.id },
          refreshAfter: true,
          taken: () => rememberTyped(deviceRef(), draft),
        },
        latest,
        holds,
      ),
    [latest, deviceRef, holds],
  );
}

export function useRemoveAlarm(device: DeviceRecord, completion: AlarmCompletion) {
  const latest = useLatest(completion);
  const deviceRef = useLatest(device);
  const holds = useOnce();
  return useCallback(
    (rule: { id: number }) =>
      sendWrite(
        {
          path: '/device/alarmDelete',
          body: { device_id: deviceIdOf(deviceRef()), alarm_id: rule.id },
          refreshAfter: false,
        },
        latest,
        holds,
      ),
    [latest, deviceRef, holds],
  );
}

export const AlarmRuleHooks = { useAlarmList, useAddNewAlarm, useUpdateAlarm, useRemoveAlarm };
