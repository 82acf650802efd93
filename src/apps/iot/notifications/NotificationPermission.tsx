/*
 * Draws a tip with a button that leads to the notification settings, and nothing at all once the
 * hook reports the permission as granted. The hook supplies both the status and the opener, so the
 * component holds no state of its own and vanishes on the render in which the status becomes
 * 'granted'.
 */
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { AppLogger } from '../shell/AppLogger';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { t } from '../shell/Translator';
import { Button } from './Button';
import { useNotificationPermission } from './useNotificationPermission';

/** The strip that asks for notifications while the device channel may not show any. */
export function NotificationPermission() {
  const { status, goNotificationPage } = useNotificationPermission();
  // The test is for 'granted' alone, so each other status the hook can return shows the strip.
  if (status === 'granted') return null;
  const goSetting = () => {
    AppLogger.writeLog('goSetting', 'ing');
    goNotificationPage();
  };
  return (
    <View
      testID="notification-permission"
      style={{
        marginHorizontal: 16,
        marginTop: 20,
        minHeight: 50,
        borderRadius: 10,
        paddingHorizontal: 12,
        paddingVertical: 8,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: AppThemeUtil.select('#E7E7E7', '#1A1A1A'),
      }}
    >
      <Text
        style={{
          flex: 1,
          marginRight: 10,
          fontSize: 13,
          opacity: 0.7,
          color: AppThemeUtil.select('#000000', '#FFFFFF'),
        }}
      >
        {t('notification_permission_tip')}
      </Text>
      <Button text={t('push_goto_setting')} onPress={goSetting} />
    </View>
  );
}
