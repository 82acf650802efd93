// Browser: react-native-web's RefreshControl draws nothing, so the pull is drawn here: a drag
// down (mouse, pen or finger) that starts while the scroll view is at its top pulls a gap open
// above it; let go past the mark and the page refreshes, with a spinner while it does.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { PullToRefreshProps } from './types';

export type { PullToRefreshProps } from './types';

/** How far the gap opens (px) before a release refreshes, and at most. */
const MARK = 56;
const MOST = 96;
/** The gap follows the pointer at half its speed, as a phone's does. */
const RESISTANCE = 0.5;

export function PullToRefresh({ refreshing, onRefresh, tintColor, control, children }: PullToRefreshProps) {
  const refresh = control?.props.onRefresh ?? onRefresh;
  const busy = !!(control ? control.props.refreshing : refreshing);
  const tint = control?.props.tintColor ?? tintColor ?? '#999';
  const wrapper = useRef<View>(null);
  const [gap, setGap] = useState(0);
  const latest = useRef({ refresh, busy });
  latest.current = { refresh, busy };
  const enabled = refresh !== undefined;

  useEffect(() => {
    const root = wrapper.current as unknown as HTMLElement | null;
    if (!enabled || !root || typeof root.addEventListener !== 'function') return;
    let start: number | null = null;
    let opened = 0;
    // a drag that begins inside a scrolled-down view scrolls it, it does not pull
    const scrolled = (target: EventTarget | null) => {
      for (let n = target as HTMLElement | null; n && n !== root; n = n.parentElement) {
        if (n.scrollTop > 0) return true;
      }
      return false;
    };
    const begin = (y: number, target: EventTarget | null) => {
      start = latest.current.busy || scrolled(target) ? null : y;
      opened = 0;
    };
    const follow = (y: number): boolean => {
      if (start === null) return false;
      opened = Math.max(0, Math.min(MOST, (y - start) * RESISTANCE));
      setGap(opened);
      return opened > 0;
    };
    const end = () => {
      const pulled = start !== null && opened >= MARK;
      start = null;
      opened = 0;
      setGap(0);
      if (pulled) latest.current.refresh?.();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && follow(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
    // not passive: a pull must keep the browser from pulling the whole page
    const onTouchMove = (e: TouchEvent) => {
      if (follow(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    root.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    return () => {
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
    };
  }, [enabled]);

  const height = busy ? MARK : gap;
  return (
    <View ref={wrapper} style={{ flex: 1 }}>
      {height > 0 ? (
        <View
          testID={busy ? 'pull-refreshing' : 'pull-gap'}
          style={{ height, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
        >
          {busy || gap >= MARK ? <ActivityIndicator color={tint} animating={busy} /> : null}
        </View>
      ) : null}
      <View style={{ flex: 1 }}>{children(undefined)}</View>
    </View>
  );
}
