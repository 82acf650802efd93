import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FocusableView } from './FocusableView';

export interface FocusableCell<T> {
  item: T;
  index: number;
}

type CellColor<T> = string | ((key: unknown, cell: FocusableCell<T>) => string | null | undefined);

export interface FocusableGroupProps<T> {
  data?: readonly T[];
  column?: number;
  gap?: number;
  /** "index": the position; another text: the item's field of that name; none: the item itself. */
  dataKey?: string;
  focusedKey?: unknown;
  contentRender: (cell: FocusableCell<T>, focused: boolean) => ReactNode;
  focusedColor?: CellColor<T>;
  unfocusedColor?: CellColor<T>;
  focusStyleKey?: string;
  onItemPressed?: (key: unknown, cell: FocusableCell<T>) => void;
  /** Told the focused key after the first drawing and after each change of it. */
  onFouseChanged?: (focusedKey: unknown) => void;
  containerStyle?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<ViewStyle>;
}

/** The key of an item by `dataKey`; an item that is not a record is its own key. */
export function keyOfItem(item: unknown, index: number, dataKey: string | undefined): unknown {
  if (dataKey === undefined || dataKey === null) return item;
  if (dataKey === 'index') return index;
  if (typeof item === 'object' && item !== null) return (item as Record<string, unknown>)[dataKey];
  return item;
}

/** `data` in rows of `column`, the last one filled with empty places. */
export function splitRows<T>(data: readonly T[], column: number): (T | undefined)[][] {
  const per = Math.max(1, Math.floor(column) || 1);
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < data.length; i += per) {
    const row: (T | undefined)[] = data.slice(i, i + per);
    while (row.length < per) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

function resolveColor<T>(
  color: CellColor<T> | undefined,
  key: unknown,
  cell: FocusableCell<T>,
  fallback: string,
): string {
  const value = typeof color === 'function' ? color(key, cell) : color;
  return value ? value : fallback;
}

/** A grid of selectable cells; the owner keeps the focus and passes it back as `focusedKey`. */
export function FocusableGroup<T>({
  data = [],
  column = 3,
  gap = 13.67,
  dataKey,
  focusedKey,
  contentRender,
  focusedColor = 'blue',
  unfocusedColor = 'white',
  focusStyleKey = 'backgroundColor',
  onItemPressed,
  onFouseChanged,
  containerStyle,
  itemStyle,
}: FocusableGroupProps<T>) {
  const rows = useMemo(() => splitRows(data, column), [data, column]);
  const per = rows[0]?.length ?? 1;
  const margin = gap / 2;

  const report = useRef(onFouseChanged);
  report.current = onFouseChanged;
  useEffect(() => {
    report.current?.(focusedKey);
  }, [focusedKey]);

  return (
    <View style={containerStyle}>
      {rows.map((row, r) => (
        <View key={r} testID="focusable-row" style={styles.row}>
          {row.map((item, c) => {
            const index = r * per + c;
            // an empty item keeps its share, so a short last row keeps the others' widths
            if (item === undefined || item === null || (item as unknown) === 0 || (item as unknown) === '') {
              return <View key={c} style={[styles.place, { margin }]} />;
            }
            const key = keyOfItem(item, index, dataKey);
            const cell = { item, index };
            const focused = key === focusedKey;
            return (
              <View key={c} style={[styles.place, { margin }]}>
                <FocusableView
                  testID={'focusable-' + String(key)}
                  focused={focused}
                  focusStyleKey={focusStyleKey}
                  focusColor={resolveColor(focusedColor, key, cell, 'blue')}
                  unfocusColor={resolveColor(unfocusedColor, key, cell, 'white')}
                  style={[styles.cell, itemStyle]}
                  onPress={() => onItemPressed?.(key, cell)}
                >
                  {contentRender(cell, focused)}
                </FocusableView>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  place: { flex: 1 },
  cell: { flex: 1, borderRadius: 6.67, justifyContent: 'center' },
});
