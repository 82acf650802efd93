import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from './DefaultControls';
import { Clock, type TimerHandle } from '../platform/clock';

/** How long a toast stays. */
export const TOAST_DURATION_MS = 2000;
/** How long the loading overlay blocks before a tap on its box may close it. */
export const LOADING_CLOSABLE_AFTER_MS = 10000;

type Overlay =
  | { kind: 'toast'; id: number; text: string }
  | { kind: 'loading'; id: number; text?: string; closable: boolean };

let current: Overlay | null = null;
let nextId = 1;
let timer: TimerHandle | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function place(overlay: Overlay, ms: number, onTimer: (o: Overlay) => void): void {
  current = overlay;
  timer = Clock.setTimeout(() => {
    timer = null;
    // a later overlay has its own timer; this one only ever touches its own overlay
    if (current?.id === overlay.id) onTimer(overlay);
  }, ms);
  emit();
}

function hide(): void {
  Clock.clearTimeout(timer);
  timer = null;
  if (!current) return;
  current = null;
  emit();
}

function toast(text: string): void {
  hide();
  place({ kind: 'toast', id: nextId++, text: String(text ?? '') }, TOAST_DURATION_MS, hide);
}

function showLoading(text?: string): void {
  hide();
  place({ kind: 'loading', id: nextId++, text, closable: false }, LOADING_CLOSABLE_AFTER_MS, o => {
    if (o.kind === 'loading') o.closable = true;
  });
}

/** A loading overlay of one owner (a screen, a load): see `Toaster.ownedLoading`. */
export interface OwnedLoading {
  show(text?: string): void;
  /** Hides the overlay this owner showed last, once, and only while it is still the one shown. */
  hide(): void;
  /** Whether this owner's overlay is the one shown. */
  readonly shown: boolean;
}

function ownedLoading(): OwnedLoading {
  let mine: Overlay | null = null;
  return {
    show(text) {
      showLoading(text);
      mine = current;
    },
    hide() {
      const was = mine;
      mine = null;
      if (was && current === was) hide();
    },
    get shown() {
      return mine !== null && current === mine;
    },
  };
}

/** The app-wide toast and loading overlay. Every call first removes whatever overlay is shown. */
export const Toaster = {
  toast,
  alertError: toast,
  showLoading,
  hide,
  /**
   * A loading overlay its owner hides without knowing who showed what since: an overlay another
   * screen showed, or a toast, stays where it is.
   */
  ownedLoading,
  /** True while the loading overlay is shown (for callers that must know). */
  isLoading: (): boolean => current?.kind === 'loading',
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;
const swallow = () => true;

/**
 * The overlay layer: mounted once as the last child of the root view, so that it covers the
 * navigator, its headers and the global dialogs.
 */
export function ToasterHost(): React.JSX.Element | null {
  const overlay = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!overlay) return null;
  if (overlay.kind === 'toast') {
    return (
      <Pressable
        style={styles.veil}
        onPress={hide}
        accessibilityRole="alert"
        accessibilityLabel={overlay.text}
      >
        <View style={styles.toastBox}>
          <Text style={styles.text}>{overlay.text}</Text>
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.veil} onStartShouldSetResponder={swallow} accessibilityViewIsModal>
      <Pressable
        style={styles.loadingBox}
        accessibilityRole="progressbar"
        onPress={() => {
          if (current === overlay && overlay.closable) hide();
        }}
      >
        <ActivityIndicator size="large" color="#FFF" />
        {overlay.text ? <Text style={[styles.text, styles.loadingText]}>{overlay.text}</Text> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
    elevation: 10000,
  },
  toastBox: { maxWidth: '80%', padding: 10, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 6 },
  loadingBox: {
    width: 120,
    height: 120,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFF', fontSize: 14, textAlign: 'center', lineHeight: 18 },
  loadingText: { marginTop: 5, marginHorizontal: 5 },
});
