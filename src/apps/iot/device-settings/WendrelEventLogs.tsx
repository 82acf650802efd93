/**
 * Every change of a flow valve's opening, 20 a page, asked as the list's end comes near. A page
 * that fails leaves the list as it was and is asked again at the next approach.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from '../../../components/DefaultControls';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { IotHttp } from '../shell/IotHttp';
import { readNumber, readRecord } from '../shell/Readers';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import {
  isIncrease,
  renderEventRow,
  showEffectiveTip as defaultTip,
  toEventRows,
  type ValveEventRow,
} from './EventChart';

export interface EventLogsConfig {
  total: number;
  isLoading: boolean;
  data: ValveEventRow[];
  needLoadMore: boolean;
  pageSize: number;
  currentPage: number;
}

const INITIAL: EventLogsConfig = {
  total: 0,
  isLoading: false,
  data: [],
  needLoadMore: true,
  pageSize: 20,
  currentPage: 0,
};

/** The paging state of the full list and the step that asks its next page. */
export function useEventLogs(device: DeviceRecord | undefined) {
  const [config, setConfig] = useState<EventLogsConfig>(INITIAL);
  // the step reads the state as it is now, not as it was when the list last drew
  const latest = useRef(config);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const update = (patch: Partial<EventLogsConfig>) => {
    latest.current = { ...latest.current, ...patch };
    setConfig(latest.current);
  };

  const getEventLogs = useCallback(async () => {
    const now = latest.current;
    if (now.isLoading || !now.needLoadMore) return;
    const page = now.currentPage + 1;
    update({ isLoading: true });
    const result = await IotHttp.get<{ records?: unknown; total?: unknown }>('/device/valveControlRecord', {
      device_id: device?.device_id,
      need_filter: 1,
      page_size: now.pageSize,
      page,
    });
    if (!alive.current) return;
    const reply = result.success ? readRecord(result.data) : {};
    const total = readNumber(reply.total);
    if (Array.isArray(reply.records) && total !== undefined) {
      const rows = toEventRows(reply.records);
      const data = [...latest.current.data, ...rows];
      // an empty page short of the total would be asked for again and again: the list ends there
      if (rows.length === 0 && data.length < total)
        AppLogger.writeLog('valve records: page', page, 'empty before the total', total);
      update({
        data,
        total,
        needLoadMore: rows.length > 0 && data.length < total,
        currentPage: page,
        isLoading: false,
      });
      return;
    }
    if (result.success) AppLogger.writeLog('valve records: page', page, 'not a list of records');
    update({ isLoading: false });
  }, [device?.device_id]);

  return { config, getEventLogs };
}

type Params = { device?: DeviceRecord; showEffectiveTip?: () => void };

export function WendrelEventLogs() {
  useTitle(t('valve_open_setting_history'));
  const { device, showEffectiveTip } = useRouteParams<Params>();
  const { config, getEventLogs } = useEventLogs(device);
  const { height } = useWindowDimensions();
  useEffect(() => {
    void getEventLogs();
  }, [getEventLogs]);
  const tip = showEffectiveTip ?? (() => defaultTip(device));
  const rows = config.data;

  return (
    <View testID="/WendrelEventLogs" style={{ flex: 1, backgroundColor: AppTheme.bgColor }}>
      <FlatList
        data={rows}
        keyExtractor={(_, i) => String(i)}
        style={{ backgroundColor: AppTheme.primaryColor }}
        contentContainerStyle={{ paddingHorizontal: 15 }}
        renderItem={({ item, index }) =>
          renderEventRow(
            { ...item, increase: isIncrease(rows, index), isLast: index === rows.length - 1 },
            index,
            tip,
            config.needLoadMore,
          )
        }
        onEndReached={() => void getEventLogs()}
        onEndReachedThreshold={0.1}
        ListFooterComponent={
          config.needLoadMore ? (
            <View
              testID="valve-records-loading"
              style={{ height: rows.length === 0 ? height - 100 : 50, justifyContent: 'center' }}
            >
              <ActivityIndicator />
            </View>
          ) : null
        }
      />
    </View>
  );
}

WendrelEventLogs.title = () => t('valve_open_setting_history');
