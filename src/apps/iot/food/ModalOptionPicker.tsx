/*
 * Shows a bottom sheet in which a wheel picks one value of a list and a header confirms or
 * cancels. The wheel moves only a choice held inside the sheet; the caller learns of it through
 * `onValueSelected` when Confirm is pressed. Visibility belongs to the caller: each way of closing
 * ends in `dismiss`, and the sheet stays up until the caller turns `pickerVisible` to false.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { WheelPicker } from '../../../components/WheelPicker';
import { t } from '../shell/Translator';

export type PickerValue = string | number;

export interface PickerOption {
  value: PickerValue;
  label: string;
}

export interface ModalOptionPickerProps {
  title?: string;
  options: readonly PickerOption[];
  /** Shown selected when the sheet opens; the held choice returns to it whenever it changes. */
  value?: PickerValue;
  pickerVisible: boolean;
  /**
   * Called on Confirm, before `dismiss`; left out when there is neither a held choice nor a first
   * option to hand back.
   */
  onValueSelected?: (value: PickerValue) => void;
  /** Called on Cancel, before `dismiss`. */
  onCancel?: () => void;
  /** Called whenever the sheet closes, however it closes. */
  dismiss?: () => void;
  themeBGColor?: string;
  textPrimaryColor?: string;
  headerBorderColor?: string;
}

const BUTTON_BLUE = '#2962FF';

/** The sheet's header: Cancel, the title and Confirm. */
export function ModalHeader({
  title,
  color,
  borderColor,
  onCancel,
  onConfirm,
}: {
  title?: string;
  color: string;
  borderColor: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <View
      style={{
        height: 47,
        flexDirection: 'row',
        alignItems: 'center',
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: borderColor,
      }}
    >
      <TouchableOpacity accessibilityRole="button" onPress={onCancel} style={styles.button}>
        <Text style={styles.buttonText}>{t('cancel')}</Text>
      </TouchableOpacity>
      <Text numberOfLines={1} style={{ flex: 1, textAlign: 'center', fontSize: 16, color }}>
        {title ?? ''}
      </Text>
      <TouchableOpacity accessibilityRole="button" onPress={onConfirm} style={styles.button}>
        <Text style={styles.buttonText}>{t('confirm')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/** A bottom sheet with a wheel of one value; closing it never picks anything. */
export function ModalOptionPicker({
  title,
  options,
  value,
  pickerVisible,
  onValueSelected,
  onCancel,
  dismiss,
  themeBGColor = 'white',
  textPrimaryColor = '#000000',
  headerBorderColor = '#F0F0F0',
}: ModalOptionPickerProps) {
  // Where the wheel stands, kept apart from `value` until Confirm. `useState` takes `value` at
  // mounting only, so later values come in through the effect below.
  const [choice, setChoice] = useState<PickerValue | undefined>(value);
  // each opening starts at the value, as does every new value
  useEffect(() => {
    // The effect also runs when the sheet is hidden, and this test then leaves the choice alone.
    // With `value` 202402 and the wheel left on 202401, hiding keeps 202401 and the next opening
    // sets 202402 again.
    if (pickerVisible) setChoice(value);
  }, [value, pickerVisible]);

  const close = () => dismiss?.();
  const confirm = () => {
    // an untouched wheel without a value stands on its first row
    const held = choice ?? options[0]?.value;
    // Only undefined means that there is nothing to pick: 0 and an empty string are handed back
    // like other values. With no options and no choice, Confirm just closes.
    if (held !== undefined) {
      onValueSelected?.(held);
    }
    close();
  };
  const cancel = () => {
    onCancel?.();
    close();
  };

  // The backdrop and the system's back request go to `close` rather than `cancel`, so `onCancel`
  // hears of the Cancel button alone. The backdrop comes before the sheet in the tree and so lies
  // under it: a tap on the sheet does not close it.
  return (
    <Modal transparent animationType="slide" visible={pickerVisible} onRequestClose={close}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          testID="option-picker-backdrop"
          accessibilityLabel={t('cancel')}
          onPress={close}
          style={[StyleSheet.absoluteFill, { backgroundColor: 'black', opacity: 0.3 }]}
        />
        <SafeAreaView
          edges={['bottom']}
          style={{ backgroundColor: themeBGColor, borderTopLeftRadius: 8, borderTopRightRadius: 8 }}
        >
          <ModalHeader
            title={title}
            color={textPrimaryColor}
            borderColor={headerBorderColor}
            onCancel={cancel}
            onConfirm={confirm}
          />
          <WheelPicker
            options={options}
            selectedValue={choice}
            onValueChange={setChoice}
            textColor={textPrimaryColor}
          />
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * Both buttons have the same fixed width, which keeps the title between them centred; their height
 * equals the header's, so its full height takes the tap.
 */
const styles = StyleSheet.create({
  button: { width: 60, height: 47, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: BUTTON_BLUE },
});
