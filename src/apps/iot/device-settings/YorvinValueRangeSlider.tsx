/**
 * The thresholds that split each of a Yorvin's readings into three levels, one sensor at a time
 * on a two-thumb slider. Done saves every sensor's band; closing without Done keeps nothing.
 * A stored threshold outside the slider stands at the slider's nearer end and off the step grid
 * at its own place; either stays as stored until its thumb is moved.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  RANGE_KNOB,
  RangeSlider,
  rangeThumbOffsets,
  type RangeValues,
} from '../../../components/widgets/RangeSlider';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { getSensorConfig } from '../devices/catalog/SensorConfigs';
import { FocusableGroup } from '../home/FocusableGroup';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { useScreenSize } from '../shell/FormatUtil';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { PurePage } from './PurePage';
import {
  levelNames,
  levelSensors,
  sliderRangeOf,
  stepOfRange,
  workingLevels,
  type DataLevelSetting,
  type LevelBand,
} from './YorvinLevels';

/**
 * `saver` is handed the bands and answers through `done`; its return value is ignored, so only
 * that call ends the saving state.
 */
type Params = {
  device?: DeviceRecord;
  dataLevels?: DataLevelSetting;
  saver?: (bands: Record<string, LevelBand>, done: (ok: boolean) => void) => unknown;
};

/**
 * Temperature and humidity run clear, light, dark from low to high. The other sensors have their
 * clear part in the middle: light, clear, dark.
 */
const TRACK_DARK = '#1565C0';
const TRACK_LIGHT = '#90CAF9';
const TRACK_CLEAR = '#E3E3E3';

/** Below, between and above the thumbs. */
export const trackColorsOf = (key: string): [string, string, string] =>
  key === 'temperature' || key === 'humidity'
    ? [TRACK_CLEAR, TRACK_LIGHT, TRACK_DARK]
    : [TRACK_LIGHT, TRACK_CLEAR, TRACK_DARK];

/**
 * All sensors' bands live in `working` under their keys, so moving the focus to another sensor
 * keeps the edits made so far, and nothing reaches `saver` before Done.
 */
export function YorvinValueRangeSlider({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  const { dataLevels, saver } = useRouteParams<Params>();
  const keys = levelSensors();
  // The initialiser runs on the first draw only, so route parameters that change later do not
  // overwrite bands already being edited.
  const [working, setWorking] = useState(() => workingLevels(dataLevels ?? {}, keys));
  const [focused, setFocused] = useState(keys[0] ?? 'temperature');
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  // The saver can answer after the screen has closed. This ref outlives the draws and tells that
  // late answer to do nothing.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const { screenW } = useScreenSize();

  const onDone = () => {
    setSaving(true);
    // A shallow copy, so that replacing the temperature entry below leaves the state object
    // untouched.
    const bands = { ...working };
    // Temperature goes out with `effective: false` even when its thumbs were not moved; the other
    // sensors get that flag only through `move`.
    if (bands.temperature) bands.temperature = { ...bands.temperature, effective: false };
    saver?.(bands, ok => {
      // Without this check a late answer would call `goBack` from a screen already left and could
      // close another one.
      if (!alive.current) return;
      setSaving(false);
      // After a failed save `changed` stays true, so the same bands can be sent again with Done.
      if (!ok) return;
      setChanged(false);
      navigation.goBack();
    });
  };

  // There is deliberately no dependency list: the header is set after each draw, so `onDone` sees
  // the current `working`. With an empty list Done would save the bands of the first draw.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('value_desc_standard'),
      headerLargeTitle: false,
      gestureEnabled: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('done'), onPress: onDone }], !changed || saving),
    });
  });

  const [min, max] = sliderRangeOf(focused);
  const step = stepOfRange(min, max);
  // A sensor without a stored band shows the full range, thumbs at both ends; that range enters
  // `working` only once a thumb moves.
  const band = working[focused]?.value ?? [min, max];
  const config = getSensorConfig('Yorvin', focused);
  // The 30 is the two 15 side margins, and RANGE_KNOB the half-knob padding on both sides. A 390
  // wide screen leaves 360 less one knob; the floor of 1 keeps the length positive.
  const length = Math.max(1, screenW - 30 - RANGE_KNOB);
  const [lowAt, highAt] = rangeThumbOffsets(band, min, max, length);
  const names = levelNames(focused);
  // Centres a level's name under its part of the track. Thumbs at 80 and 200 put the middle name
  // at 80 with width 120; the floor of 0 prevents a negative width.
  const nameAt = (from: number, to: number, i: number) => (
    <Text
      key={i}
      numberOfLines={1}
      style={[
        TextStyles.primary,
        {
          position: 'absolute',
          left: from,
          width: Math.max(0, to - from),
          textAlign: 'center',
          fontSize: 11,
          opacity: 0.5,
        },
      ]}
    >
      {names[i]}
    </Text>
  );

  // Replaces only the focused sensor's band, building on the latest state so that quick successive
  // moves do not lose one another.
  const move = (values: RangeValues) => {
    setWorking(w => ({ ...w, [focused]: { value: [values[0], values[1]], effective: false } }));
    setChanged(true);
  };

  return (
    <PurePage testID="/YorvinValueRangeSlider">
      <FocusableGroup
        data={keys}
        column={3}
        gap={14}
        focusedKey={focused}
        focusedColor={AppColors.iotBlue}
        unfocusedColor={AppTheme.primaryColor}
        containerStyle={{ margin: 15 }}
        onItemPressed={key => setFocused(String(key))}
        contentRender={({ item }, isFocused) => {
          // A sensor without a config still gets its button, with the bare key as its title and no
          // icon.
          const c = getSensorConfig('Yorvin', item);
          const colour = isFocused ? '#ffffff' : (TextStyles.primary.color as string);
          return (
            <View
              style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 }}
            >
              {c?.iconNormal ? (
                <SvgPicture image={c.iconNormal} width={14} height={14} tintColor={colour} />
              ) : null}
              <Text numberOfLines={1} style={{ color: colour, fontSize: 13, marginLeft: 4, flexShrink: 1 }}>
                {c?.title ?? item}
              </Text>
            </View>
          );
        }}
      />
      <View style={{ marginHorizontal: 15, marginTop: 20, paddingHorizontal: RANGE_KNOB / 2 }}>
        <RangeSlider
          testID="level-slider"
          minimumValue={min}
          maximumValue={max}
          step={step}
          values={band}
          length={length}
          trackColors={trackColorsOf(focused)}
          markerSize={24}
          tickSpacing={5}
          renderMarker={value => (
            <Text style={[TextStyles.primary, { fontSize: 12 }]}>
              {config ? config.convert2Display(value, true) : String(value)}
            </Text>
          )}
          onValuesChange={move}
        />
        <View style={{ height: 20, marginTop: 4 }}>
          {nameAt(0, lowAt, 0)}
          {nameAt(lowAt, highAt, 1)}
          {nameAt(highAt, length, 2)}
        </View>
      </View>
    </PurePage>
  );
}

// A function rather than a text, so the title is translated when it is asked for and not when the
// module loads.
YorvinValueRangeSlider.title = () => t('value_desc_standard');
