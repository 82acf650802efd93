import { useCallback, useEffect, useRef, useState } from 'react';
import { Toaster } from '../../../components/Toaster';
import type { Jorn485Ble, ValveSettings } from '../devices/drivers/Jorn485Ble';
import { AppLogger } from '../shell/AppLogger';
import type { ValveSettingsRecord } from './valveConnectStep';

/** Shown in every language. */
export const VALVE_WRITE_FAILED = '设置失败， 请重试';

export type ValveWrite = (values: ValveSettings, key: string) => Promise<boolean>;

/**
 * The flow valve's record and its writes over the link: a write merges into the record only when
 * the valve confirmed it. A link already gone makes the driver refuse at once; that is a failed
 * write like any other.
 */
export function useSettings(
  ble: Jorn485Ble | undefined,
  initial: ValveSettingsRecord,
): [ValveSettingsRecord, ValveWrite] {
  const [record, setRecord] = useState(initial);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const write = useCallback<ValveWrite>(
    async (values, key) => {
      Toaster.showLoading();
      let result: unknown = false;
      try {
        result = ble ? await ble.updateSettings(values, key) : false;
      } catch (e) {
        AppLogger.writeLog('valve write refused:', key, e instanceof Error ? e.message : String(e));
        result = false;
      }
      Toaster.hide();
      if (!alive.current) return false;
      if (result === false) {
        Toaster.toast(VALVE_WRITE_FAILED);
        return false;
      }
      setRecord(r => ({ ...r, ...values }));
      return true;
    },
    [ble],
  );
  return [record, write];
}
