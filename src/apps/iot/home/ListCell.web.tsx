/**
 * The list's cell in the browser. The library's view reports a size change by measuring the cell
 * and its parent on a timer of its own, and each measure makes the page lay itself out again: a
 * long list scrolling fast moves and resizes many cells a frame. The cell here reports the size the
 * page's resize observer already hands over, with no measuring.
 */
import { forwardRef, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

type SizeHandler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, SizeHandler>();
let observer: ResizeObserver | null = null;

function sizeObserver(): ResizeObserver | null {
  if (observer || typeof ResizeObserver === 'undefined') return observer;
  observer = new ResizeObserver(entries => {
    for (const entry of entries) {
      const handler = handlers.get(entry.target);
      if (!handler) continue;
      const box = entry.borderBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      handler({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent);
    }
  });
  return observer;
}

interface CellProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: SizeHandler;
  children?: ReactNode;
}

export const ListCell = forwardRef<View, CellProps>(function ListCell({ style, onLayout, children }, ref) {
  const node = useRef<Element | null>(null);
  const latest = useRef(onLayout);
  latest.current = onLayout;
  useLayoutEffect(() => {
    const element = node.current;
    const watcher = sizeObserver();
    if (!element || !watcher) return;
    handlers.set(element, e => latest.current?.(e));
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      handlers.delete(element);
    };
  }, []);
  return (
    <View
      style={style}
      ref={(v: View | null) => {
        node.current = v as unknown as Element | null;
        if (typeof ref === 'function') ref(v);
        else if (ref) ref.current = v;
      }}
    >
      {children}
    </View>
  );
});
