/**
 * The flow valve's automatic control: on or off, the reference (a room thermometer or the outlet),
 * the thermometer and the target, saved as the valve's one pairing record on the platform.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ActivityIndicator, Text } from '../../../components/DefaultControls';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { getSensorConfig, type SensorConfig } from '../devices/catalog/SensorConfigs';
import { AppTheme } from '../shell/AppTheme';
import { IotHttp } from '../shell/IotHttp';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { readValveControlMode, type ValveControlMode } from './WendrelSetting';

/** The screen's working copy of the valve's pairing. */
export interface ValveControlConfig {
  valveMac: string;
  /**
   * Empty when no thermometer is chosen; needsUpdate then refuses automatic control by room, and
   * saveBody leaves the field out.
   */
  thermoMac: string;
  /**
   * Only for display: saveBody does not send it and needsUpdate does not compare it, though
   * saveEndpoint counts a loaded name as a sign that a pairing exists.
   */
  thermoName: string;
  /** °C, one decimal; absent when none is set (0 counts as none). */
  targetTemp?: number;
  /**
   * Held apart from targetTemp, so switching the reference back and forth loses neither value.
   */
  targetOutletTemp?: number;
  /** 0 manual, 1 by the room thermometer, 2 by the outlet temperature. */
  autoType: number;
  raw: ValveControlMode;
}

/**
 * Anything but a finite, non-zero number becomes undefined: 21.5 stays 21.5, while "21.5", NaN and
 * 0 all give undefined. Loading and typing both go through here, so needsUpdate compares values
 * made by the same rule.
 */
const target = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : undefined;

/** The working copy of a pairing record as the platform answers it. */
export function controlConfigOf(valveMac: string, raw: ValveControlMode): ValveControlConfig {
  const thermo = raw.thermo_device;
  return {
    valveMac,
    thermoMac: typeof thermo?.mac === 'string' ? thermo.mac : '',
    thermoName: typeof thermo?.name === 'string' ? thermo.name : '',
    targetTemp: target(raw.target_temperature),
    targetOutletTemp: target(raw.target_outlet_temperature),
    autoType: typeof raw.auto_type === 'number' ? raw.auto_type : 0,
    raw,
  };
}

/** Whether Done may save: a complete form that differs from what was loaded. */
export function needsUpdate(
  config: ValveControlConfig | undefined,
  loaded: ValveControlConfig | undefined,
): boolean {
  if (!config) return false;
  // Control by room needs both a target and a thermometer: autoType 1 with targetTemp 21 and an
  // empty thermoMac gives false. Manual mode passes both completeness checks, as it needs no
  // target.
  if (config.autoType === 1 && !(config.targetTemp !== undefined && config.thermoMac)) return false;
  if (config.autoType === 2 && config.targetOutletTemp === undefined) return false;
  if (!loaded) return true;
  // Compares with the loaded copy, so undoing an edit disables Done again. Loaded with autoType 1
  // and no outlet target, switching off gives 0 and true; switching on again gives 2, which the
  // outlet check above refuses until a target is typed.
  return (
    config.autoType !== loaded.autoType ||
    config.targetTemp !== loaded.targetTemp ||
    config.thermoMac !== loaded.thermoMac ||
    config.targetOutletTemp !== loaded.targetOutletTemp
  );
}

/**
 * Which endpoint saves: a second create of a valve's pairing is refused, so a loaded pairing that
 * holds anything (an outlet target alone too) is updated; only an empty one is created.
 */
export function saveEndpoint(loaded: ValveControlConfig | undefined): string {
  // Judged from the loaded copy and not the edited one, because typing a target on the screen does
  // not yet create a record on the platform. An edited form over an empty loaded record therefore
  // still goes to create.
  const empty =
    !loaded ||
    (loaded.targetTemp === undefined &&
      loaded.autoType === 0 &&
      !loaded.thermoMac &&
      !loaded.thermoName &&
      loaded.targetOutletTemp === undefined);
  return empty ? '/device/valveThermoPairCreate' : '/device/valveThermoPairUpdate';
}

/** The save body: every field with a value, whatever the auto type. */
export function saveBody(config: ValveControlConfig): Record<string, unknown> {
  // auto_type is sent even when it is 0, since that is how manual mode is saved. With autoType 2,
  // an outlet target of 40 and no thermometer, the body holds valve_mac, auto_type 2 and
  // target_outlet_temperature 40.
  const body: Record<string, unknown> = { valve_mac: config.valveMac, auto_type: config.autoType };
  if (config.thermoMac) body.thermo_mac = config.thermoMac;
  if (config.targetTemp !== undefined) body.target_temperature = config.targetTemp;
  if (config.targetOutletTemp !== undefined) body.target_outlet_temperature = config.targetOutletTemp;
  return body;
}

/** The temperature definition the targets are shown and typed with: the thermometer's family, else Corvane. */
export function temperatureConfigOf(config: ValveControlConfig | undefined): SensorConfig | undefined {
  // Uses || so that an empty category falls back as well as a missing one. The second lookup below
  // covers a category without a temperature definition; the result can still be undefined, which
  // callers must allow for.
  const category = config?.raw.thermo_device?.product?.category || 'Corvane';
  return getSensorConfig(category, 'temperature') ?? getSensorConfig('Corvane', 'temperature');
}

/** A typed target in the user's unit, accepted while it is a number from 0 to 100 (or still empty). */
export function targetTextValid(text: string): boolean {
  if (text === '') return true;
  const n = Number(text);
  // Both tests are needed: "." passes the pattern but is NaN as a number, while "1e1" is the
  // number 10 but fails the pattern. A minus sign fails the pattern too; "5." is accepted as 5.
  return /^\d*\.?\d*$/.test(text) && Number.isFinite(n) && n >= 0 && n <= 100;
}

/**
 * Keeps two copies of the pairing. load fills both, setConfig changes only the working one,
 * needUpdate is their difference, and updateConfig sends the working copy to the endpoint that the
 * loaded one selects.
 */
export function useAutoControl(device: DeviceRecord | undefined) {
  const valveMac = device?.mac ?? '';
  const [config, setWhole] = useState<ValveControlConfig>();
  const [loaded, setLoaded] = useState<ValveControlConfig>();
  // Starts true so that the first draw shows the spinner; with config still undefined, the screen
  // would otherwise take its failure branch.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string>();
  const alive = useRef(true);
  // Number of the newest load; a reply belonging to an older number is dropped.
  const run = useRef(0);

  const load = useCallback(async () => {
    const mine = ++run.current;
    setLoading(true);
    setFailure(undefined);
    const result = await IotHttp.get<ValveControlMode>('/device/valveThermoPairQuery', {
      valve_mac: valveMac,
    });
    // If a second load starts while the first is waiting, run is 2 and the first reply, holding 1,
    // stops here. It also leaves the spinner alone, as the newer load will end it.
    if (!alive.current || mine !== run.current) return;
    if (result.success) {
      const made = controlConfigOf(valveMac, readValveControlMode(result.data));
      setWhole(made);
      setLoaded(made);
    } else {
      // without the loaded pairing a save would create a second one: no editor, the reason and a retry
      const desc = (result.data as { desc?: unknown } | undefined)?.desc;
      setFailure(typeof desc === 'string' && desc ? desc : t('server_error'));
    }
    setLoading(false);
  }, [valveMac]);

  useEffect(() => {
    // Set again on each run, because the cleanup also runs when valveMac changes; without this,
    // replies for the new valve would be ignored.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Merges into the state as it is at that moment, so patches in quick succession do not overwrite
  // each other. Before a pairing is loaded there is nothing to patch and the call has no effect.
  const setConfig = useCallback(
    (patch: Partial<ValveControlConfig>) => setWhole(prev => (prev ? { ...prev, ...patch } : prev)),
    [],
  );
  const needUpdate = useMemo(() => needsUpdate(config, loaded), [config, loaded]);

  /** Saves the working copy; true once the platform took it. */
  const updateConfig = useCallback(async (): Promise<boolean> => {
    if (!config) return false;
    Toaster.showLoading();
    const result = await IotHttp.post(saveEndpoint(loaded), saveBody(config));
    Toaster.hide();
    // Comes after the toast is hidden, so the toast goes away even if the screen has closed.
    // Returning false then keeps the caller from navigating back a second time, although the
    // platform may have taken the save.
    if (!alive.current) return false;
    if (!result.success) ChoiceAlert.show('', t('upgrading_fail'), [{ text: t('tip_ok') }]);
    return result.success;
  }, [config, loaded]);

  return { config, setConfig, loading, needUpdate, updateConfig, failure, reload: load };
}

type Params = { device?: DeviceRecord };

export function ValveAutoControl({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { device } = useRouteParams<Params>();
  const { config, setConfig, loading, needUpdate, updateConfig, failure, reload } = useAutoControl(device);
  // A ref and not state, so that a second tap sees it at once, without waiting for a redraw.
  const saving = useRef(false);

  // Must run again when updateConfig changes, which happens with each edit: the Done handler holds
  // the function it was given, and an old one would save old values.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('valve_auto_control'),
      headerLargeTitle: false,
      headerRight: () =>
        HeaderButtons.createHeaderRight(
          [
            {
              title: t('done'),
              onPress: () => {
                if (saving.current) return;
                saving.current = true;
                void updateConfig().then(ok => {
                  saving.current = false;
                  if (ok) navigation.goBack();
                });
              },
            },
          ],
          !needUpdate,
        ),
    });
  }, [navigation, needUpdate, updateConfig]);

  if (loading) {
    return (
      <View testID="/ValveAutoControl" style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
        <ActivityIndicator />
      </View>
    );
  }
  // Checked after loading, so pressing retry brings back the spinner in place of the failure text.
  if (failure || !config) {
    return (
      <View
        testID="/ValveAutoControl"
        style={{ flex: 1, justifyContent: 'center', alignItems: 'center', padding: 30 }}
      >
        <Text style={[TextStyles.secondary, { textAlign: 'center', marginBottom: 20 }]}>{failure ?? ''}</Text>
        <RoundBorderButton text={t('re_do')} onPress={() => void reload()} />
      </View>
    );
  }

  const temperature = temperatureConfigOf(config);
  const unit = temperature?.unit ?? '';
  const room = config.autoType === 1;
  // Also picks the outlet target in manual mode, but the target row is drawn only when autoType is
  // not 0.
  const targetValue = room ? config.targetTemp : config.targetOutletTemp;
  const shownTarget =
    targetValue === undefined ? '' : (temperature?.convert2Display(targetValue) ?? String(targetValue));
  const targetLabel = room
    ? t('value_auto_control_target_room_temp')
    : t('value_auto_control_target_outlet_temp');

  const builder = new RoundSettingsBuilder(navigation);
  builder
    .addGroup()
    .addEntry(t('valve_auto_control_opening'))
    .setSubLabel(t('valve_auto_control_opening_tip'))
    .setType('switch')
    .setArrow(false)
    .setValue(config.autoType > 0)
    .setAction((on: boolean) => setConfig({ autoType: on ? 2 : 0 }));
  if (config.autoType !== 0) {
    const second = builder.addGroup().setTailingTitle(t('value_auto_control_opening_tip1'));
    const options = [
      { value: 1, label: t('valve_auto_control_room_temp') },
      { value: 2, label: t('sensor_outlet_temp') },
    ];
    second
      .addEntry(t('valve_auto_control_reference_feature'))
      .setValue(config.autoType)
      .setAction('select', {
        options,
        selectAutoBack: true,
        onSubmit: (value: unknown) => setConfig({ autoType: Number(value) }),
        customDisplayedValue: (_raw: unknown, label?: string) => label ?? '',
      });
    if (room) {
      second
        .addEntry(t('valve_auto_control_related_device'))
        .setValue(config.thermoName)
        .setAction('/AutoControlRelatedDevice', {
          device,
          control: config,
          // The address and the name arrive in one patch, so the name shown stays that of the
          // thermometer being saved.
          updateControl: (chosen: Pick<ValveControlConfig, 'thermoMac' | 'thermoName'>) => setConfig(chosen),
        });
    }
    second
      .addEntry(targetLabel)
      .setValue(shownTarget ? shownTarget + unit : '')
      .setAction(() =>
        GlobalDialogs.inputDialog?.show({
          title: targetLabel,
          defaultValue: shownTarget,
          keyboardType: 'numeric',
          suffix: unit,
          onValidText: targetTextValid,
          // Tests the typed text again before storing it; the limits apply to the number as typed,
          // before conversion. Without a converter, "21.46" becomes 214.6, rounds to 215 and is
          // stored as 21.5, and an empty text counts as 0 and so clears the target.
          onInputDone: text => {
            const n = Number(text);
            if (!Number.isFinite(n) || !targetTextValid(text)) return;
            const celsius = temperature?.convert2Original
              ? temperature.convert2Original(n)
              : Math.round(n * 10) / 10;
            // a target of 0 °C is no target, as in the loaded pairing
            setConfig(room ? { targetTemp: target(celsius) } : { targetOutletTemp: target(celsius) });
          },
        }),
      );
  }

  return (
    <ScrollView testID="/ValveAutoControl" style={{ backgroundColor: AppTheme.bgColor }}>
      {builder.renderSettingGroups()}
    </ScrollView>
  );
}

// A function, so the text is translated at the time of the call and not when the module loads.
ValveAutoControl.title = () => t('valve_auto_control');
