/** The four status cards of Home and the device-status reply they count. */
import { t } from '../shell/Translator';
import type { MenuCardType } from './MenuCard';

/** The reply data of "/device/status": per label, one entry per device that carries it. */
export interface DeviceStatusSummary {
  status?: Partial<
    Record<'___alarm' | '___low_battery' | '___offline' | '___need_update' | '___ready_update', unknown[]>
  >;
}

/** Entries of both lists, each counted once (compared as JSON, as the platform may send records). */
export function distinct(a: unknown[], b: unknown[]): unknown[] {
  const seen = new Set<string>();
  const out: unknown[] = [];
  for (const entry of [...a, ...b]) {
    const key = JSON.stringify(entry) ?? String(entry);
    if (!seen.has(key)) {
      seen.add(key);
      out.push(entry);
    }
  }
  return out;
}

export interface StatusCardSpec {
  type: MenuCardType;
  label: string;
  name: () => string;
  noDeviceText: () => string;
  color: string;
  /** The card's picture, drawn as a glyph. */
  picture: 'new_over' | 'new_low' | 'new_off' | 'new_update';
  glyph: string;
}

export const STATUS_CARDS: readonly StatusCardSpec[] = [
  {
    type: 'over',
    label: '___alarm',
    name: () => t('over'),
    noDeviceText: () => t('has_no_alarm_device'),
    color: '#FF5252',
    picture: 'new_over',
    glyph: '!',
  },
  {
    type: 'low',
    label: '___low_battery',
    name: () => t('low'),
    noDeviceText: () => t('has_no_low_device'),
    color: '#FFAB00',
    picture: 'new_low',
    glyph: '▯',
  },
  {
    type: 'off',
    label: '___offline',
    name: () => t('off'),
    noDeviceText: () => t('has_no_off_device'),
    color: '#7F7F7F',
    picture: 'new_off',
    glyph: '○',
  },
  {
    type: 'upgrade',
    label: 'total_update',
    name: () => t('upgrade'),
    noDeviceText: () => t('has_no_up_device'),
    color: '#1ED700',
    picture: 'new_update',
    glyph: '↑',
  },
];
