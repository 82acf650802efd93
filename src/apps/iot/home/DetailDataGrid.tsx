/*
 * Draws readings as a two-column grid of cells and turns taps into requests to the owner, without
 * keeping any focus of its own. Items and the focused metric come in as props; the grid works out
 * which cell counts as focused and hands the layout to FocusableGroup, which calls back for cell
 * colours and content. For each cell, alarm, focus and mutedness together pick the text and icon
 * colours. Requests leave through the one onFocus callback, either as a plain metric or as a
 * warning object, so its receiver has to tell the two apart.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { SvgImage } from '../assets/devices/svg';
import { SENSOR_STATUS } from '../devices/catalog/DeviceProtocol';
import { AppColors } from '../shell/AppColors';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { FocusableGroup } from './FocusableGroup';
import { NumberTicker } from './NumberTicker';

/** What a grid cell reads of one reading item. */
export interface GridItem {
  /**
   * Identifies the cell within the grid and is the very string sent back when it is tapped, so it
   * should be unique among the items.
   */
  metric: string;
  /**
   * Already formatted text; "--" stands for no value and is compared literally.
   */
  value: string;
  status: number;
  alarm: boolean;
  warning: boolean;
  unit?: string;
  title?: string;
  longTitle?: string;
  iconNormal?: SvgImage;
  iconRed?: SvgImage;
}

/** A reading to focus, or the warning button's request for the CO2 calibration sheet. */
export type DetailFocusRequest = string | { metric: string; type: 'showWarning' };
export type DetailFocusCallback = (request: DetailFocusRequest) => void;

export interface DetailDataGridProps {
  items: readonly GridItem[];
  dimmed: boolean;
  /** The metric the page keeps focused; empty until it has one. */
  focusedMetric?: string | null;
  onFocus?: DetailFocusCallback;
}

const NO_VALUE = '--';

/**
 * A sensor that is switched off is not muted by its status: it keeps its normal colours and shows
 * a word in place of its unit.
 */
export const isMutedItem = (item: GridItem, dimmed: boolean): boolean =>
  dimmed ||
  item.status === SENSOR_STATUS.INIT ||
  item.status === SENSOR_STATUS.MISSING ||
  item.value === NO_VALUE;

/** The colour of a cell: red when the focused reading is in alarm, blue otherwise, else the card's. */
export function cellColor(item: GridItem, focused: boolean): string {
  // Mutedness plays no part here, so the focused cell of an offline device is still blue or red.
  if (!focused) return AppThemeUtil.selectColor('sheetBlockColor');
  return item.alarm ? AppColors.iotDataAlert : AppColors.iotBtnBlue;
}

interface CellColors {
  title: string;
  value: string;
  noValue: string;
  /** Undefined: the picture keeps its own colours. */
  icon?: string;
}

/**
 * The order of the checks is the priority: focus, then muted, then alarm, then normal. An offline
 * reading in alarm is therefore grey unless focused, so that old data does not call for attention.
 */
function colorsOf(item: GridItem, focused: boolean, muted: boolean): CellColors {
  if (focused) {
    return {
      title: muted ? '#FFFC' : '#FFFFFF80',
      noValue: muted ? '#FFFC' : '#FFFFFF80',
      value: muted ? '#FFFC' : '#FFF',
      icon: muted ? '#FFFC' : '#FFFFFF',
    };
  }
  if (muted) {
    const c = TextStyles.secondary.color as string;
    return { title: c, value: c, noValue: c, icon: c };
  }
  // No icon colour is returned, so the red picture chosen for an alarm is drawn untinted.
  if (item.alarm)
    return { title: AppColors.iotDataAlert, value: AppColors.iotDataAlert, noValue: AppColors.iotDataAlert };
  const sub = TextStyles.primarySub.color as string;
  const primary = TextStyles.primary.color as string;
  return { title: sub, value: primary, noValue: primary, icon: sub };
}

function WarningPicture({ focused }: { focused: boolean }) {
  // On a focused cell the colours are inverted, a white disc with a blue mark, so that the sign
  // stands out from the coloured background.
  const color = focused ? '#FFFFFF' : '#FFAC00';
  return (
    <View testID={focused ? 'warning-focus' : 'warning'} style={[styles.warning, { backgroundColor: color }]}>
      <Text style={[styles.warningMark, { color: focused ? AppColors.iotBtnBlue : '#FFFFFF' }]}>!</Text>
    </View>
  );
}

function CellContent({
  item,
  focused,
  dimmed,
  focusedMetric,
  onFocus,
}: {
  item: GridItem;
  focused: boolean;
  dimmed: boolean;
  focusedMetric: string;
  onFocus?: DetailFocusCallback;
}) {
  const muted = isMutedItem(item, dimmed);
  const colors = colorsOf(item, focused, muted);
  // There is no fallback between the two: a reading in alarm without a red picture shows no icon
  // at all.
  const icon = item.alarm ? item.iconRed : item.iconNormal;
  const unit = item.unit ?? '';
  // A percent sign is appended to the number itself, so it gets no suffix: 40 with "%" reads
  // "40%". Other units stand beside the value, and a switched-off sensor has them replaced by the
  // translated word. A reading without a unit gets no suffix, even when switched off.
  const suffix =
    unit && unit !== '%' ? (item.status === SENSOR_STATUS.OFF ? t('sensor_disabled') : unit) : '';
  // The warning button is a touchable of its own inside the pressable cell, so pressing it sends
  // the calibration request and not a focus request.
  return (
    <View style={[styles.content, item.warning ? styles.contentWithWarning : null]}>
      <View style={styles.texts}>
        <View style={styles.upper}>
          {icon ? <SvgPicture image={icon} width={12} height={12} tintColor={colors.icon} /> : null}
          <Text numberOfLines={1} style={[styles.title, { color: colors.title }]}>
            {item.longTitle || item.title || item.metric}
          </Text>
        </View>
        <View style={styles.lower}>
          {item.value === NO_VALUE ? (
            <Text style={[styles.noValue, { color: colors.noValue }]}>{NO_VALUE}</Text>
          ) : (
            <NumberTicker
              number={item.value + (unit === '%' ? '%' : '')}
              textSize={20}
              duration={800}
              textStyle={{ fontWeight: '600', color: colors.value }}
            />
          )}
          {suffix ? (
            <Text style={[styles.unit, { color: colors.value, opacity: muted || item.alarm ? 1 : 0.5 }]}>
              {suffix}
            </Text>
          ) : null}
        </View>
      </View>
      {item.warning ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="co2-calibration-warning"
          style={styles.warningButton}
          onPress={() => onFocus?.({ metric: item.metric, type: 'showWarning' })}
        >
          <WarningPicture focused={item.metric === focusedMetric} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The detail page's readings, two to a row; the focused cell is the reading its chart shows.
 * The page owns the focus: a tap only asks for it, and the cell moves once the page passes it back.
 */
export function DetailDataGrid({ items, dimmed, focusedMetric, onFocus }: DetailDataGridProps) {
  // Null, undefined and an empty string all mean that the page has not chosen yet.
  const asked = focusedMetric ?? '';
  const first = items[0]?.metric;
  // until the page passes a metric, the first reading is the focused one, and the page is told so
  const shownFocus = asked || first;
  // Holds the newest callback without making it an effect dependency. A page that passes an inline
  // function creates a new one on each render, and depending on it would send the report again
  // each time.
  const report = useRef(onFocus);
  report.current = onFocus;
  useEffect(() => {
    // Runs on mount and when either dependency changes. If the items start empty and temperature
    // arrives later, the report goes out then; once the page passes a metric, it stops.
    if (!asked && first !== undefined) report.current?.(first);
  }, [asked, first]);

  // Must stay below the hooks, because React needs the same hooks to run in every render,
  // including those with no items.
  if (!items.length) return null;
  // The group decides which cell is focused by comparing each item's metric with the focused key,
  // and then asks for that cell's colour and content.
  return (
    <FocusableGroup<GridItem>
      data={items}
      column={2}
      gap={14}
      dataKey="metric"
      focusedKey={shownFocus}
      focusedColor={(_key, { item }) => cellColor(item, true)}
      unfocusedColor={(_key, { item }) => cellColor(item, false)}
      onItemPressed={key => onFocus?.(String(key))}
      contentRender={({ item }, focused) => (
        <CellContent item={item} focused={focused} dimmed={dimmed} focusedMetric={asked} onFocus={onFocus} />
      )}
    />
  );
}

/**
 * A cell with a warning gives up its right margin because the button brings its own padding: 14 on
 * each side of a 14-point disc makes a 42-point touch target.
 */
const styles = StyleSheet.create({
  content: { height: 60, flexDirection: 'row', alignItems: 'center', marginHorizontal: 13 },
  contentWithWarning: { marginRight: 0 },
  texts: { flex: 1, justifyContent: 'center' },
  upper: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 12, marginLeft: 4, flexShrink: 1 },
  lower: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4 },
  noValue: { fontSize: 20, fontWeight: '600' },
  unit: { fontSize: 12, marginLeft: 2, marginBottom: 2 },
  warningButton: { padding: 14 },
  warning: { width: 14, height: 14, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  warningMark: { fontSize: 10, fontWeight: 'bold' },
});
