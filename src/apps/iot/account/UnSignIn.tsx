/*
 * Shows the signed-out user three picture pages with dots, and buttons leading to registration and
 * sign-in. Both buttons pass on a calling code guessed from the locale at mount, or 86 if there is
 * no guess. The page index comes from the scroll offset, once the carousel has come to rest. In
 * development builds, enough taps on the titles append a fourth page that switches the server.
 * Theme and server address live outside React state, so a change to either needs a forced redraw.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Appearance,
  Image,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { asImageSource } from '../../../platform/assets';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import logo from '../assets/logo.png';
import { AppTheme } from '../shell/AppTheme';
import { BuildConfig } from '../shell/BuildConfig';
import { useScreenSize } from '../shell/FormatUtil';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { AccountPicture, type AccountPictureName } from './AccountPicture';
import { DevServers } from './DevServers';
import { guessCallingCode } from './guessCallingCode';

/** Taps on the page titles beyond which the developer page appears. */
export const DEV_TAPS = 10;
/** How long the carousel goes without a scroll event before it counts as at rest. */
const CAROUSEL_REST_MS = 150;
/**
 * Takes the place of the tap count once the page is revealed, so one state value holds both the
 * progress and the result.
 */
const DEV_SHOWN = 'shown';

/**
 * The picture also decides how the title is read: with one, the title is a translation key;
 * without one, it is literal text and the card shows the server list.
 */
interface CarouselPage {
  title: string;
  picture?: AccountPictureName;
}

const PAGES: readonly CarouselPage[] = [
  { title: 'pager1', picture: 'viewpager1' },
  { title: 'pager2', picture: 'viewpager2' },
  { title: 'pager3', picture: 'viewpager3' },
];

/** The welcome screen of the signed-out stack: the app in three pages, Register and Log In. */
export function UnSignIn({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  // Index of the page at rest, not of the one being dragged, so the dots change when the movement
  // ends.
  const [current, setCurrent] = useState(0);
  const [callingCode, setCallingCode] = useState('86');
  const [devTaps, setDevTaps] = useState<number | typeof DEV_SHOWN | undefined>(undefined);
  // The count itself is unused; raising it forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { screenW, screenH } = useScreenSize();
  const restTimer = useRef<TimerHandle | null>(null);
  const carousel = useRef<ScrollView>(null);
  // Lets the resize effect read the page in view without depending on it. With current as a
  // dependency, the effect would also scroll after each page change.
  const currentRef = useRef(current);
  currentRef.current = current;
  // a resized window changes the page width: stay on the page shown
  useEffect(() => {
    // The offset is index times width: on page 2, going from 400 to 700 wide moves it from 800 to
    // 1400. Left at 800, the carousel would rest between pages.
    carousel.current?.scrollTo({ x: currentRef.current * screenW, y: 0, animated: false });
  }, [screenW]);

  useEffect(() => {
    setCurrent(0);
    const guessed = guessCallingCode();
    // Without a guess the initial 86 stays.
    if (guessed) setCallingCode(guessed);
    // The sheet style and the login text colour are read from AppTheme during render, so a switch
    // between light and dark shows after a redraw.
    const subscription = Appearance.addChangeListener(redraw);
    return () => {
      subscription.remove();
      // A timer still pending from the last scroll would otherwise set state after the screen is
      // gone.
      Clock.clearTimeout(restTimer.current);
    };
  }, []);

  const devShown = devTaps === DEV_SHOWN;
  const pages: readonly CarouselPage[] = devShown ? [...PAGES, { title: 'Dev Options' }] : PAGES;

  const onTitleTap = () => {
    // the server switch is a developer aid: release builds never show it
    if (!BuildConfig.isDev || devShown) return;
    // Taps on all pages add to one count. Ten leave it at 10, which is not above DEV_TAPS; the
    // eleventh reveals the page, and the guard above ignores further taps.
    const count = (typeof devTaps === 'number' ? devTaps : 0) + 1;
    setDevTaps(count > DEV_TAPS ? DEV_SHOWN : count);
  };

  // Rounds to the nearest page and keeps the result within the list. At a width of 400, an offset
  // of 820 gives 2.05 and so page 2; an overscroll to 1300 gives 3, which is held at 2 while there
  // are three pages.
  const restOn = (x: number) => {
    const index = Math.round(x / screenW);
    setCurrent(Math.max(0, Math.min(index, pages.length - 1)));
  };
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => restOn(e.nativeEvent.contentOffset.x);
  // A browser's carousel reports no momentum end: it has come to rest once it stops scrolling.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait, so the callback runs once, 150 ms after the last event,
    // with that event's offset. Where a momentum end is reported too, both paths end in restOn.
    Clock.clearTimeout(restTimer.current);
    restTimer.current = Clock.setTimeout(() => restOn(x), CAROUSEL_REST_MS);
  };

  const chooseHost = (host: string) => {
    // without a key the client falls back to the build's own signing key
    IotHttp.setHttpHost(host);
    // The address is held by IotHttp, not in state; without the redraw the tick would stay on the
    // old server.
    redraw();
  };

  // Built anew on each render, so the marks follow the current address. Neither entry is marked
  // when the address in force is a different one.
  const serverList = () => {
    const builder = new RoundSettingsBuilder(navigation);
    const group = builder.addGroup().setLeadingTitle('Change Server');
    const host = IotHttp.getHttpHost();
    group
      .addEntry()
      .setLabel('Dev Server')
      .setType('mark')
      .setValue(host === DevServers.dev)
      .setAction(() => chooseHost(DevServers.dev));
    group
      .addEntry()
      .setLabel('Production Server')
      .setType('mark')
      .setValue(host === DevServers.production)
      .setAction(() => chooseHost(DevServers.production));
    return builder.renderSettingGroups();
  };

  // Registration and sign-in get the same parameter, so the guess prefills the country on either
  // screen.
  const open = (route: string) => openUrlV6(navigation, route, { country_code: callingCode || '86' });
  const sheet = AppTheme.sheetContainer;
  const loginTextColor = AppTheme.isDarkMode ? 'white' : '#2962FF';

  return (
    <View style={[sheet, styles.safe]} testID="UnSignIn">
      <Image
        source={asImageSource(logo)}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="logo"
      />
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onRest}
        ref={carousel}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.fill}
        testID="welcome-carousel"
      >
        {pages.map((page, i) => (
          <View key={page.title} style={{ width: screenW }} testID={'welcome-page-' + i}>
            <TouchableWithoutFeedback onPress={onTitleTap}>
              <Text style={[TextStyles.primary, styles.title]}>
                {page.picture ? t(page.title) : page.title}
              </Text>
            </TouchableWithoutFeedback>
            <View style={[sheet, styles.card]}>
              {page.picture ? (
                <AccountPicture name={page.picture} width={screenW - 120} style={styles.picture} />
              ) : (
                <View style={{ width: screenW, alignSelf: 'stretch' }}>{serverList()}</View>
              )}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {pages.map((page, i) => (
          <View
            key={page.title}
            testID={i === current ? 'dot-current' : 'dot'}
            style={[
              styles.dot,
              { backgroundColor: TextStyles.secondary.color },
              i === current && styles.dotCurrent,
            ]}
          />
        ))}
      </View>
      <View style={{ alignItems: 'center', marginTop: screenH > 1.8 * screenW ? 40 : 25, marginBottom: 23 }}>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => open('/TabRegister')}
          style={[styles.button, styles.register, { width: screenW - 52 }]}
        >
          <Text style={styles.registerText}>{t('register')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => open('/TabLogin')}
          style={[styles.button, styles.login, { width: screenW - 52 }]}
        >
          <Text style={{ color: loginTextColor, fontSize: 14 }}>{t('login')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The current dot differs from the others in width alone, 14 against 7. The fixed 26 margin on
 * each side of the card pairs with the buttons' width of screenW - 52, so both line up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  safe: { paddingTop: 10 },
  logo: { width: 42, height: 33, marginLeft: 28, marginTop: 10, marginBottom: 26 },
  title: { fontSize: 24, fontWeight: 'bold', lineHeight: 30, marginHorizontal: 28, marginBottom: 40 },
  card: { flex: 1, marginHorizontal: 26, marginTop: 13, paddingTop: 26, alignItems: 'center' },
  picture: { marginBottom: 56 },
  dots: { flexDirection: 'row', justifyContent: 'center', height: 7, marginTop: 4, gap: 6.7 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  dotCurrent: { width: 14 },
  button: { height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  register: { backgroundColor: '#448AFF' },
  registerText: { color: 'white', fontSize: 14 },
  login: { marginTop: 16, borderWidth: 1, borderColor: '#2962FF' },
});
