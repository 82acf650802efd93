/*
 * Sets up the registration screen: it configures the navigation header, picks the tab to open
 * first and hands the route's prefill to a form for each account kind. Input, checks and requests
 * belong to the form; AccountTabs decides which form is in view and reaches it through the ref
 * passed on here.
 */
import { useLayoutEffect } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { AccountTabs } from './AccountTabs';
import { TabRegisterSub } from './TabRegisterSub';

export interface TabRegisterParams {
  type?: string;
  phone?: string;
  email?: string;
  country_code?: string;
}

/** Registration: a phone form and an e-mail form under the account tab bar. */
export function TabRegister({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  // Opened without parameters, the screen starts on the phone tab with no prefill. Any type other
  // than email also ends up on the phone tab.
  const params = (route.params ?? {}) as TabRegisterParams;
  const sheet = AppThemeUtil.selectColor('sheetBackgroundColor');

  // A layout effect sets the header before the screen is painted, and runs again when the sheet
  // colour changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('register'),
      headerLargeTitle: true,
      headerLargeTitleShadowVisible: false,
      headerShadowVisible: false,
      headerBackButtonDisplayMode: 'minimal',
      headerStyle: { backgroundColor: sheet },
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
    });
  }, [navigation, sheet]);

  return (
    <AccountTabs
      inactiveTextColor={TextStyles.secondary.color as string}
      firstKind={params.type === 'email' ? 'email' : 'phone'}
      renderForm={(type, ref) => (
        // both forms get the same prefill
        <TabRegisterSub
          ref={ref}
          type={type}
          navigation={navigation}
          phone={params.phone}
          email={params.email}
          country_code={params.country_code}
        />
      )}
    />
  );
}

TabRegister.title = () => t('register');
