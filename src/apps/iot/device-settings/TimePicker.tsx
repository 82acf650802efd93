/**
 * A time of day picked on a wheel in a bottom sheet: Cancel closes it, OK hands the time to the
 * caller, who closes it (or keeps it open to say the time will not do).
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { DateWheel } from '../../../platform/date-wheel';
import { WheelPicker } from '../../../components/WheelPicker';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { TextStyles } from '../shell/TextStyles';
import { getLanguage, t } from '../shell/Translator';

export interface PickedTime {
  hour: number;
  minute: number;
}

export interface TimePickerHandle {
  /**
   * Opens the sheet at the given time. Called again while open, it moves the wheel and replaces
   * the callback. OK may call the callback more than once, as the sheet stays open until
   * `dismiss`.
   */
  show(hour: number, minute: number, callback: (time: PickedTime) => void): void;
  dismiss(): void;
}

/**
 * The wheel wants a full date, so the time is set on today's date in the phone's time zone. Only
 * the hour and minute are read back.
 */
const dateAt = (hour: number, minute: number) => {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
};

export const TimePicker = forwardRef<TimePickerHandle>(function TimePicker(_props, ref) {
  const [visible, setVisible] = useState(false);
  const [time, setTime] = useState<PickedTime>({ hour: 0, minute: 0 });
  // A ref rather than state, because nothing drawn depends on it and OK must see the latest value
  // at the moment of the tap.
  const callback = useRef<((time: PickedTime) => void) | null>(null);

  // Made again at each render, which is harmless: the two methods use only the ref and the state
  // setters.
  useImperativeHandle(ref, () => ({
    show(hour, minute, cb) {
      callback.current = cb;
      setTime({ hour, minute });
      setVisible(true);
    },
    dismiss() {
      callback.current = null;
      setVisible(false);
    },
  }));

  // Shared by Cancel, the backdrop and the system's back request. Dropping the callback means an
  // OK tapped while the sheet fades out reports nothing.
  const close = () => {
    callback.current = null;
    setVisible(false);
  };

  // The wheel is fed from `time` and writes each turn back to it, so OK hands over what the wheel
  // last reported, or the time given to `show` if it was not turned.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <Pressable
        testID="time-picker-backdrop"
        accessibilityLabel={t('cancel')}
        onPress={close}
        style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.1)' }}
      />
      <View testID="time-picker" style={{ backgroundColor: AppTheme.primaryColor, paddingBottom: 30 }}>
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'space-between',
            paddingHorizontal: 20,
            paddingVertical: 14,
          }}
        >
          <TouchableOpacity accessibilityRole="button" onPress={close}>
            <Text style={[TextStyles.primary, { fontSize: 16 }]}>{t('cancel')}</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" onPress={() => callback.current?.(time)}>
            <Text style={{ fontSize: 16, color: AppColors.iotBlue }}>{t('OK')}</Text>
          </TouchableOpacity>
        </View>
        <DateWheel
          wheel={WheelPicker}
          mode="time"
          date={dateAt(time.hour, time.minute)}
          locale={getLanguage()}
          textColor={TextStyles.primary.color as string}
          onDateChange={d => setTime({ hour: d.getHours(), minute: d.getMinutes() })}
        />
      </View>
    </Modal>
  );
});
