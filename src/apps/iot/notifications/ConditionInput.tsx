import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Clock } from '../../../platform/clock';
import { Text, TextInput } from '../../../components/DefaultControls';
import { Slider } from '../../../components/widgets/Slider';
import type { SvgImage } from '../assets/devices/svg';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { RoundView } from '../device-settings/RoundView';
import { SegmentedControl } from '../device-settings/SegmentedControl';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

export interface ThresholdRule {
  min: number;
  max: number;
  precision: number;
}

/** The field takes the focus this long after the entry is first shown. */
export const CONDITION_FOCUS_DELAY_MS = 550;

/**
 * What the field keeps of a new text: signs and blanks at the end wait for more, other characters
 * go, the number is kept within the range (from 0 where the range starts above it) and cut, never
 * rounded, to the decimals. A text that is no number at all becomes "NaN".
 */
export function typedThreshold(text: string, { min, max, precision }: ThresholdRule): string {
  if (text === '-' || text === '') return text;
  if (/[-+ ]$/.test(text)) return text.slice(0, -1);
  let s = text.replace(/[^\d.-]/g, '');
  if (s.startsWith('.')) s = '0' + s;
  if (s !== '') {
    const n = parseFloat(s);
    const lower = Math.min(min, 0);
    if (n < lower || !(n < max)) s = String(Math.min(max, Math.max(lower, n)));
  }
  const point = () => s.indexOf('.');
  if (precision > 0) {
    s = s.replace(/\.{2,}/, '.');
    if (point() > 0) s = s.slice(0, point() + 1 + precision);
  } else if (point() > 0) {
    s = s.slice(0, point());
  }
  return s;
}

/** A threshold text that the header button may send. */
export function isThresholdNumber(text: string): boolean {
  return text !== '' && text.trim() !== '' && Number.isFinite(Number(text));
}

export function sliderStepOf(precision: number): number {
  return precision === 3 ? 0.001 : precision === 2 ? 0.01 : precision === 1 ? 0.1 : 1;
}

/** The slider's value of a threshold text: the empty text reads as 0, a non-number as `min`. */
export function sliderValueOf(text: string, min: number): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : min;
}

/** A slid value as text: `precision` decimals, without a decimal part of zeros only. */
export function slidText(value: number, precision: number): string {
  const text = value.toFixed(precision);
  return /\.0+$/.test(text) ? text.replace(/\.0+$/, '') : text;
}

const round = (value: number, precision: number) => Number(value.toFixed(precision));

export interface ConditionInputProps {
  title: string;
  icon?: SvgImage;
  unit: string;
  operator: number;
  setOperator: (index: number) => void;
  value: string;
  setValue: (text: string) => void;
  precision?: number;
  sliderProps: { min: number; max: number };
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The number entry of a threshold: operator, text field and slider, all in the display unit. */
export function ConditionInput({
  title,
  icon,
  unit,
  operator,
  setOperator,
  value,
  setValue,
  precision = 0,
  sliderProps,
  autoFocus = true,
  style,
}: ConditionInputProps) {
  const [focused, setFocused] = useState(false);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const held = useRef<number | undefined>(undefined);
  const field = useRef<TextInput>(null);
  const { min, max } = sliderProps;

  useEffect(() => {
    if (!autoFocus) return;
    const timer = Clock.setTimeout(() => field.current?.focus(), CONDITION_FOCUS_DELAY_MS);
    return () => Clock.clearTimeout(timer);
    // only when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = dragged !== undefined ? slidText(dragged, precision) : value;
  const sliderValue = dragged !== undefined ? dragged : sliderValueOf(value, min);

  return (
    <RoundView style={style} backgroundColor={AppThemeUtil.selectColor('sheetBlockColor')}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {icon ? (
          <SvgPicture image={icon} width={16} height={16} tintColor={AppTheme.isDarkMode ? '#FFFFFF' : undefined} />
        ) : null}
        <Text style={[TextStyles.primary, { fontSize: 16, marginStart: 6 }]}>{title}</Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 15 }}>
        <SegmentedControl
          style={{ flex: 1 }}
          labels={[t('value_higher_than') + ' >', t('value_lower_than') + ' <']}
          focusedIndex={operator}
          onSegmentSelected={setOperator}
        />
        <TextInput
          ref={field}
          testID="threshold-input"
          value={shown}
          keyboardType="numeric"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={text => setValue(typedThreshold(text, { min, max, precision }))}
          style={[
            TextStyles.primary,
            {
              width: 90,
              height: 34,
              marginStart: 10,
              textAlign: 'center',
              borderRadius: 4,
              borderWidth: 1,
              borderColor: focused ? AppColors.orvantixBlue : AppThemeUtil.selectColor('seperatorColor'),
            },
          ]}
        />
        <Text style={[TextStyles.secondary, { marginStart: 6, minWidth: 30 }]}>{unit}</Text>
      </View>
      <Slider
        testID="threshold-slider"
        style={{ marginTop: 10 }}
        value={sliderValue}
        minimumValue={min}
        maximumValue={max}
        step={sliderStepOf(precision)}
        onSlidingStart={start => {
          held.current = start;
          setDragged(start);
        }}
        onValueChange={next => {
          if (held.current === undefined || Math.abs(next - held.current) > 0.001) {
            held.current = round(next, precision);
            setDragged(held.current);
          }
        }}
        onSlidingComplete={final => {
          held.current = undefined;
          setDragged(undefined);
          setValue(slidText(final, precision));
        }}
      />
    </RoundView>
  );
}
