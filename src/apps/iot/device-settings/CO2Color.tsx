/**
 * The CO2 rating colours of a Corvane2C: the default pair (1000 and 1400 ppm) or the user's own,
 * chosen on an upright two-thumb slider. One screen, two routes: over the platform (the device
 * takes the colours at its next connection) and over a live Bluetooth link.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import { RangeSlider } from '../../../components/widgets/RangeSlider';
import { DeviceInfo } from '../../../platform/device-info';
import { releaseOwnedLink } from '../add/releaseOwnedLink';
import type { BleInstance } from '../devices/ble/BleInstance';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { useCO2ColorBle, useCO2ColorHttp, type CO2ColorHook } from './CO2ColorHooks';
import { PurePage } from './PurePage';
import { SegmentedControl } from './SegmentedControl';

export const CO2_SCALE_MAX = 3000;
const CO2_STEP = 100;
/**
 * The same pair as DEFAULT_CO2_COLOR in the hooks. The two have to change together, or the thumbs
 * shown before a read would differ from those the Default segment sets.
 */
const DEFAULT_MIN = 1000;
const DEFAULT_MAX = 1400;
export const CO2_BAND_COLORS = ['#00DF17', '#E8D307', '#DA2900'] as const;

type Navigation = NativeStackNavigationProp<ParamListBase>;

const isDefaultPair = (v: { min: number; max: number }) => v.min === DEFAULT_MIN && v.max === DEFAULT_MAX;

/** The slider's length: the screen's height less the room the header and the control take. */
export function co2SliderLength(screenHeight: number, os: string): number {
  // A height of 844 gives 474 on iOS and 544 elsewhere; a height of 400 on iOS would leave 30 and
  // is raised to 100.
  return Math.max(100, screenHeight - (os === 'ios' ? 370 : 300));
}

/** Heights of the bands beside the slider, from the thresholds the hook holds: normal, high, very high. */
export function co2BandHeights(values: { min: number; max: number }, length: number) {
  // With a length of 600, 1000 and 1400 ppm give 200, 80 and 320. The outer bands are at least 10
  // high; since the raised normal height is subtracted from high, high can come out negative when
  // both thresholds are near 0, and the rendering clips it to 0.
  const normal = Math.max(10, Math.round((values.min / CO2_SCALE_MAX) * length));
  const high = Math.round((values.max / CO2_SCALE_MAX) * length) - normal;
  const veryHigh = Math.max(10, Math.round(length - normal - high));
  return { normal, high, veryHigh };
}

export interface CO2ColorProps extends Pick<CO2ColorHook, 'co2ColorValues' | 'setCo2ColorValues'> {
  navigation: Navigation;
  testID: string;
}

/**
 * Keeps two sets of thresholds apart: the record handed in is what was last read or saved, while
 * `edited` is the draft the thumbs show. Done passes the draft to the setter, and the setter's
 * callback decides between leaving and staying.
 */
export function CO2Color({ co2ColorValues, setCo2ColorValues, navigation, testID }: CO2ColorProps) {
  // The index of the chosen segment: 0 for Default, 1 for Customize.
  const [mode, setMode] = useState(0);
  const [edited, setEdited] = useState({ min: co2ColorValues.min, max: co2ColorValues.max });
  const [changed, setChanged] = useState(false);
  // A ref and not state, so a second press before the next render already sees it, and the unmount
  // cleanup reads its current value.
  const saving = useRef(false);
  const open = useRef(true);
  const { height } = useWindowDimensions();
  const length = co2SliderLength(height, DeviceInfo.get().os);

  // Runs when a new record arrives and replaces the draft with it. 800 and 1600 read from the
  // device select Customize; `effective: false` counts as read too, since only the flag's presence
  // matters.
  useEffect(() => {
    setEdited({ min: co2ColorValues.min, max: co2ColorValues.max });
    // values read from the device or the platform tell the mode; the defaults before a read do not
    if (typeof co2ColorValues.effective === 'boolean') setMode(isDefaultPair(co2ColorValues) ? 0 : 1);
  }, [co2ColorValues]);

  // The empty dependency list limits this cleanup to unmounting. The overlay is hidden only while
  // a save of this screen is running, so one shown by another screen stays.
  useEffect(
    () => () => {
      open.current = false;
      if (saving.current) Toaster.hide();
    },
    [],
  );

  // Changes the draft only; nothing is sent before Done. Returning to Customize starts from the
  // record again, so thumb moves not yet saved are dropped.
  const onSegmentSelected = (index: number) => {
    setChanged(true);
    setMode(index);
    setEdited(
      index === 1
        ? { min: co2ColorValues.min, max: co2ColorValues.max }
        : { min: DEFAULT_MIN, max: DEFAULT_MAX },
    );
  };

  const done = () => {
    if (saving.current) return;
    saving.current = true;
    Toaster.showLoading();
    setCo2ColorValues({ ...edited }, ok => {
      saving.current = false;
      if (ok) {
        // the device pages reload even when this screen was left meanwhile
        EventBus.post(EVENT_TYPE.RefreshMachine);
        // Once the screen is gone, its cleanup has already hidden the overlay, and a goBack here
        // would take the user off another page.
        if (!open.current) return;
        Toaster.hide();
        setChanged(false);
        navigation.goBack();
      } else if (open.current) {
        // the edits stay for another Done
        Toaster.alertError(t('set_failed_retry'));
      }
    });
  };

  // Runs after every render, because `done` closes over the current draft; a header button kept
  // from an earlier render would save old thresholds.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('co2_color'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('done'), disabled: !changed, onPress: done }]),
    });
  });

  const custom = mode === 1;
  // Built from the record and not the draft, so the bands move after a read or a save and not
  // during a drag.
  const bands = co2BandHeights(co2ColorValues, length);
  const band = (height: number, label: string) => (
    <View style={[styles.band, { height: Math.max(0, height) }]}>
      <Text style={[TextStyles.primary, styles.bandText]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
  return (
    <PurePage testID={testID} withScorllView={false}>
      <SegmentedControl
        style={styles.segments}
        labels={[t('co2_default'), t('co2_custom')]}
        focusedIndex={mode}
        onSegmentSelected={onSegmentSelected}
      />
      <Text style={[TextStyles.secondary, styles.tip, { opacity: custom ? 1 : 0 }]}>
        {t('co2_color_tip')}
      </Text>
      <View style={styles.body}>
        <View style={{ height: length }}>
          {band(bands.veryHigh, t('co2_to_high'))}
          {band(bands.high, t('co2_higher'))}
          {band(bands.normal, t('co2_normal'))}
        </View>
        <RangeSlider
          testID="co2-color-slider"
          vertical
          length={length}
          minimumValue={0}
          maximumValue={CO2_SCALE_MAX}
          step={CO2_STEP}
          values={[edited.min, edited.max]}
          enabled={custom}
          trackColors={CO2_BAND_COLORS}
          trackThickness={8}
          thumbLineColor="#999"
          markerSize={90}
          renderMarker={value => (
            <Text style={[TextStyles.primary, { marginLeft: 12 }]} numberOfLines={1}>
              {value + ' ppm'}
            </Text>
          )}
          onValuesChange={([min, max]) => {
            setChanged(true);
            setEdited({ min, max });
          }}
        />
      </View>
    </PurePage>
  );
}

// A function, so the title is translated when it is asked for and not while the module loads.
CO2Color.title = () => t('co2_color');

type HttpParams = {
  device?: { device_id?: number | string };
};

/** The colours through the platform. */
export function Corvane2CCO2ColorHttp({ navigation }: { navigation: Navigation }) {
  const { device } = useRouteParams<HttpParams>();
  const { co2ColorValues, setCo2ColorValues } = useCO2ColorHttp(device);
  return (
    <CO2Color
      testID="/Corvane2CCO2ColorHttp"
      navigation={navigation}
      co2ColorValues={co2ColorValues}
      setCo2ColorValues={setCo2ColorValues}
    />
  );
}
Corvane2CCO2ColorHttp.title = CO2Color.title;

type BleParams = {
  device?: { mac?: string };
  bleInstance?: BleInstance;
  keepBle?: boolean;
};

/** The colours over a live link; a link the connect step made for this screen ends with it. */
export function Corvane2CCO2ColorBle({ navigation }: { navigation: Navigation }) {
  const { bleInstance, keepBle } = useRouteParams<BleParams>();
  const { co2ColorValues, setCo2ColorValues } = useCO2ColorBle(bleInstance);
  // The cleanup also runs when bleInstance or keepBle changes, and then acts on the previous
  // values. A missing keepBle counts as false, so the link is released.
  useEffect(
    () => () => {
      if (!keepBle) releaseOwnedLink(bleInstance);
    },
    [bleInstance, keepBle],
  );
  return (
    <CO2Color
      testID="/Corvane2CCO2ColorBle"
      navigation={navigation}
      co2ColorValues={co2ColorValues}
      setCo2ColorValues={setCo2ColorValues}
    />
  );
}
Corvane2CCO2ColorBle.title = CO2Color.title;

const styles = StyleSheet.create({
  segments: { marginHorizontal: 40, marginTop: 20 },
  tip: { textAlign: 'center', marginTop: 15, marginHorizontal: 20 },
  body: { flexDirection: 'row', justifyContent: 'center', marginTop: 40 },
  band: { justifyContent: 'center', alignItems: 'flex-end', paddingRight: 12, width: 110 },
  bandText: { fontSize: 14 },
});
