import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import logo from '../assets/logo.png';
import { asImageSource } from '../../../platform/assets';
import { AppTheme } from '../shell/AppTheme';

/** The loading screen: the app logo in the centre. */
export function Splash(): React.JSX.Element {
  return (
    // the theme's page colour from the first frame, so a dark phone never flashes white
    <View style={[styles.page, { backgroundColor: AppTheme.bgColor }]} testID="splash">
      <Image
        source={asImageSource(logo)}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 124, height: 125 },
});
