import { useCallback, useEffect, useRef, useState } from 'react';
import { FlashMessage } from '../../../components/FlashMessage';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { getConfig, type SensorConfig } from '../devices/catalog/SensorConfigs';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import type { RequestError } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import type { AlarmCompletion } from './AlarmRuleHooks';
import { getSensorAlertPrecision } from './getSensorAlertPrecision';

/** Only this category has a buzzer that a rule can sound. */
export const BUZZER_CATEGORY = 'Corvane2C';

export const hasBuzzer = (device: DeviceRecord) => device.product?.category === BUZZER_CATEGORY;

/** Operator index of the entry: 0 above, 1 below. */
export const operatorOf = (index: number) => (index === 0 ? 'gt' : 'lt');

/** A threshold text in the display unit as the number the platform stores. */
export function toStoredThreshold(config: SensorConfig | undefined, text: string): number {
  return config?.convert2Original ? config.convert2Original(text) : Number(text);
}

/** What the number entry needs of a reading of the device. */
export function entryOf(device: DeviceRecord, sensor: string) {
  const config = getConfig(device, sensor);
  return {
    config,
    title: config ? config.longTitle || config.title : sensor,
    icon: config?.iconNormal,
    unit: config?.unit ?? '',
    precision: getSensorAlertPrecision(sensor),
    sliderProps: { min: config?.min ?? 0, max: config?.max ?? 100 },
  };
}

/** A lost network has been told by the client's own alert; any other refusal says why here. */
export function showWriteFailure(failure?: RequestError): void {
  const lostNetwork = failure?.code === undefined && failure?.desc === t('net_err');
  if (!lostNetwork) FlashMessage.showDanger(String(failure?.desc || t('server_error')));
}

/**
 * The sending flag of a writing screen and the completion of its write. A refusal enables the
 * button again and tells the failure; a success leaves `back` screens and asks the list to reload.
 * When the screen has gone before the write ended, the reload is still asked for, and nothing pops.
 */
export function useAlarmWrite(
  navigation: { pop: (count?: number) => void },
  back: number,
): { sending: boolean; start: () => void; completion: AlarmCompletion } {
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = useCallback(() => setSending(true), []);
  const completion = useCallback<AlarmCompletion>(
    (success, failure) => {
      if (success) {
        if (mounted.current) navigation.pop(back);
        EventBus.post(EVENT_TYPE.RefreshMachine);
        return;
      }
      if (!mounted.current) return;
      setSending(false);
      showWriteFailure(failure);
    },
    [navigation, back],
  );
  return { sending, start, completion };
}
