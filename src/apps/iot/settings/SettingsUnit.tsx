import { useEffect, useRef, useState } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashMessage } from '../../../components/FlashMessage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { PurePage } from '../device-settings/PurePage';
import { reloadConfigByUnit } from '../devices/catalog/SensorConfigs';
import { IotHttp } from '../shell/IotHttp';
import { useTitle } from '../shell/RouteHooks';
import { SessionStore, type UnitSettings } from '../shell/SessionStore';
import { t } from '../shell/Translator';

export type UnitField = keyof UnitSettings;

/** The rows of each unit group, in the order shown: the value sent and its label. */
export const UNIT_ROWS: Record<UnitField, readonly { value: string; label: () => string }[]> = {
  temp_unit: [
    { value: 'C', label: () => '℃' },
    { value: 'F', label: () => '℉' },
  ],
  etvoc_unit: [
    { value: 'index', label: () => t('etvoc_unit_index') },
    { value: 'ppb', label: () => 'ppb' },
    { value: 'mg/m³', label: () => 'mg/m³' },
  ],
  tvoc_unit: [
    { value: 'mg/m³', label: () => 'mg/m³' },
    { value: 'ppb', label: () => 'ppb' },
    { value: 'ppm', label: () => 'ppm' },
  ],
};

/**
 * Stores one unit the platform took. The field is set on the units stored when the reply
 * arrives, not on those shown at the tap, so a reply to an earlier tap on another row that
 * lands meanwhile is kept.
 */
export function storeUnit(field: UnitField, value: string): UnitSettings {
  const units = { ...SessionStore.getAllUnit(), [field]: value };
  SessionStore.setAllUnit(units);
  reloadConfigByUnit();
  return SessionStore.getAllUnit();
}

/** The user's display units, one group per kind of reading; a tap sends the row's unit to the platform. */
export function SettingsUnit({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('reading_unit'));
  const [units, setUnits] = useState<UnitSettings>(() => SessionStore.getAllUnit());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = (field: UnitField, value: string) => {
    const sessionId = SessionStore.getSessionId();
    void IotHttp.post(
      '/session/updateProfile',
      { [field]: value },
      () => {
        // a reply after a sign-out speaks for nobody signed in now: the store is another's, or empty
        if (SessionStore.getSessionId() !== sessionId) return;
        const stored = storeUnit(field, value);
        if (mounted.current) setUnits(stored);
      },
      (failure: { desc?: string }) => {
        if (SessionStore.getSessionId() === sessionId && failure?.desc) FlashMessage.showDanger(failure.desc);
      },
    );
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = (field: UnitField, title: string, tail?: string) => {
    const g = builder.addGroup().setLeadingTitle(title);
    if (tail) g.setTailingTitle(tail);
    for (const row of UNIT_ROWS[field]) {
      g.addEntry(row.label())
        .setType('mark')
        .setValue(units[field] === row.value)
        .setAction(() => choose(field, row.value));
    }
  };
  group('temp_unit', t('temperature'));
  group('etvoc_unit', 'eTVOC', t('tvoc_index_unit_desc'));
  group('tvoc_unit', 'tVOC');
  return <PurePage testID="SettingsUnit">{builder.renderSettingGroups()}</PurePage>;
}
