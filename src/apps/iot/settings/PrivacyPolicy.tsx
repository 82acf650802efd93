import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useColorScheme, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { WebView } from '../../../platform/web-view';
import { ActivityIndicator } from '../../../components/DefaultControls';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { BuildConfig } from '../shell/BuildConfig';
import { useTitle } from '../shell/RouteHooks';
import { getLanguage, t } from '../shell/Translator';

/** How long the cover stays after the page first reported the end of its loading. */
export const PRIVACY_COVER_MS = 500;

/** The privacy page's address for the app's language, the phone's platform and the appearance. */
export function privacyAddress(): string {
  const query = new URLSearchParams({
    lang: getLanguage(),
    appPlatform: DeviceInfo.get().os === 'ios' ? 'ios' : 'android',
    theme: AppTheme.isDarkMode ? 'dark' : 'light',
  });
  return BuildConfig.privacyHost.replace(/\/+$/, '') + '/iot/privacy?' + query.toString();
}

/** The maker's privacy policy in a web view, under a cover until the page has loaded. */
export function PrivacyPolicy() {
  useTitle(t('privacy_policy'));
  // read so the address and colours follow the appearance
  useColorScheme();
  const { height } = useWindowDimensions();
  const [covered, setCovered] = useState(true);
  const timer = useRef<TimerHandle | null>(null);

  useEffect(
    () => () => {
      Clock.clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  // only the first end of loading starts the timer; the cover never comes back
  const onLoadEnd = useCallback(() => {
    if (timer.current !== null || !covered) return;
    timer.current = Clock.setTimeout(() => setCovered(false), PRIVACY_COVER_MS);
  }, [covered]);

  const background = AppTheme.bgColor;
  return (
    <SafeAreaView
      edges={['bottom']}
      style={[styles.fill, { backgroundColor: background }]}
      testID="PrivacyPolicy"
    >
      <WebView
        source={{ uri: privacyAddress() }}
        javaScriptEnabled
        startInLoadingState
        style={[styles.fill, { backgroundColor: background }]}
        onLoadEnd={onLoadEnd}
      />
      {covered ? (
        <View style={[styles.cover, { backgroundColor: background }]} testID="privacy-cover">
          <View
            style={[
              styles.block,
              {
                height: Math.max(0, height - 80),
                backgroundColor: AppThemeUtil.selectColor('backgroundColor'),
              },
            ]}
          >
            <ActivityIndicator size="large" />
          </View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center' },
  block: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
