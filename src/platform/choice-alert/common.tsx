/*
 * Keeps one module-wide queue of alerts and draws its head in a modal. Each change to the queue
 * stores a new array and then calls `emit`, which makes the mounted host read the head again
 * through `useSyncExternalStore`. Alerts are closed by id, so one that is still waiting can be
 * removed as well as the one on screen. A button's action or `onDismiss` runs after its alert has
 * left the queue, so an alert shown from there lines up behind those already waiting.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View, useColorScheme } from 'react-native';
import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
}

// The alert on screen is the head; later ones wait, as the phone's own alerts do.
let queue: readonly QueuedAlert[] = [];
/**
 * Ids keep growing and `clearAlerts` does not restart them, so a record kept from an earlier alert
 * can't match a later one.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
  // change who is called in it.
  for (const listener of [...listeners]) listener();
}

export function enqueueAlert(
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  options: AlertOptions = {},
): QueuedAlert {
  // An alert without buttons could never be closed: it gets the platform's plain OK.
  const usable = buttons.length ? [...buttons] : [{ text: 'OK' }];
  // A null or undefined title or message from an untyped caller becomes an empty text; other
  // values are converted, so 0 shows as "0".
  const alert = {
    id: nextId++,
    title: String(title ?? ''),
    message: String(message ?? ''),
    buttons: usable,
    options,
  };
  // With [A] open, adding B gives [A, B]: the head is still the same object A, so the host keeps
  // its drawing until A is removed.
  queue = [...queue, alert];
  emit();
  return alert;
}

/** Closes the alert (when still open), then runs the button's action. */
export function pressAlertButton(alert: QueuedAlert, button: AlertButton): void {
  // An alert that is already closed skips the removal and wakes no listener, but the button's
  // action below still runs.
  if (queue.some(a => a.id === alert.id)) {
    queue = queue.filter(a => a.id !== alert.id);
    emit();
  }
  button.onPress?.();
}

/** Closes a cancelable alert (when still open) without a button, and tells its owner. */
export function dismissAlert(alert: QueuedAlert): void {
  // The check against the queue keeps a second dismissal of the same alert from calling
  // `onDismiss` again.
  if (!alert.options.cancelable || !queue.some(a => a.id === alert.id)) return;
  queue = queue.filter(a => a.id !== alert.id);
  emit();
  alert.options.onDismiss?.();
}

/**
 * Drops the open alert and the waiting ones without running any `onPress` or `onDismiss`.
 */
export function clearAlerts(): void {
  if (!queue.length) return;
  queue = [];
  emit();
}

/**
 * Defined once at module level, so its identity is stable and React does not subscribe anew on
 * each render.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
/**
 * Hands out the stored object itself; building a new one per call would look like a change to
 * `useSyncExternalStore` each time and loop.
 */
const head = () => queue[0] ?? null;

/** The alert drawn by the app: a centred box over a dimmed cover, buttons in a row. */
export function AlertModalHost() {
  const alert = useSyncExternalStore(subscribe, head, head);
  const dark = useColorScheme() === 'dark';
  if (!alert) return null;
  // If several buttons have the cancel style, the first one answers the back key.
  const cancel = alert.buttons.find(b => b.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // the back key counts as the cancel button; without one only a cancelable alert goes
      onRequestClose={() => (cancel ? pressAlertButton(alert, cancel) : dismissAlert(alert))}
    >
      <View style={styles.cover}>
        {alert.options.cancelable ? (
          <Pressable
            accessibilityLabel="dismiss"
            style={StyleSheet.absoluteFill}
            onPress={() => dismissAlert(alert)}
            testID="alert-outside"
          />
        ) : null}
        <View
          accessibilityRole="alert"
          accessibilityViewIsModal
          style={[styles.box, dark ? styles.boxDark : styles.boxLight]}
        >
          {alert.title ? (
            <Text style={[styles.title, dark ? styles.textDark : styles.textLight]}>{alert.title}</Text>
          ) : null}
          <Text style={[styles.message, dark ? styles.textDark : styles.textLight]}>{alert.message}</Text>
          <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsStacked]}>
            {alert.buttons.map((button, i) => (
              <TouchableOpacity
                key={i}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                onPress={() => pressAlertButton(alert, button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, borderRadius: 12, paddingTop: 20, overflow: 'hidden' },
  boxLight: { backgroundColor: '#FFFFFF' },
  boxDark: { backgroundColor: '#2C2C2E' },
  textLight: { color: '#000000' },
  textDark: { color: '#FFFFFF' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginHorizontal: 16, marginBottom: 6 },
  message: { fontSize: 14, textAlign: 'center', marginHorizontal: 16, marginBottom: 20, lineHeight: 20 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#8884' },
  buttonsStacked: { flexDirection: 'column' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#007AFF' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#FF3B30' },
});
