import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { FormatUtil } from '../shell/FormatUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { IoTTabbar } from './IoTTabbar';
import { TabLoginSub, type LoginType, type TabLoginSubHandle } from './TabLoginSub';

export interface TabLoginParams {
  type?: string;
  phone?: string;
  country_code?: string;
  email?: string;
}

const PAGES: readonly LoginType[] = ['phone', 'email'];
const PAGE_MOVE_MS = 200;

/** Password sign-in: a phone page and an e-mail page under the account tab bar. */
export function TabLogin({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const params = (route.params ?? {}) as TabLoginParams;
  const firstPage = params.type === 'email' ? 1 : 0;
  const [page, setPage] = useState(firstPage);
  const [width, setWidth] = useState(FormatUtil.screenW);
  const scrollValue = useRef(new Animated.Value(firstPage)).current;
  const forms = useRef<(TabLoginSubHandle | null)[]>([null, null]);
  const sheet = AppThemeUtil.selectColor('sheetBackgroundColor');

  useLayoutEffect(() => {
    const options: NativeStackNavigationOptions = {
      title: t('login'),
      headerLargeTitle: true,
      headerLargeTitleShadowVisible: false,
      headerShadowVisible: false,
      headerBackButtonDisplayMode: 'minimal',
      headerStyle: { backgroundColor: sheet },
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
    };
    navigation.setOptions(options);
  }, [navigation, sheet]);

  const goToPage = (next: number) => {
    Animated.timing(scrollValue, { toValue: next, duration: PAGE_MOVE_MS, useNativeDriver: false }).start();
    if (next !== page) setPage(next);
  };

  // once the new page is drawn (a hidden field takes no focus), its account field takes it
  const shownPage = useRef(firstPage);
  useEffect(() => {
    if (shownPage.current === page) return;
    shownPage.current = page;
    forms.current[page]?.focus();
  }, [page]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  return (
    <View style={[styles.fill, { backgroundColor: sheet }]}>
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={{ paddingTop: 26 }}
      >
        <View onLayout={onLayout}>
          <IoTTabbar
            tabs={PAGES.map(p => t(p))}
            activeTab={page}
            goToPage={goToPage}
            scrollValue={scrollValue}
            containerWidth={width}
            backgroundColor="transparent"
            activeTextColor="#2962FF"
            inactiveTextColor={TextStyles.tertiary.color as string}
            textStyle={{ fontSize: 16 }}
            underlineStyle={{ height: 2, backgroundColor: '#2962FF', bottom: -1 }}
          />
          <View style={styles.pages}>
            {PAGES.map((type, i) => (
              // the page not shown stays mounted, with what was typed, but out of reach of touch,
              // keyboard and readers
              <View key={type} style={i === page ? null : styles.hidden}>
                <TabLoginSub
                  ref={handle => {
                    forms.current[i] = handle;
                  }}
                  type={type}
                  navigation={navigation}
                  phone={type === 'phone' ? params.phone : undefined}
                  country_code={type === 'phone' ? params.country_code : undefined}
                  email={type === 'email' ? params.email : undefined}
                />
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

TabLogin.title = () => t('login');

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { paddingTop: 20 },
  hidden: { display: 'none' },
});
