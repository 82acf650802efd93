import { useMemo } from 'react';
import type { SelectOption } from '../../../components/settings/types';
import { DATA_COLLECT_OPTIONS_SECONDS, DATA_UPLOAD_INTERVALS } from '../device-settings/SettingOptionTables';
import { TimeUtil } from '../shell/TimeUtil';

/** The valve writes 16 bits: its recording interval stops at 18 hours. */
const COLLECT_MAX_SECONDS = 18 * 3600;

/** The flow valve's interval lists: recording in seconds, uploading in minutes. */
export function useIntervalOptions(): { collectOptions: SelectOption[]; uploadOptions: SelectOption[] } {
  return useMemo(
    () => ({
      collectOptions: DATA_COLLECT_OPTIONS_SECONDS.filter(s => s <= COLLECT_MAX_SECONDS).map(s => ({
        value: s,
        label: TimeUtil.formatSecond(s),
      })),
      uploadOptions: DATA_UPLOAD_INTERVALS.Default.map(s => ({
        value: s / 60,
        label: TimeUtil.formatSecond(s),
      })),
    }),
    [],
  );
}
