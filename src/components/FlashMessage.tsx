import { useContext, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, useWindowDimensions } from 'react-native';
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { Text, TouchableOpacity } from './DefaultControls';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Clock, type TimerHandle } from '../platform/clock';

/** "default" is the neutral banner; the others are named after what they tell. */
export type FlashType = 'default' | 'success' | 'warning' | 'danger';

export interface FlashMessageOptions {
  message: string;
  /** A second, smaller line under the message. */
  description?: string;
  type?: FlashType;
  /** How long the banner stays, in ms. */
  duration?: number;
  /** False keeps the banner until it is tapped or replaced. */
  autoHide?: boolean;
}

/** How long a banner stays unless told otherwise. */
export const FLASH_DURATION_MS = 1850;

/** The banner's background by type. */
export const FlashColors: Readonly<Record<FlashType, string>> = {
  default: '#696969',
  success: '#7FAFFF',
  warning: '#464646',
  danger: '#FF7F7F',
};

interface Shown {
  id: number;
  message: string;
  description?: string;
  type: FlashType;
}

let shown: Shown | null = null;
let nextId = 1;
let timer: TimerHandle | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function hideMessage(): void {
  Clock.clearTimeout(timer);
  timer = null;
  if (!shown) return;
  shown = null;
  emit();
}

/** Shows the banner at the top of the app; a newer message replaces the one shown. */
function showMessage(options: FlashMessageOptions | string): void {
  const o = typeof options === 'string' ? { message: options } : options;
  Clock.clearTimeout(timer);
  timer = null;
  shown = {
    id: nextId++,
    message: String(o.message ?? ''),
    description: o.description ? String(o.description) : undefined,
    type: o.type ?? 'default',
  };
  if (o.autoHide !== false) timer = Clock.setTimeout(hideMessage, o.duration ?? FLASH_DURATION_MS);
  emit();
}

/** The app-wide banner; any screen may call it, the root draws it. */
export const FlashMessage = {
  showMessage,
  hideMessage,
  /** The red banner of refusals and failures. */
  showDanger: (message: string) => showMessage({ message, type: 'danger' }),
  showSuccess: (message: string) => showMessage({ message, type: 'success' }),
};

export { showMessage, hideMessage };

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => shown;

/**
 * The banner itself, mounted by the root above its navigation container; a tap hides it. It hangs
 * under the navigation header, so the header's back and action buttons stay in reach while it shows.
 */
export function FlashMessageHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Outside a safe-area provider (the signed-out tree) the status bar height keeps it readable.
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  if (!current) return null;
  const inset = insets ? insets.top : (StatusBar.currentHeight ?? 0);
  const top = getDefaultHeaderHeight({ width: window.width, height: window.height }, false, inset);
  return (
    <TouchableOpacity
      accessibilityRole="alert"
      accessibilityLabel={current.message}
      activeOpacity={0.9}
      onPress={hideMessage}
      style={[styles.banner, { top, backgroundColor: FlashColors[current.type] }]}
    >
      <Text style={styles.message}>{current.message}</Text>
      {current.description ? <Text style={styles.description}>{current.description}</Text> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingTop: 14,
    paddingBottom: 14,
    paddingHorizontal: 16,
    zIndex: 1000,
    elevation: 1000,
  },
  message: { color: 'white', fontSize: 15, fontWeight: '600' },
  description: { color: 'white', fontSize: 13, marginTop: 4 },
});
