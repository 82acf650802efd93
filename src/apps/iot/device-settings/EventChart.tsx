/*
 * Turns the platform's records of valve openings into rows and draws them as a list, newest first.
 * Whether a row is a rise or a fall is not stored: it follows from the next older row, so the
 * order of the data matters, and the chart works it out before handing each row to the row
 * renderer. A pending status can be pressed to learn when the valve should next connect, and the
 * same callback travels with the link to the full list.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { Clock } from '../../../platform/clock';
import { ChoiceAlert } from '../../../platform/choice-alert';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { readNumber, readRecords, readSeconds } from '../shell/Readers';
import { t } from '../shell/Translator';

/** One change of the valve's opening, newest first in every list. */
export interface ValveEventRow {
  /**
   * Left out, it counts as 0 both in the comparison with its neighbour and in the text drawn.
   */
  openPercent?: number;
  /** Unix seconds the valve took it; empty while it has not. */
  effectiveAt?: number | null;
  /** 0 a manual change, anything else automatic control. */
  auto?: number;
  createdAt?: number;
  /** 0 to be executed, 1 done, 11 cancelled; absent reads as done. */
  status?: number;
}

/** One record of the platform's list of opening changes. */
export interface ValveControlRecord {
  /**
   * The names are the platform's own; toEventRows is where they become the names the rows use.
   */
  open_percent?: number;
  effective_at?: number | null;
  auto_type?: number;
  created_at?: number;
  status?: number;
}

/** The rows the valve lists draw, from the platform's records; anything but a list gives none. */
export function toEventRows(records: unknown): ValveEventRow[] {
  // Each field goes through a reader instead of being copied as it came. A time that cannot be
  // read becomes null for effectiveAt, the same value as a change the valve has not taken yet.
  return readRecords(records).map(r => ({
    openPercent: readNumber(r.open_percent),
    effectiveAt: readSeconds(r.effective_at) ?? null,
    auto: readNumber(r.auto_type),
    createdAt: readSeconds(r.created_at),
    status: readNumber(r.status),
  }));
}

export interface EventChartProps {
  /**
   * Drawn in full: the chart does not shorten the list, so the caller decides how many rows it
   * gets.
   */
  data?: readonly ValveEventRow[];
  device?: DeviceRecord;
  /**
   * The number of records there are, which may exceed the rows in data; it alone decides whether
   * the link to all of them appears.
   */
  total?: number;
  navigation?: Navigator | null;
}

/**
 * The limit that total must exceed before the link is offered: 5 records give none, 6 do. It does
 * not cut data.
 */
const SHOWN = 5;
const PENDING_COLOR = '#FFAB00';

/** Row i rises when it opens wider than the next older one; the oldest shown always rises. */
export function isIncrease(rows: readonly ValveEventRow[], i: number): boolean {
  // Has to come before the comparison, since rows[i + 1] does not exist for the last row and
  // reading its opening would throw.
  if (i === rows.length - 1) return true;
  // Strictly wider: going from 60 to 60 is drawn as a fall.
  return (rows[i].openPercent ?? 0) > (rows[i + 1].openPercent ?? 0);
}

/** When the valve is expected to connect next: hour-aligned steps of its report interval. */
export function nextEffectiveTime(now: number, interval: number | undefined): number {
  // A missing, zero or negative interval becomes one second, which avoids a division by zero and
  // makes the answer now itself, for whole seconds.
  const step = interval && interval > 0 ? interval : 1;
  // Steps are counted from the start of the current hour, not from the device's last report.
  const hour = now - (now % 3600);
  // With now at 18300 and an interval of 900, the hour starts at 18000, 300 / 900 rounds up to one
  // step, and the result is 18900. A time exactly on a step, such as 18000, is returned unchanged.
  return hour + Math.ceil((now - hour) / step) * step;
}

export function showEffectiveTip(device: DeviceRecord | undefined): void {
  // The clock gives milliseconds, while nextEffectiveTime and the device's interval work in
  // seconds.
  const now = Math.round(Clock.now() / 1000);
  const next = nextEffectiveTime(now, device?.effective_report_interval);
  const message = device?.latest_timestamp
    ? t('effective_tip_corvane', TimeUtil.formatDatetimeHHMM(next))
    : '';
  ChoiceAlert.show('', message, [{ text: t('ok_hao') }]);
}

/**
 * Hidden dots are drawn transparent rather than left out, so the column keeps its height and the
 * arrow stays at the same place in the first, middle and last rows.
 */
function Dots({ hidden }: { hidden: boolean }) {
  const color = AppThemeUtil.select('rgba(0,0,0,0.1)', 'rgba(255,255,255,0.1)');
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map(i => (
        <View key={i} style={[styles.dot, { backgroundColor: hidden ? 'transparent' : color }]} />
      ))}
    </View>
  );
}

/**
 * The view has no size of its own; the triangle is made of its borders, two transparent ones at
 * the sides and one coloured at the bottom or top.
 */
function Arrow({ up }: { up: boolean }) {
  return (
    <View
      testID={up ? 'arrow-up' : 'arrow-down'}
      style={[styles.arrow, up ? styles.arrowUp : styles.arrowDown]}
    />
  );
}

/**
 * Only a pending change can be pressed, as it is the only status with something to explain; the
 * others are plain text.
 */
function Status({ status, onPress }: { status: number | undefined; onPress: () => void }) {
  const value = status ?? 1;
  if (value === 0) {
    return (
      <TouchableOpacity accessibilityRole="button" style={styles.status} onPress={onPress}>
        <View style={styles.info}>
          <Text style={styles.infoMark}>i</Text>
        </View>
        <Text style={[styles.statusText, { color: PENDING_COLOR }]}>{t('to_be_executed')}</Text>
      </TouchableOpacity>
    );
  }
  if (value === 11) {
    return <Text style={[TextStyles.primary, styles.statusText, { opacity: 0.3 }]}>{t('cancelled')}</Text>;
  }
  if (value === 1)
    return <Text style={[TextStyles.primary, styles.statusText]}>{t('effective_success')}</Text>;
  // Any other code leaves the space blank instead of claiming an outcome for it.
  return null;
}

/** One drawn change: arrow, time and mode, status, and the new opening. */
export function renderEventRow(
  row: ValveEventRow & { increase: boolean; isLast: boolean },
  index: number,
  onPendingPress: () => void,
  hasMore = false,
): ReactElement {
  // Prefers the moment the valve took the change, then the moment it was created. With neither the
  // time is 0, and only the mode is printed.
  const time = row.effectiveAt ? row.effectiveAt : (row.createdAt ?? 0);
  const mode = row.auto ? t('jorn_auto_mode') : t('jorn_manual_mode');
  return (
    <View key={index} testID="valve-event-row">
      <View style={styles.row}>
        <View style={styles.left}>
          <Dots hidden={index === 0} />
          <Arrow up={row.increase} />
          <Dots hidden={row.isLast} />
        </View>
        <View style={styles.body}>
          <View style={styles.top}>
            <Text style={[TextStyles.secondary, styles.time]}>
              {(time ? TimeUtil.formatTimestamp(time) : '') + ' ' + mode}
            </Text>
            <Status status={row.status} onPress={onPendingPress} />
          </View>
          <Text style={[TextStyles.primary, styles.opening]}>
            {(row.increase ? t('increase_to') : t('decrease_to')) + String(row.openPercent ?? 0) + '%'}
          </Text>
        </View>
      </View>
      {!row.isLast || hasMore ? (
        <View style={[styles.hairline, { backgroundColor: AppThemeUtil.selectColor('seperatorColor') }]} />
      ) : null}
    </View>
  );
}

/** The valve's latest opening changes, with a link to all of them when there are more. */
export function EventChart({ data = [], device, total = 0, navigation }: EventChartProps) {
  // Also passed to each row: the last one gets a separator only when the link follows below it.
  const hasMore = total > SHOWN;
  const tip = () => showEffectiveTip(device);
  return (
    <View>
      {data.map((row, i) =>
        renderEventRow(
          { ...row, increase: isIncrease(data, i), isLast: i === data.length - 1 },
          i,
          tip,
          hasMore,
        ),
      )}
      {hasMore ? (
        <TouchableOpacity
          accessibilityRole="link"
          style={styles.more}
          onPress={() => openUrlV6(navigation, '/WendrelEventLogs', { device, showEffectiveTip: tip })}
        >
          <Text style={[TextStyles.secondary, styles.moreText]}>{t('see_more')}</Text>
          <ItemArrow />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The separator's left margin of 34 is the 24 of the arrow column plus the 10 before the body, so
 * the line starts where the text does; change the three together.
 */
const styles = StyleSheet.create({
  row: { height: 66, flexDirection: 'row', alignItems: 'center' },
  left: { width: 24, alignItems: 'center', justifyContent: 'center' },
  dots: { height: 18, justifyContent: 'space-evenly', alignItems: 'center' },
  dot: { width: 2, height: 2, borderRadius: 1 },
  arrow: { width: 0, height: 0, borderLeftWidth: 6, borderRightWidth: 6, borderStyle: 'solid' },
  arrowUp: {
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomWidth: 9,
    borderBottomColor: '#FF5252',
  },
  arrowDown: {
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopWidth: 9,
    borderTopColor: '#2962FF',
  },
  body: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 12 },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { fontSize: 12 },
  info: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: PENDING_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 3,
  },
  infoMark: { color: 'white', fontSize: 9, fontWeight: 'bold' },
  opening: { fontSize: 15, fontWeight: '500', marginTop: 6 },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: 34 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 40 },
  moreText: { marginRight: 4 },
});
