/*
 * Draws a compact box that opens its options in a modal overlay. `useDropdown` owns the open flag,
 * the box's measured place and the sliding height; `DropdownOverlay` draws from these, and
 * `SelectList` joins them to the options. The shown text lives in `SelectList`, not with the
 * caller: a choice or a new default key sets it, and the effect on that text calls `onSelect`.
 * Effects and the delayed refresh reach the newest callbacks and data through one ref that each
 * render rewrites.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { AppIcon } from '../../../components/icons/AppIcon';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { TextStyles } from '../shell/TextStyles';

export type SelectListOption = { key?: string | number; value?: string | number } | string | number;

export interface SelectListProps {
  data?: readonly SelectListOption[];
  setSelected: (keyOrText: string | number) => void;
  /** "value": `setSelected` gets the option's text instead of its key. */
  save?: 'key' | 'value';
  /**
   * Applied when its key differs from the last default applied. A new text under the same key is
   * ignored, and passing the same default again does not undo a user's choice.
   */
  defaultOption?: { key?: string | number; value?: string | number };
  /**
   * Runs after the shown text has changed, whether by a choice or by a default. Choosing an option
   * whose text is already shown does not call it.
   */
  onSelect?: () => void;
  /**
   * Acts on changes only: the value at mount is ignored, and the list opening or closing by touch
   * does not alter it.
   */
  dropdownShown?: boolean;
  maxHeight?: number;
  minWidth?: number;
  containerPaddingNone?: boolean;
  boxStyles?: StyleProp<ViewStyle>;
  inputStyles?: StyleProp<TextStyle>;
  inputImgStyles?: StyleProp<ViewStyle>;
  dropdownStyles?: StyleProp<ViewStyle>;
  dropdownItemStyles?: StyleProp<ViewStyle>;
  dropdownTextStyles?: StyleProp<TextStyle>;
  dividerStyles?: StyleProp<ViewStyle>;
  /** Accepted for callers' sake; with nothing chosen the box stays empty. */
  placeholder?: string;
}

const ROW_HEIGHT = 40;
const OPEN_MS = 100;
/**
 * Counted from a choice, so the 100 ms closing slide is over before the rows are replaced.
 */
const REFRESH_OPTIONS_MS = 800;

const isRecord = (o: SelectListOption): o is { key?: string | number; value?: string | number } =>
  typeof o === 'object' && o !== null;

/**
 * Falls back from key to text to the empty string: `{ value: 'A' }` gives 'A' and `{}` gives ''. A
 * key of 0 is kept, because `??` passes over only null and undefined.
 */
export const optionKey = (o: SelectListOption): string | number =>
  isRecord(o) ? (o.key ?? o.value ?? '') : o;
/**
 * Numbers become strings so that the result can be compared with the shown text. A record with a
 * key but no value reads as ''.
 */
export const optionText = (o: SelectListOption): string => String(isRecord(o) ? (o.value ?? '') : o);

interface BoxPlace {
  x: number;
  y: number;
  width: number;
}

/** A drop-down's open state: where its box is, and the list's height while it slides. */
export interface Dropdown {
  open: boolean;
  /**
   * Null until a first measurement succeeds; after that the last good place is kept, even while
   * closed.
   */
  place: BoxPlace | null;
  height: Animated.Value;
  /**
   * Must be attached to the box the list hangs from, or nothing is measured.
   */
  box: RefObject<View | null>;
  openList: () => void;
  closeList: () => void;
}

export function useDropdown(maxHeight: number): Dropdown {
  // Stays true during the closing slide, since the overlay has to be on screen to animate; the
  // slide's callback clears it.
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<BoxPlace | null>(null);
  const height = useRef(new Animated.Value(0)).current;
  const box = useRef<View>(null);
  const openList = () => {
    Keyboard.dismiss();
    setOpen(true);
    // Where the box is: the list hangs from it; unmeasured, it stays where it is.
    box.current?.measureInWindow?.((x, y, width) => {
      // The measurement arrives by callback, and one missing or non-finite number rejects the
      // whole reading, leaving the earlier place in use.
      if ([x, y, width].every(Number.isFinite)) setPlace({ x, y, width });
    });
    // The native driver cannot animate layout properties such as the height limit, hence
    // `useNativeDriver: false`.
    Animated.timing(height, { toValue: maxHeight, duration: OPEN_MS, useNativeDriver: false }).start();
  };
  const closeList = () => {
    // an opening that cuts the closing short keeps the overlay
    Animated.timing(height, { toValue: 0, duration: OPEN_MS, useNativeDriver: false }).start(
      ({ finished }) => finished && setOpen(false),
    );
  };
  return { open, place, height, box, openList, closeList };
}

/** The overlay a drop-down's rows open in, hanging from its box; a tap beside it closes it. */
export function DropdownOverlay({
  dropdown,
  minWidth = 100,
  maxHeight = 200,
  padded = true,
  style,
  children,
}: {
  dropdown: Dropdown;
  minWidth?: number;
  maxHeight?: number;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const { open, place, height, closeList } = dropdown;
  // The box's measured width wins over `minWidth`, which serves only while there is no place;
  // either way the list is at least 90 wide.
  const listWidth = Math.max(place?.width ?? minWidth, 90);
  // The list's right edge lies 5 points inside the box's. A box at x 200 and 100 wide gives left
  // 200 + 100 - 5 - 100 = 195, so the list ends at 295 against the box's 300. Its top is 40 below
  // the box's top, which leaves a gap of 10 under the standard 30-point box.
  const listPlace: ViewStyle = place
    ? { top: place.y + 40, left: place.x + place.width - 5 - listWidth }
    : { top: 40, right: 5 };
  // The cover comes before the list so that the list lies above it and receives its own taps. The
  // outer view's animated limit makes the slide, while the fixed limit on the ScrollView makes
  // longer content scroll.
  return (
    <Modal transparent visible={open} animationType="none" onRequestClose={closeList}>
      <Pressable testID="select-list-cover" style={StyleSheet.absoluteFill} onPress={closeList} />
      <Animated.View
        style={[
          styles.dropdown,
          listPlace,
          { width: listWidth, maxHeight: height },
          padded ? styles.dropdownPadding : null,
          style,
        ]}
      >
        <ScrollView testID="select-list-options" style={{ maxHeight }} nestedScrollEnabled>
          {children}
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

/** A compact drop-down: the chosen text and an arrow; the options open in an overlay under it. */
export function SelectList({
  data = [],
  setSelected,
  save = 'key',
  defaultOption,
  onSelect,
  dropdownShown = false,
  maxHeight = 200,
  minWidth = 100,
  containerPaddingNone = false,
  boxStyles,
  inputStyles,
  inputImgStyles,
  dropdownStyles,
  dropdownItemStyles,
  dropdownTextStyles,
  dividerStyles,
}: SelectListProps) {
  // Holds the text, not the key, and the check mark compares texts, so two options with the same
  // text are both marked.
  const [shown, setShown] = useState('');
  const [options, setOptions] = useState<readonly SelectListOption[]>(() => [...data]);
  const dropdown = useDropdown(maxHeight);
  const { open, box, openList, closeList } = dropdown;
  // The last default key applied. Choices leave it alone, which is how a repeated default is told
  // from a new one.
  const appliedKey = useRef<string | number | undefined>(undefined);
  const firstText = useRef(true);
  const firstShown = useRef(true);
  const refresh = useRef<TimerHandle | null>(null);
  // Lets the effects and the timer below call the current callbacks without listing them as
  // dependencies; a parent's new inline function then re-runs nothing.
  const latest = useRef({ setSelected, onSelect, data });
  latest.current = { setSelected, onSelect, data };

  useEffect(() => {
    setOptions([...data]);
  }, [data]);

  const defaultKey = defaultOption?.key;
  const defaultText = defaultOption?.value;
  useEffect(() => {
    // Without a usable key the shown text stays as it is; 0 passes as a real key.
    if (defaultKey === undefined || defaultKey === null || defaultKey === '') return;
    if (appliedKey.current === defaultKey) return;
    appliedKey.current = defaultKey;
    // Handed over before the text is set, so the caller has the key by the time `onSelect` runs in
    // the later effect.
    latest.current.setSelected(defaultKey);
    setShown(String(defaultText ?? ''));
  }, [defaultKey, defaultText]);

  useEffect(() => {
    if (firstText.current) {
      firstText.current = false;
      return;
    }
    latest.current.onSelect?.();
  }, [shown]);

  // Cancels a pending refresh on unmount, so that it cannot set state on a removed list.
  useEffect(() => () => Clock.clearTimeout(refresh.current), []);

  useEffect(() => {
    if (firstShown.current) {
      firstShown.current = false;
      return;
    }
    if (dropdownShown) openList();
    else closeList();
    // only a change of the flag opens or closes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dropdownShown]);

  const choose = (option: SelectListOption) => {
    // Runs even when the shown option is chosen again. For `{ key: 'hour', value: '24-hour' }` it
    // passes 'hour', or '24-hour' when `save` is "value".
    setSelected(save === 'value' ? optionText(option) : optionKey(option));
    setShown(optionText(option));
    closeList();
    Clock.clearTimeout(refresh.current);
    // Copies the array again, so entries the caller changed in place show up too. Clearing the old
    // timer first means a second choice within the 800 ms restarts the wait.
    refresh.current = Clock.setTimeout(() => setOptions([...latest.current.data]), REFRESH_OPTIONS_MS);
  };

  return (
    <View>
      <TouchableOpacity
        ref={box}
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open }}
        style={[styles.box, { minWidth }, boxStyles]}
        onPress={() => (open ? closeList() : openList())}
      >
        <Text numberOfLines={1} style={[TextStyles.primary, styles.input, inputStyles]}>
          {shown}
        </Text>
        <View style={[styles.arrow, inputImgStyles]}>
          <ItemArrow direction="down" size={10} />
        </View>
      </TouchableOpacity>
      <DropdownOverlay
        dropdown={dropdown}
        minWidth={minWidth}
        maxHeight={maxHeight}
        padded={!containerPaddingNone}
        style={dropdownStyles}
      >
        {options.map((option, i) => {
          // The index added to the React key below keeps two options with the same key apart.
          const text = optionText(option);
          return (
            <View key={String(optionKey(option)) + i}>
              <TouchableOpacity
                accessibilityRole="menuitem"
                style={[styles.row, dropdownItemStyles]}
                onPress={() => choose(option)}
              >
                <Text style={[TextStyles.primary, styles.rowText, dropdownTextStyles]}>{text}</Text>
                {text === shown ? (
                  <AppIcon testID="select-list-check" name="iconCheckMarkBlue" width={12} height={12} />
                ) : null}
              </TouchableOpacity>
              {i < options.length - 1 ? <View style={dividerStyles ?? styles.divider} /> : null}
            </View>
          );
        })}
      </DropdownOverlay>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `dropdown` clips the rows to the animated height; without it they would
 * show in full during the slide.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 30 },
  input: { flex: 1 },
  arrow: { width: 10, height: 5, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  dropdown: {
    position: 'absolute',
    borderRadius: 10,
    backgroundColor: '#f5f5f5',
    overflow: 'hidden',
  },
  dropdownPadding: { paddingVertical: 10 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  rowText: { fontSize: 14 },
  divider: { height: 1, backgroundColor: 'white' },
});
