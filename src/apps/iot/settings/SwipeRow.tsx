import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';

/** Width of the action behind a row. */
export const ACTION_WIDTH = 80;
/** The row follows the finger at half its speed. */
const FRICTION = 2;

export interface SwipeRowHandle {
  close(): void;
}

/**
 * The rows of one list: the ones drawn, by position, and the one whose action is open, so that
 * opening a row closes the one open before it and a scroll closes them all.
 */
export class SwipeRows {
  readonly rows = new Map<number, SwipeRowHandle>();
  open: SwipeRowHandle | null = null;
  private swipedAt = 0;

  /** A drag just ended: the click a browser sends after it is no tap on the row. */
  swiped(): void {
    this.swipedAt = Date.now();
  }

  /** Whether a tap now is the end of a drag. */
  isSwipeEnd(): boolean {
    return Date.now() - this.swipedAt < 400;
  }

  willOpen(row: SwipeRowHandle): void {
    if (this.open && this.open !== row) this.open.close();
    this.open = row;
  }

  closeAll(): void {
    for (const row of this.rows.values()) row.close();
    this.open = null;
  }
}

export interface SwipeRowProps {
  rows: SwipeRows;
  position: number;
  actionText: string;
  actionColor: string;
  onAction: () => void;
  children: ReactNode;
  testID?: string;
}

/** A row that swipes to the left, without overshoot, to show one action behind it. */
export function SwipeRow({ rows, position, actionText, actionColor, onAction, children, testID }: SwipeRowProps) {
  const x = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const handle = useMemo<SwipeRowHandle>(
    () => ({
      close() {
        offset.current = 0;
        Animated.timing(x, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      },
    }),
    [x],
  );
  useEffect(() => {
    rows.rows.set(position, handle);
    return () => {
      if (rows.rows.get(position) === handle) rows.rows.delete(position);
      if (rows.open === handle) rows.open = null;
    };
  }, [rows, position, handle]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        // asked before the card's own press handling, so a sideways drag over the card swipes
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          if (offset.current === 0) rows.willOpen(handle);
        },
        onPanResponderMove: (_e, g) => {
          const next = Math.max(-ACTION_WIDTH, Math.min(0, offset.current + g.dx / FRICTION));
          x.setValue(next);
        },
        onPanResponderRelease: (_e, g) => {
          rows.swiped();
          const end = Math.max(-ACTION_WIDTH, Math.min(0, offset.current + g.dx / FRICTION));
          offset.current = end < -ACTION_WIDTH / 2 ? -ACTION_WIDTH : 0;
          if (offset.current === 0 && rows.open === handle) rows.open = null;
          Animated.timing(x, { toValue: offset.current, duration: 120, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => handle.close(),
      }),
    [rows, handle, x],
  );

  return (
    <View testID={testID} style={{ overflow: 'hidden' }}>
      <View style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: ACTION_WIDTH, backgroundColor: actionColor }}>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={onAction}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: 15 }}>{actionText}</Text>
        </TouchableOpacity>
      </View>
      <Animated.View style={{ transform: [{ translateX: x }] }} {...pan.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}
