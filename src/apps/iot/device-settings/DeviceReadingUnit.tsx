/**
 * The units a Yorvin shows on its own screen. The page hands each choice, with the other unit as
 * shown, to its opener's saver; the marks move only when the opener reports the units taken.
 */
import { useEffect, useRef, useState } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { PurePage } from './PurePage';

export interface ReadingUnits {
  temp_unit?: string;
  etvoc_unit?: string;
}

/**
 * Both units are required in a save, so the opener gets a complete pair. Calling done is up to the
 * opener; if it does not, the marks stay where they are.
 */
type Saver = (changes: Required<ReadingUnits>, done: (units: ReadingUnits) => void) => void;
type Params = { settings?: ReadingUnits; saveSettings?: Saver };

const TEMPERATURE_CHOICES = [
  { label: '℃', value: 'C' },
  { label: '℉', value: 'F' },
];
/**
 * A function because its first label is translated; a constant would fix the language at module
 * load.
 */
const etvocChoices = () => [
  { label: t('etvoc_unit_index'), value: 'index' },
  { label: 'ppb', value: 'ppb' },
  { label: 'mg/m³', value: 'mg/m³' },
];

/** A missing unit counts as the default; one present but empty marks nothing. */
export function shownUnits(settings: ReadingUnits | undefined): Required<ReadingUnits> {
  // Only the type is checked, not whether the unit is listed. {} gives "C" and "index", while ""
  // or "ug/m³" pass through and match no entry.
  const s = settings ?? {};
  return {
    temp_unit: typeof s.temp_unit === 'string' ? s.temp_unit : 'C',
    etvoc_unit: typeof s.etvoc_unit === 'string' ? s.etvoc_unit : 'index',
  };
}

export function DeviceReadingUnit({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  useTitle(t('set_device_display_unit'));
  const { settings, saveSettings } = useRouteParams<Params>();
  // The settings are read once, when the page mounts. After that the marks change through done
  // alone.
  const [units, setUnits] = useState(() => shownUnits(settings));
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Runs when the opener reports back, which may be after the page has closed; then it does
  // nothing. A unit missing from the report keeps its mark: with ppb shown, { temp_unit: 'F' }
  // moves the temperature and leaves ppb.
  const done = (taken: ReadingUnits) => {
    if (!alive.current) return;
    setUnits(prev => ({
      temp_unit: typeof taken?.temp_unit === 'string' ? taken.temp_unit : prev.temp_unit,
      etvoc_unit: typeof taken?.etvoc_unit === 'string' ? taken.etvoc_unit : prev.etvoc_unit,
    }));
  };

  const builder = new RoundSettingsBuilder(navigation);
  const temperature = builder.addGroup().setLeadingTitle(t('sensor_temperature'));
  // An entry is marked by comparing it with the confirmed units. Its action sends the tapped value
  // with the other unit as shown and sets no state itself.
  for (const choice of TEMPERATURE_CHOICES) {
    temperature
      .addEntry(choice.label)
      .setType('mark')
      .setValue(units.temp_unit === choice.value)
      .setAction(() => saveSettings?.({ temp_unit: choice.value, etvoc_unit: units.etvoc_unit }, done));
  }
  // The explanation of the index stands under this group, its two texts parted by an empty line.
  const etvoc = builder
    .addGroup()
    .setLeadingTitle('eTVOC')
    .setTailingTitle(t('tvoc_index_unit_desc') + '\n\n' + t('tvoc_index_unit_desc2'));
  for (const choice of etvocChoices()) {
    etvoc
      .addEntry(choice.label)
      .setType('mark')
      .setValue(units.etvoc_unit === choice.value)
      .setAction(() => saveSettings?.({ etvoc_unit: choice.value, temp_unit: units.temp_unit }, done));
  }
  return <PurePage testID="/DeviceReadingUnit">{builder.renderSettingGroups()}</PurePage>;
}

// Uses the same text as useTitle above, for places that need the title without rendering the page.
DeviceReadingUnit.title = () => t('set_device_display_unit');
