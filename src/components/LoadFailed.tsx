import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '../apps/iot/shell/AppColors';
import { AppTheme } from '../apps/iot/shell/AppTheme';
import { TextStyles } from '../apps/iot/shell/TextStyles';
import { t } from '../apps/iot/shell/Translator';
import { Text } from './DefaultControls';
import { RoundBorderButton } from './RoundBorderButton';

/** The failure view's test id, the same on every screen. */
export const LOAD_FAILED_ID = 'LoadFailed';

export interface LoadFailedProps {
  onRetry: () => void;
  testID?: string;
  /** Over the frame: a screen's part (a device grid) gives its own height. */
  style?: StyleProp<ViewStyle>;
}

/**
 * What a screen shows in place of its data when its first load failed (a status, HTML, a cut
 * body, no envelope, no reply in time): the failure in words and a way to ask again. A failed read
 * is never drawn as an empty list, a zero or "--".
 */
export function LoadFailed({ onRetry, testID = LOAD_FAILED_ID, style }: LoadFailedProps) {
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: AppTheme.bgColor }, style]}>
      <Text style={[TextStyles.primary, styles.sentence]}>{t('net_err')}</Text>
      <RoundBorderButton
        veryBig
        text={t('page_error_retry')}
        backgroundColor={AppColors.textBlue}
        color={AppColors.textBlue}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  sentence: { fontSize: 16, textAlign: 'center', marginBottom: 12 },
});
