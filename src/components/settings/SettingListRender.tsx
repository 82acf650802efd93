/*
 * Turns a settings builder's groups and entries into React Native views and handles what the user
 * does with them. `drawSettingList` gathers the render options and picks the flat or the rounded
 * layout; both end in `GroupList`, which draws a `SettingRow` per entry, and that picks the row's
 * form from its `type` and `action`. Taps go to a function action or through the `opener` in the
 * options to a route. The entries hold the values and the screen redraws with new ones; the only
 * state kept here is the shown position of a switch.
 */
import { isValidElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Switch, Text, TouchableOpacity } from '../DefaultControls';
import { AppColors } from '../../apps/iot/shell/AppColors';
import { AppTheme } from '../../apps/iot/shell/AppTheme';
import { AppThemeUtil } from '../../apps/iot/shell/AppThemeUtil';
import { TextStyles } from '../../apps/iot/shell/TextStyles';
import { t } from '../../apps/iot/shell/Translator';
import { openUrlV6, type Navigator } from '../../apps/iot/shell/NavigationUtil';
import { PlatformAlert } from '../../platform/alert';
import { Clipboard } from '../../platform/clipboard';
import { AppIcon, isAppIconName } from '../icons/AppIcon';
import { Toaster } from '../Toaster';
import { WheelPicker } from '../WheelPicker';
import { Slider } from '../widgets/Slider';
import { ArrayHelpers } from './ArrayHelpers';
import type { SettingEntry } from './SettingEntry';
import type { SettingsBuilder } from './SettingsBuilder';
import type { SettingsGroup } from './SettingsGroup';
import { SettingStyles } from './SettingStyles';
import type {
  IconLike,
  SelectOption,
  SettingActionParams,
  SettingOpener,
  SettingRenderOptions,
} from './types';

/**
 * Used when a builder's `round` is simply `true`, or when rounded groups are drawn without a
 * radius.
 */
const DEFAULT_ROUND_RADIUS = 15;

/**
 * Returns an opener even when there is no navigation, so callers need not test for it. The
 * navigator is checked at the moment of the tap, and any error thrown while opening is swallowed,
 * so a failed opening looks like a tap that did nothing.
 */
function openThrough(navigation: SettingRenderOptions['navigation']): SettingOpener {
  return (route, params) => {
    try {
      if (typeof navigation?.navigate === 'function')
        openUrlV6(navigation as unknown as Navigator, route, params as Record<string, unknown>);
    } catch {
      // A route the navigator does not know must not take the screen down.
    }
  };
}

/** `renderSettingGroups` of a builder. */
export function drawSettingList(builder: SettingsBuilder, given?: SettingRenderOptions): ReactNode {
  // `given` is spread last, so a key in it replaces the builder's own value. An opener set on the
  // builder goes before the one made from its navigation.
  const options: SettingRenderOptions = {
    navigation: builder.navigation,
    opener: builder.opener ?? openThrough(builder.navigation),
    round: builder.round,
    ...given,
  };
  const { round } = builder;
  // A `round` of 5 gives radius 5 and `true` gives 15, while 0, `false` or nothing falls through
  // to the flat layout.
  if (round === true || (typeof round === 'number' && round !== 0)) {
    return renderRoundedSettingGroups(
      builder.settingGroups,
      options,
      typeof round === 'number' ? round : DEFAULT_ROUND_RADIUS,
    );
  }
  return renderSettingGroups(builder.settingGroups, options);
}

export function renderSettingGroups(groups: SettingsGroup[], options: SettingRenderOptions): ReactNode {
  // A null radius is the sign for the flat layout.
  return <GroupList groups={groups} options={options} radius={null} />;
}

export function renderRoundedSettingGroups(
  groups: SettingsGroup[],
  options: SettingRenderOptions,
  radius: number = DEFAULT_ROUND_RADIUS,
): ReactNode {
  return <GroupList groups={groups} options={options} radius={radius} />;
}

/**
 * Rows are keyed by their position, so a redraw with fresh entry objects keeps a switch's state;
 * if entries change places, that state stays with the position. A separator goes under each row
 * except the last of its group and those with `hideSeprator`. A group's own styles come last in
 * each list and so override the defaults, such as the smaller bottom margin of the last group.
 */
function GroupList({
  groups,
  options,
  radius,
}: {
  groups: SettingsGroup[];
  options: SettingRenderOptions;
  radius: number | null;
}) {
  // Compared with null and not tested for truth, so a radius of 0 passed in directly still gets
  // the side margins and clipping of the rounded layout.
  const rounded = radius !== null;
  return (
    <View>
      {groups.map((group, gi) => (
        <View
          key={`group${gi}`}
          style={[
            SettingStyles.settingsGroup,
            gi === groups.length - 1 && { marginBottom: 5 },
            group.outerStyle,
          ]}
        >
          {group.leadingTitle ? (
            <View style={[SettingStyles.leadingTitleContainer, !rounded && { marginStart: 16 }]}>
              <Text style={[TextStyles.hint, SettingStyles.leadingTitle, { marginEnd: 5 }]}>
                {group.leadingTitle}
              </Text>
              <View style={{ flex: 1 }} />
              {renderImageOrElement(group.leadingActionComponent as IconLike | undefined)}
            </View>
          ) : null}
          <View
            style={[
              SettingStyles.settingGroupInner,
              rounded && { marginHorizontal: 16, borderRadius: radius, borderWidth: 0, overflow: 'hidden' },
              group.style,
            ]}
          >
            {group.entries.map((entry, ei) => (
              <SettingRow
                key={`entry${ei}`}
                entry={entry}
                options={options}
                separator={ei < group.entries.length - 1 && !entry.hideSeprator}
              />
            ))}
          </View>
          {group.tailingTitle ? (
            <Text style={[TextStyles.hint, SettingStyles.tailingTitle, !rounded && { marginHorizontal: 15 }]}>
              {group.tailingTitle}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

interface ImageOrElementOptions {
  tintColor?: string;
  /**
   * One number applies to both sides; a pair is start and end, and a missing part counts as 0.
   */
  margins?: number | [number?, number?];
  style?: StyleProp<ViewStyle | ImageStyle>;
  /**
   * Width and height are read for app icon names only; other pictures take their size from the
   * icon box style or from `style`.
   */
  width?: number;
  height?: number;
}

/** Nothing for no icon, an element as it is, else a picture in the list's icon box. */
export function renderImageOrElement(
  icon: IconLike | undefined | null,
  opts: ImageOrElementOptions = {},
): ReactNode {
  if (icon === undefined || icon === null || icon === '') {
    return null;
  }
  // An element is returned before any option is read, so tint, margins and style do not reach it.
  // Whoever passes an element styles it.
  if (isValidElement(icon)) {
    return icon;
  }
  // For example, `[0, 10]` gives no space before the icon and 10 after it, while a plain 5 gives 5
  // on both sides.
  const [start, end] = Array.isArray(opts.margins) ? opts.margins : [opts.margins, opts.margins];
  const margins = { marginStart: start ?? 0, marginEnd: end ?? 0 };
  // Must come before the string is taken as an address: a known icon name is drawn by `AppIcon`,
  // and any other string ends up as the `uri` of an image.
  if (isAppIconName(icon)) {
    const box = SettingStyles.settingEntryLeftIcon;
    return (
      <AppIcon
        name={icon}
        width={opts.width ?? (box.width as number)}
        height={opts.height ?? (box.height as number)}
        tintColor={opts.tintColor}
        style={[margins, opts.style as StyleProp<ViewStyle>]}
      />
    );
  }
  const source: ImageSourcePropType =
    typeof icon === 'string' ? { uri: icon } : (icon as ImageSourcePropType);
  return (
    <Image
      source={source}
      style={[
        SettingStyles.settingEntryLeftIcon as ImageStyle,
        opts.tintColor ? { tintColor: opts.tintColor } : null,
        margins,
        opts.style as StyleProp<ImageStyle>,
      ]}
    />
  );
}

/** The image-or-element rule as a component, for rows that screens draw themselves. */
export function ImageOrElement({ icon, ...opts }: ImageOrElementOptions & { icon?: IconLike | null }) {
  return <>{renderImageOrElement(icon, opts)}</>;
}

/** The option labels of a value: "1,3" gives the labels of 1 and 3; an unknown piece is empty. */
export function optionLabels(value: unknown, options: readonly SelectOption[]): string {
  // The lookup is by text, so the number 2 becomes the piece "2" and finds the option whose value
  // is 2. Pieces are not trimmed: "1, 3" would look for " 3" and show nothing for it.
  const labels = ArrayHelpers.arrayToMap(options, 'value', 'label');
  return String(value)
    .split(',')
    .map(piece => {
      const label = labels[piece];
      // Only a missing label becomes empty; a label of 0 is still shown as "0".
      return label === undefined || label === null ? '' : String(label);
    })
    .join(', ');
}

/** What a row shows at its right. */
export function displayedValue(entry: SettingEntry): unknown {
  const params = entry.actionParams;
  // Worked out before the choices below because a custom function receives the labels as its
  // second argument, or undefined when the row has no options.
  const labels = params?.options ? optionLabels(entry.value, params.options) : undefined;
  // The order decides which rule wins: a custom function first, then option labels, then the unit,
  // then the raw value. A row with both options and a unit therefore shows its labels without the
  // unit.
  if (params?.customDisplayedValue) {
    return params.customDisplayedValue(entry.value, labels);
  }
  if (params?.options) {
    return labels;
  }
  // The unit is added only to a value that exists, so an unset value does not show as
  // "undefinedmin". A 0 with unit "s" does become "0s", which is a text and can therefore be
  // copied, unlike a bare 0.
  if (params?.unit !== undefined && entry.value !== undefined && entry.value !== null) {
    return `${String(entry.value)}${params.unit}`;
  }
  return entry.value;
}

/**
 * Makes a shallow copy, so the options used by the list itself keep their opener while the opened
 * page receives the rest.
 */
function withoutOpener(options: SettingRenderOptions): SettingRenderOptions {
  const { opener: _opener, ...rest } = options;
  return rest;
}

/** A tap on a default or custom row. */
export function onEntryPress(entry: SettingEntry, options: SettingRenderOptions): void {
  // Does not look at `disabled`: `SettingRow` keeps disabled rows from getting a tap handler, so
  // other callers have to check that themselves.
  const { action } = entry;
  const { opener } = options;
  const params: SettingActionParams = entry.actionParams ?? {};
  // Comes first so that the alert blocks every kind of action. A dimmed row without alert text
  // goes on as usual.
  if (entry.labelDimmed && entry.alert) {
    PlatformAlert.alert('', entry.alert);
    return;
  }
  if (typeof action === 'function') {
    action(entry, params);
    return;
  }
  // Returns for all select rows, even when nothing was opened. Otherwise a select row with a route
  // name as action would fall through to the last branch and open it.
  if (entry.type === 'select') {
    if (action === 'select' && opener) {
      // The action parameters are spread last, so a `label`, `value` or `selectAutoBack` among
      // them replaces what the entry says.
      opener('/OptionSelect', {
        label: entry.label,
        value: entry.value,
        _setting_options_: withoutOpener(options),
        selectAutoBack: entry.selectAutoBack,
        ...params,
      });
    }
    return;
  }
  // Has to be tested before the general branch below, which would take "plainInput" itself for a
  // route name.
  if (action === 'plainInput') {
    opener?.('/PlainInput', {
      label: entry.label,
      value: entry.value,
      submitText: t('OK'),
      _setting_options_: withoutOpener(options),
      ...params,
    });
    return;
  }
  // Here the route gets the action parameters alone, without label, value or render options.
  if (typeof action === 'string' && action !== '') {
    opener?.(action, params);
  }
}

/** A long press on a default row: the row's own handler, else a copy of the shown value. */
export function onEntryLongPress(entry: SettingEntry): void {
  // The check is repeated here, although disabled rows get no handler, because this function is
  // exported and can be called directly.
  if (entry.disabled) {
    return;
  }
  if (typeof entry.onLongPress === 'function') {
    entry.onLongPress();
    return;
  }
  if (!entry.longPressCopy) {
    return;
  }
  const shown = displayedValue(entry);
  // Takes the text as the row shows it, so options copy as "A, C" and not "1,3". Empty text, a
  // bare 0, elements and other types are left alone, without a toast.
  if ((typeof shown === 'string' && shown !== '') || (typeof shown === 'number' && shown !== 0)) {
    // The toast waits for the write to succeed; if writing fails, the error is dropped and nothing
    // is shown.
    Clipboard.setString(String(shown)).then(
      () => Toaster.toast(t('value_copied')),
      () => undefined,
    );
  }
}

/**
 * Matches both "mark" and "multipleMark", since the second ends in "mark" once it is in lower
 * case.
 */
function isMarkType(type: string): boolean {
  return type.toLowerCase().endsWith('mark');
}

function rowTint(entry: SettingEntry): string {
  return entry.tintColor || AppColors.orvantixBlue;
}

function SettingRow({
  entry,
  options,
  separator,
}: {
  entry: SettingEntry;
  options: SettingRenderOptions;
  separator: boolean;
}) {
  const { type } = entry;
  // A clean view skips `EntryItem`, so it gets no padding, separator or tap handling and must
  // bring its own. A custom type without a renderer falls through to the default row at the end.
  if (type === 'cleanCustomView' && entry.customViewRenderer) {
    return <>{entry.customViewRenderer(entry)}</>;
  }
  if (type === 'customView' && entry.customViewRenderer) {
    // Without an action the row gets no handler and is not announced as a button.
    const tap = entry.disabled || !entry.action ? undefined : () => onEntryPress(entry, options);
    return (
      <EntryItem entry={entry} separator={separator} onPress={tap}>
        {entry.customViewRenderer(entry.value)}
        {entry.arrow ? <RowArrow /> : null}
      </EntryItem>
    );
  }
  // No `onPress` is passed, so tapping the label does nothing; only the switch itself reacts.
  if (type === 'switch') {
    return (
      <EntryItem entry={entry} separator={separator}>
        <LeftLabel entry={entry} />
        <SwitchPart entry={entry} />
      </EntryItem>
    );
  }
  if (isMarkType(type)) {
    return (
      <EntryItem
        entry={entry}
        separator={separator}
        checked={entry.value === true}
        onPress={entry.disabled ? undefined : () => onMarkPress(entry, options)}
      >
        <LeftLabel entry={entry} />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {renderImageOrElement(entry.rightIcon as IconLike | undefined)}
          <CheckImage entry={entry} />
        </View>
      </EntryItem>
    );
  }
  // Only select rows with the "picker" action show a wheel in place. Other select rows go on to
  // the default row, where a tap may open the option page.
  if (type === 'select' && entry.action === 'picker') {
    return <PickerRow entry={entry} separator={separator} />;
  }
  if (type === 'slider') {
    return <SliderRow entry={entry} separator={separator} />;
  }
  // A row without action gets an empty handler and not undefined. `EntryItem` drops the long press
  // of a row that has no `onPress`, so a serial number, say, could not be copied otherwise.
  const tap = entry.disabled
    ? undefined
    : entry.action
      ? () => onEntryPress(entry, options)
      : () => undefined;
  return (
    <EntryItem
      entry={entry}
      separator={separator}
      onPress={tap}
      onLongPress={entry.disabled ? undefined : () => onEntryLongPress(entry)}
    >
      <LeftLabel entry={entry} />
      <RightValue entry={entry} />
    </EntryItem>
  );
}

/**
 * Differs from `onEntryPress` in what a function receives: here the parameters alone, without the
 * entry. The cast is needed because the declared action type does not fit that call.
 */
function onMarkPress(entry: SettingEntry, options: SettingRenderOptions): void {
  const params: SettingActionParams = entry.actionParams ?? {};
  if (typeof entry.action === 'function') {
    (entry.action as unknown as (p: SettingActionParams) => unknown)(params);
  } else if (typeof entry.action === 'string' && entry.action !== '') {
    options.opener?.(entry.action, params);
  }
}

/**
 * The common frame of most rows. A press handler makes it touchable, and a long press works only
 * on a touchable row. The separator style comes last, so an entry's own style cannot remove it by
 * setting the same border.
 */
function EntryItem({
  entry,
  separator,
  onPress,
  onLongPress,
  checked,
  children,
}: {
  entry: SettingEntry;
  separator: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Mark rows are check boxes to assistive technology. */
  checked?: boolean;
  children: ReactNode;
}) {
  // Flattened because `height` may sit inside a nested style array, where it could not be read
  // directly.
  const style = StyleSheet.flatten(entry.entityStyle) as ViewStyle | undefined;
  // With a fixed height the vertical padding is set to 0, so that it does not eat into the space
  // left for the content.
  const hasHeight = style?.height !== undefined;
  const touchable = !entry.disabled && !!onPress;
  return (
    <TouchableOpacity
      accessibilityRole={checked !== undefined ? 'checkbox' : touchable ? 'button' : undefined}
      accessibilityState={checked !== undefined ? { checked, disabled: entry.disabled } : undefined}
      disabled={!touchable}
      onPress={onPress}
      onLongPress={touchable ? onLongPress : undefined}
      style={[
        SettingStyles.settingEntry,
        hasHeight && { paddingVertical: 0 },
        entry.entityStyle,
        separator && AppTheme.thinBottomBorder,
      ]}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * A function and not a constant, so the colour is picked anew at each drawing and can follow a
 * theme change. Both colours have an alpha of 80 in hex, 128 of 255, which is about half
 * transparent.
 */
function dimmedColour(): string {
  return AppThemeUtil.select('#22222280', '#ffffff80');
}

function LeftLabel({ entry }: { entry: SettingEntry }) {
  const stretch = entry.type === 'mark' || entry.type === 'switch';
  // `false`, 0 and an empty text count as values here; only undefined and null leave the label the
  // wider room.
  const hasValue = entry.value !== undefined && entry.value !== null;
  // Mark and switch rows let the label fill the free space. In other rows it may take up to 65%
  // beside a value and 90% without one, and it shrinks if needed.
  const cap: ViewStyle = stretch
    ? { flex: 1, marginEnd: entry.type === 'switch' ? 20 : 0 }
    : { maxWidth: (hasValue ? '65%' : '90%') as DimensionValue, flexShrink: 1 };
  // Dims label and sub-label alike, but the entry's `labelStyle` is applied after it and can set
  // another colour for the label.
  const dim = entry.labelDimmed ? { color: dimmedColour() } : null;
  return (
    <View style={[SettingStyles.entryLeft, { paddingVertical: 5 }, cap]}>
      {renderImageOrElement(entry.icon, { margins: [0, 10], style: entry.iconStyle })}
      <View style={stretch ? { flex: 1 } : { flexShrink: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={[SettingStyles.settingEntryLabel, { flexShrink: 1 }, dim, entry.labelStyle]}>
            {entry.label}
          </Text>
          {entry.afterLabel}
        </View>
        {entry.subLabel ? (
          <Text style={[SettingStyles.settingEntrySubLabel, dim]}>{entry.subLabel}</Text>
        ) : null}
      </View>
    </View>
  );
}

function RowArrow() {
  return (
    <AppIcon
      name="iconSettingArrow"
      height={12}
      tintColor={AppThemeUtil.selectDark('#FFFFFF')}
      style={{ marginStart: 10 }}
      testID="row-arrow"
    />
  );
}

/**
 * "red_dot" is a reserved word drawn as a plain dot, not an icon name or address. An icon after
 * the value gets 5 of space at its start and the entry's tint; one before the value gets neither.
 */
function RightIcon({ entry, before }: { entry: SettingEntry; before: boolean }) {
  if (entry.rightIcon === 'red_dot') {
    return <View style={[SettingStyles.settingEntryDot, !before && { marginStart: 5 }]} testID="red-dot" />;
  }
  return (
    <>
      {renderImageOrElement(entry.rightIcon, {
        tintColor: before ? undefined : entry.rightImgTintColor,
        margins: before ? 0 : [5, 0],
      })}
    </>
  );
}

/**
 * The value keeps the room it needs (up to most of the row) and a long label wraps beside it, as
 * the phones' own settings pages do; a value longer still ends in an ellipsis.
 */
const VALUE_ROOM: ViewStyle = { flexBasis: 'auto', flexShrink: 0, maxWidth: '60%' };

function RightValue({ entry }: { entry: SettingEntry }) {
  const shown = displayedValue(entry);
  let valueView: ReactNode = null;
  // Tested by type and not by truth, so a 0 is drawn. Elements are drawn as they are, and other
  // values, such as booleans or plain objects, show nothing.
  if (typeof shown === 'string' || typeof shown === 'number') {
    valueView = (
      <Text
        numberOfLines={1}
        style={[
          TextStyles.hint,
          SettingStyles.settingEntryValue,
          { flexShrink: 1 },
          entry.valueColor ? { color: entry.valueColor } : null,
          entry.valueStyle,
        ]}
      >
        {String(shown)}
      </Text>
    );
  } else if (isValidElement(shown)) {
    valueView = shown as ReactElement;
  }
  return (
    <View style={[SettingStyles.entryRight, VALUE_ROOM]}>
      {entry.rightIcon && entry.rightIconShowBeforeValue ? <RightIcon entry={entry} before /> : null}
      {valueView}
      {entry.rightIcon && !entry.rightIconShowBeforeValue ? <RightIcon entry={entry} before={false} /> : null}
      {entry.arrow ? <RowArrow /> : null}
    </View>
  );
}

function CheckImage({ entry }: { entry: SettingEntry }) {
  const tint = rowTint(entry);
  // With the default colour no tint is passed and the icon keeps its own colours; only a different
  // tint is painted over it.
  const tintColor = tint === AppColors.orvantixBlue ? undefined : tint;
  const checked = entry.value === true;
  // A single mark draws nothing while unchecked, whereas a multiple mark has a picture for both
  // states, and its unchecked one is not tinted.
  if (entry.type === 'mark') {
    return checked ? <AppIcon name="iconCheckMarkBlue" width={15} height={15} tintColor={tintColor} /> : null;
  }
  return (
    <AppIcon
      name={checked ? 'iconCheckMultipleMark' : 'iconUnCheckMultipleMark'}
      width={15}
      height={15}
      tintColor={checked ? tintColor : undefined}
    />
  );
}

/**
 * The switch shows what the screen passes; a flip takes effect only once the row's action
 * agrees (true, or no answer at all). Anything else, a rejection included, leaves it as it was.
 */
function SwitchPart({ entry }: { entry: SettingEntry }) {
  const value = entry.value === true;
  const [shown, setShown] = useState(value);
  // Turns false when the row goes away, so an answer that arrives later does not set state on a
  // row that is gone.
  const mounted = useRef(true);
  // Runs only when the entry's value changes. If the user has flipped from false to true and the
  // screen redraws with false still, the switch stays on.
  useEffect(() => {
    setShown(value);
  }, [value]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onValueChange = (next: boolean) => {
    const action = entry.action;
    // An action that is not a function counts as giving no answer, so the switch flips at once.
    const result = typeof action === 'function' ? action(next) : undefined;
    const settle = (answer: unknown) => {
      if ((answer === undefined || answer === null || answer === true) && mounted.current) {
        setShown(next);
      }
    };
    // Recognises a promise by its `then`. Any other result is judged directly, so a plain `false`
    // leaves the switch where it was.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(settle, () => undefined);
    } else {
      settle(result);
    }
  };
  return (
    <Switch
      value={shown}
      disabled={entry.disabled}
      onValueChange={onValueChange}
      trackColor={{ true: AppColors.switchBlue, false: AppThemeUtil.select('#dddddd', '#39393d') }}
      style={entry.disabled ? { opacity: 0.5 } : undefined}
    />
  );
}

/**
 * The label with the value and its unit above a slider: `onValueChange` follows the thumb, the
 * row's function gets the value where the thumb was let go.
 */
function SliderRow({ entry, separator }: { entry: SettingEntry; separator: boolean }) {
  const params: SettingActionParams = entry.actionParams ?? {};
  // Accepts finite numbers only. A numeric text such as "7", NaN or infinity gives the fallback,
  // so the slider does not receive a value it cannot place.
  const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
  const min = num(params.min, 0);
  const max = num(params.max, 100);
  // With no value and no parameters the slider runs from 0 to 100 in steps of 1 and stands at 0.
  // The text above it is built from this entry value, so it follows the thumb only if the screen
  // redraws with the new value.
  const value = num(entry.value, min);
  const unit = typeof params.unit === 'string' ? params.unit : '';
  const onValueChange = typeof params.onValueChange === 'function' ? params.onValueChange : undefined;
  const action = entry.action;
  return (
    <View style={[{ paddingEnd: 15, paddingVertical: 10 }, separator && AppTheme.thinBottomBorder]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <LeftLabel entry={entry} />
        <Text style={[TextStyles.hint, SettingStyles.settingEntryValue]}>{`${value}${unit}`}</Text>
      </View>
      <Slider
        testID={typeof params.testID === 'string' ? params.testID : undefined}
        value={value}
        minimumValue={min}
        maximumValue={max}
        step={num(params.step, 1)}
        disabled={entry.disabled}
        onValueChange={v => (onValueChange as ((v: number) => void) | undefined)?.(v)}
        onSlidingComplete={v => {
          // The function gets the final number alone, not the entry and parameters as in a default
          // row, hence the cast.
          if (typeof action === 'function') (action as unknown as (v: number) => unknown)(v);
        }}
      />
    </View>
  );
}

/**
 * The header shows the chosen label, and the wheel below reports each change through `onSubmit` in
 * the parameters. With options A, B, C valued 1 to 3, the value 2 puts B in the header, and moving
 * to C calls `onSubmit(3)`. As the header reads the entry, it changes once the screen redraws with
 * the new value.
 */
function PickerRow({ entry, separator }: { entry: SettingEntry; separator: boolean }) {
  const params: SettingActionParams = entry.actionParams ?? {};
  const tint = rowTint(entry);
  // The entry's action is the word "picker", so a tap on the header is taken from the parameters'
  // `onPress`. Without one, or on a disabled row, the header is not touchable.
  const onPress = !entry.disabled && params.onPress ? params.onPress : undefined;
  return (
    <View style={separator ? AppTheme.thinBottomBorder : undefined}>
      <TouchableOpacity
        accessibilityRole={onPress ? 'button' : undefined}
        disabled={!onPress}
        onPress={onPress}
        style={[SettingStyles.settingEntry, entry.entityStyle]}
      >
        <LeftLabel entry={entry} />
        <Text style={[SettingStyles.sliderEntryValue, { color: tint }, entry.disabled && { opacity: 0.5 }]}>
          {String(displayedValue(entry) ?? '')}
        </Text>
      </TouchableOpacity>
      {params.hidePicker ? (
        <View />
      ) : (
        <WheelPicker
          options={params.options ?? []}
          selectedValue={entry.value as SelectOption['value'] | undefined}
          textColor={TextStyles.primary.color as string}
          onValueChange={v => params.onSubmit?.(v)}
        />
      )}
    </View>
  );
}
