import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { AppColors } from '../shell/AppColors';

/** How long the red banner stays. */
export const DANGER_BANNER_MS = 1850;

let message: { id: number; text: string } | null = null;
let nextId = 1;
let timer: TimerHandle | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function hideDanger(): void {
  Clock.clearTimeout(timer);
  timer = null;
  if (!message) return;
  message = null;
  emit();
}

/** Shows the red banner at the top of the signed-out screens; a newer message replaces it. */
function showDanger(text: string): void {
  Clock.clearTimeout(timer);
  message = { id: nextId++, text: String(text ?? '') };
  timer = Clock.setTimeout(hideDanger, DANGER_BANNER_MS);
  emit();
}

export const DangerBanner = { showDanger, hideDanger };

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => message;

/** The banner itself; drawn by the screen that shows messages, over its content. */
export function DangerBannerHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  // a message must not outlive the screen that raised it
  useEffect(() => hideDanger, []);
  if (!shown) return null;
  return (
    <TouchableOpacity
      accessibilityRole="alert"
      accessibilityLabel={shown.text}
      activeOpacity={0.9}
      onPress={hideDanger}
      style={styles.banner}
    >
      <Text style={styles.text}>{shown.text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 14,
    paddingHorizontal: 16,
    backgroundColor: AppColors.dangerText,
    zIndex: 1000,
    elevation: 1000,
  },
  text: { color: 'white', fontSize: 15, fontWeight: '600' },
});
