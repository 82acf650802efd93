/*
 * Shows a modal box with an optional title, a message and a row of buttons over a dimmed screen.
 * It holds no state of its own: the caller sets whether it is visible, and must clear that in the
 * close callback or the alert stays up. A press runs the close callback first and the button's own
 * action second.
 */
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';

export interface ChoiceAlertButton {
  /**
   * Also serves as the React key, so the texts within one alert must differ.
   */
  text: string;
  /**
   * A button without an action just closes the alert.
   */
  onPress?: () => void;
}

export interface ChoiceAlertProps {
  visible: boolean;
  /**
   * An empty title is left out just like a missing one.
   */
  title?: string;
  message: string;
  buttons: readonly ChoiceAlertButton[];
  /** Called after any button, and by the back key. */
  onClose: () => void;
}

/** A system-style alert with a row of buttons; every button closes it. */
export function ChoiceAlert({ visible, title, message, buttons, onClose }: ChoiceAlertProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil}>
        <View
          accessibilityRole="alert"
          style={[styles.box, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}
        >
          {title ? <Text style={[TextStyles.primary, styles.title]}>{title}</Text> : null}
          <Text style={[TextStyles.primary, styles.message]}>{message}</Text>
          <View style={styles.buttons}>
            {buttons.map(button => (
              <TouchableOpacity
                key={button.text}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  // Closing comes first so that an action which opens another alert through the
                  // same state has the last word; the other way round, the close would undo it.
                  onClose();
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The buttons share the 280-wide box equally: two get 140 each, three about 93.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, borderRadius: 12, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginHorizontal: 16, marginBottom: 6 },
  message: { fontSize: 14, textAlign: 'center', marginHorizontal: 16, marginBottom: 20, lineHeight: 20 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#8884' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#2962FF' },
});
