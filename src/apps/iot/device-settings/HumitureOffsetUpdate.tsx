/**
 * The editor of one reading offset: its kind (a value in the sensor's unit, or a share of the
 * measured value), its sign and its amount. It writes through the function its opener hands it
 * (a Bluetooth write, or the MQTT saver) and goes back only once the device took the offset.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, TextInput } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import { Clock } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { getConfig } from '../devices/catalog/SensorConfigs';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil, isDarkMode } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { t, tList } from '../shell/Translator';
import { PurePage } from './PurePage';
import { RoundView } from './RoundView';
import { SegmentedControl } from './SegmentedControl';

/**
 * The kind decides three things: the limits applied while typing, the unit shown, and whether an
 * MQTT save fills offsetValue or offsetPercent.
 */
export type OffsetKind = 'numerical' | 'percentage';

/** Which kinds a sensor has and the amount of each it holds now. */
export interface SupportOffsets {
  /**
   * A flag left out counts as supported in getOffsetType, but the editor first fills missing flags
   * with false. An opener that passes no supportOffsets therefore gets no kind selector.
   */
  supportOffset?: boolean;
  supportZoom?: boolean;
  offsetValue?: number;
  offsetPercent?: number;
}

/**
 * Keyed by sensor type; the editor sends one type with one of the two amounts, such as { pm25: {
 * offsetValue: -4 } }.
 */
export type OffsetChanges = Record<string, { offsetValue?: number; offsetPercent?: number }>;

export interface HumitureOffsetUpdateParams {
  type: string;
  device: DeviceRecord;
  /**
   * Signed offset shown on opening; missing, zero or non-numeric values open an empty field.
   */
  offValue?: number;
  /**
   * Shows "%" as the unit even while the kind is numerical. It does not change which limits apply
   * or which property is saved.
   */
  relative?: boolean;
  /**
   * Used when isMqtt is not set. A truthy result means the device took the offset; a falsy result
   * or a rejection keeps the editor open.
   */
  syncValue2Ble?: (amount: number) => Promise<unknown>;
  /**
   * Used when isMqtt is set. The editor stays busy until done is called, and only an exact true
   * counts as success.
   */
  saveSettings?: (changes: OffsetChanges, done: (ok: boolean) => void) => void;
  isMqtt?: boolean;
  supportOffsets?: SupportOffsets;
}

/** How long after opening the field takes the focus. */
const FOCUS_AFTER_MS = 600;

/** The kind the editor starts in; a support flag left out counts as supported. */
export function getOffsetType(support: SupportOffsets | null | undefined): OffsetKind {
  const numerical = support?.supportOffset ?? true;
  const percentage = support?.supportZoom ?? true;
  if (numerical && !percentage) return 'numerical';
  if (percentage && !numerical) return 'percentage';
  // Reached when both kinds are supported or neither is. A stored amount of 0 is falsy and so does
  // not select its kind: offsetValue 0 with offsetPercent 3 gives percentage.
  if (support?.offsetValue) return 'numerical';
  if (support?.offsetPercent) return 'percentage';
  return 'numerical';
}

/** At most one digit after the point. */
function oneDecimal(text: string): string {
  // The slice keeps the point and one character after it: '12.34' has its point at 2 and is cut to
  // '12.3'. A trailing point, as in '5.', survives, so the user can go on typing the decimal.
  const at = text.indexOf('.');
  return at < 0 ? text : text.slice(0, at + 2);
}

/** The amount field's text after a change: no sign, one point, the kind's decimals and bounds. */
export function handleTextChange(text: string, kind: OffsetKind, type: string): string {
  // the sign comes from the +/- control; a numeric field takes nothing but digits and a point
  let s = String(text ?? '')
    .replace('-', '')
    .replace(/[^\d.]/g, '');
  // A run of points shrinks to one before the decimals are cut; '1..5' would otherwise be cut to
  // '1.' and lose its digit.
  s = s.replace(/\.{2,}/, '.');
  if (s.startsWith('.')) s = '0' + s;
  // Kind is tested before type, so a percentage keeps one decimal and a limit of 100 for every
  // sensor, co2 included. Empty text passes through both branches unchanged, because Number('') is
  // 0 and exceeds no limit.
  if (kind === 'percentage') {
    s = oneDecimal(s);
    if (Number(s) > 100) s = '100';
  } else if (type === 'co2') {
    s = s.replace(/\..?/g, '');
    // The text is a whole number by now, so above 99 means 100 or more: '150' becomes '100' and
    // '99' stays.
    if (Number(s) > 99) s = '100';
  } else {
    s = oneDecimal(s);
    // The limits replace the whole text, decimals included: '55' becomes '50' for temperature, and
    // '99.5' becomes '99' for humidity. Other types have no upper limit here.
    if (type === 'temperature' && Number(s) > 50) s = '50';
    if (type === 'humidity' && Number(s) > 99) s = '99';
  }
  return s;
}

const segmentColours = () =>
  isDarkMode()
    ? { focusedColor: '#454344', backgroundColor: '#2c2c2c' }
    : { focusedColor: '#fff', backgroundColor: '#e5e5e5' };

/**
 * Sign and magnitude are held apart, the sign by the +/- control and the magnitude as text, and
 * are joined only when Done sends them. Done goes to one of two writers, chosen by isMqtt, and
 * both end in the same finish step, which closes the editor or leaves it open for another try.
 */
export function HumitureOffsetUpdate({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const p = (route.params ?? {}) as HumitureOffsetUpdateParams;
  // With these defaults an opener that gives no support data gets the numerical kind without a
  // selector, since getOffsetType falls through to its last return.
  const support: SupportOffsets = {
    supportOffset: false,
    supportZoom: false,
    offsetValue: 0,
    offsetPercent: 0,
    ...p.supportOffsets,
  };
  // Number(undefined) is NaN, which becomes 0 and then opens as an empty field.
  const offValue = Number(p.offValue) || 0;
  const config = getConfig(p.device, p.type);
  const both = support.supportOffset !== false && support.supportZoom !== false;

  // Kept as text and not as a number, so that half-typed input such as '1.' and the empty field
  // can be represented.
  const [amount, setAmount] = useState('');
  const [negative, setNegative] = useState(false);
  const [kind, setKind] = useState<OffsetKind>(() => getOffsetType(support));
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // Turns false on unmount. A write can outlast the screen, and finish checks this before it
  // navigates or shows a message.
  const alive = useRef(true);

  // Splits the stored offset: -0.9 gives the minus sign and '0.9'. It runs again if offValue
  // changes, replacing what was typed.
  useEffect(() => {
    setNegative(offValue < 0);
    setAmount(offValue === 0 ? '' : String(Math.abs(offValue)));
  }, [offValue]);

  // The focus is delayed, and the timer is cleared on unmount so that it does not fire for a
  // closed editor.
  useEffect(() => {
    const timer = Clock.setTimeout(() => input.current?.focus(), FOCUS_AFTER_MS);
    return () => {
      alive.current = false;
      Clock.clearTimeout(timer);
    };
  }, []);

  const done = async () => {
    // An empty field is refused because Number('') is 0 and would be sent as a real zero offset. A
    // typed '0' passes.
    if (busy || amount === '') return;
    setBusy(true);
    Toaster.showLoading();
    // '0.9' with minus selected gives -0.9.
    const signed = (Number(amount) || 0) * (negative ? -1 : 1);
    // Common end of both write paths. After success busy stays true, which keeps Done off while
    // the screen closes; after failure it is reset, and sign, kind and amount are left for a
    // retry.
    const finish = (ok: boolean, outcome?: unknown) => {
      // Comes before the alive check: the loader outlives this screen and would stay up if the
      // editor had been closed during the write.
      Toaster.hide();
      if (!alive.current) return;
      if (ok) {
        navigation.goBack();
        return;
      }
      setBusy(false);
      AppLogger.writeLog('offset write failed', p.type, signed, String(outcome));
      FlashMessage.showMessage({ message: t('offset_failed'), type: 'danger' });
    };
    if (p.isMqtt) {
      // The loader and busy are already set, so even this early exit has to go through finish to
      // clear them.
      if (!p.saveSettings) return finish(false, 'no saver');
      const change = kind === 'numerical' ? { offsetValue: signed } : { offsetPercent: signed };
      p.saveSettings({ [p.type]: change }, ok => finish(ok === true, ok));
      return;
    }
    try {
      // Without a write function the outcome is false, so Done ends in the failure message instead
      // of closing as if something had been written.
      const outcome = p.syncValue2Ble ? await p.syncValue2Ble(signed) : false;
      finish(!!outcome, outcome);
    } catch (e) {
      finish(false, e instanceof Error ? e.message : e);
    }
  };

  const disabled = busy || amount === '';
  // Has no dependency list on purpose: the header button holds the done of one render, with that
  // render's amount, sign, kind and busy. Running after every render keeps it current; with a
  // fixed list Done could send an earlier amount.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('offset_the_readings'),
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('done'), onPress: () => void done() }], disabled),
    });
  });

  const percentUnit = kind === 'percentage' || p.relative === true;
  // A sensor without a config, or a config without a unit, leaves the space after the field blank.
  const unit = percentUnit ? '%' : (config?.unit ?? '');
  // The connective word stands before the field for co2 in either kind, and for other sensors only
  // when percentage was chosen from two kinds.
  const connective = (both && kind === 'percentage') || p.type === 'co2';
  const colours = segmentColours();
  // The order of these labels matters: segment 0 is read as numerical and segment 1 as percentage.
  const kindLabels = tList('offset_type');

  return (
    <PurePage testID="/HumitureOffsetUpdate">
      <RoundView backgroundColor={AppTheme.primaryColor}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {config?.iconNormal ? (
            <SvgPicture
              image={config.iconNormal}
              width={14}
              height={14}
              tintColor={isDarkMode() ? '#fff' : undefined}
            />
          ) : null}
          <Text style={[TextStyles.primary, { marginLeft: 6 }]}>
            {config?.longTitle || config?.title || p.type}
          </Text>
        </View>
        {both ? (
          <>
            <SegmentedControl
              labels={kindLabels}
              focusedIndex={kind === 'numerical' ? 0 : 1}
              onSegmentSelected={i => setKind(i === 1 ? 'percentage' : 'numerical')}
              borderRadius={8}
              style={{ height: 36, marginTop: 20 }}
              {...colours}
            />
            <Text style={[TextStyles.secondary, { marginTop: 15 }]}>
              {kind === 'numerical'
                ? t('offset_readings_numerical_tip')
                : t('offset_readings_percentage_tip')}
            </Text>
          </>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 15 }}>
          <SegmentedControl
            labels={['+', '-']}
            focusedIndex={negative ? 1 : 0}
            onSegmentSelected={i => setNegative(i === 1)}
            borderRadius={12}
            padding={1}
            style={{ width: 130, height: 36 }}
            segmentTextStyle={{ fontSize: 19 }}
            focusSegmentTextStyle={{ fontSize: 19 }}
            {...colours}
          />
          {connective ? (
            <Text style={[TextStyles.primary, { marginLeft: 10 }]}>{t('offset_readings_connective')}</Text>
          ) : null}
          <TextInput
            ref={input}
            testID="offset-amount"
            value={amount}
            keyboardType="numeric"
            selectTextOnFocus
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChangeText={text => setAmount(handleTextChange(text, kind, p.type))}
            style={[
              TextStyles.primary,
              {
                width: 75,
                height: 36,
                marginLeft: 10,
                borderRadius: 10,
                borderWidth: 1,
                textAlign: 'center',
                borderColor: focused ? '#007AFF' : AppThemeUtil.selectColor('seperatorColor'),
              },
            ]}
          />
          <Text style={[TextStyles.primary, { marginLeft: 8 }]}>{unit}</Text>
        </View>
      </RoundView>
    </PurePage>
  );
}
