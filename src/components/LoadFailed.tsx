import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '../apps/iot/shell/AppColors';
import { AppTheme } from '../apps/iot/shell/AppTheme';
import { FormatUtil } from '../apps/iot/shell/FormatUtil';
import { TextStyles } from '../apps/iot/shell/TextStyles';
import { t } from '../apps/iot/shell/Translator';
import { Text, TouchableOpacity } from './DefaultControls';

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
      {/* the app's large round button, filled */}
      <View style={[styles.frame, { width: FormatUtil.screenW - 80 }]}>
        <TouchableOpacity accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.label}>{t('page_error_retry')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  sentence: { fontSize: 16, textAlign: 'center', marginBottom: 12 },
  frame: { alignSelf: 'center', marginVertical: 28 },
  button: {
    height: 47,
    minWidth: 100,
    borderRadius: 23.5,
    borderWidth: 1,
    borderColor: AppColors.textBlue,
    backgroundColor: AppColors.textBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: AppColors.white, fontSize: 16, marginHorizontal: 10 },
});
