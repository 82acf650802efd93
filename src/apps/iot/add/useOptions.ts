/*
 * Turns the bus record into the select lists for slave address and baud rate, where the protocol
 * decides which addresses are offered.
 */
import { useMemo } from 'react';
import type { SelectOption } from '../../../components/settings/types';
import { Locale } from '../../../platform/locale';
import type { BACNetRecord } from './useBACNetConfig';

export const BAUD_RATES = [9600, 19200, 38400, 57600, 76800, 115200] as const;

/**
 * Both ends are included: range(1, 127) gives 127 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Modbus slaves take 1 to 255; BACnet MS/TP masters 1 to 127, and 255 (as before a read). */
export function slaveAddresses(protocol: BACNetRecord['protocolType']): number[] {
  return protocol === 'Modbus' ? [...range(1, 127), ...range(128, 254), 255] : [...range(1, 127), 255];
}

function numberText(n: number): string {
  try {
    // Language tags need hyphens here: 'zh_CN' would throw a RangeError, 'zh-CN' does not. A tag
    // that is still refused falls back to English grouping, 9,600.
    return n.toLocaleString(Locale.get().languageTag.replace(/_/g, '-'));
  } catch {
    return n.toLocaleString('en');
  }
}

export function useOptions(record: BACNetRecord | undefined) {
  const protocol = record?.protocolType;
  const slaveAddressOptions = useMemo<SelectOption[]>(
    () => slaveAddresses(protocol).map(n => ({ value: n, label: String(n) })),
    [protocol],
  );
  const baudRateOptions = useMemo<SelectOption[]>(
    () => BAUD_RATES.map(n => ({ value: n, label: numberText(n) + ' bps' })),
    [],
  );
  return { slaveAddressOptions, baudRateOptions };
}
