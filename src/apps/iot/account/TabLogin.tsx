/*
 * Sets up the header of the password sign-in page and gives `AccountTabs` a callback that builds a
 * `TabLoginSub` for each kind of account. Route params pick the first tab and prefill the fields;
 * what is typed after that lives in the forms, which also do the signing in.
 */
import { useLayoutEffect } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { AccountTabs } from './AccountTabs';
import { TabLoginSub } from './TabLoginSub';

export interface TabLoginParams {
  type?: string;
  phone?: string;
  country_code?: string;
  email?: string;
}

/** Password sign-in: a phone page and an e-mail page under the account tab bar. */
export function TabLogin({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const params = (route.params ?? {}) as TabLoginParams;
  const sheet = AppThemeUtil.selectColor('sheetBackgroundColor');

  // A layout effect, so the header is set before the screen is painted. It runs again when the
  // sheet colour changes, for example with the theme.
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

  // Each form gets only the params of its own kind, so a phone number passed with type "email"
  // waits on the phone tab while the e-mail tab opens first.
  return (
    <AccountTabs
      inactiveTextColor={TextStyles.tertiary.color as string}
      firstKind={params.type === 'email' ? 'email' : 'phone'}
      renderForm={(type, ref) => (
        <TabLoginSub
          ref={ref}
          type={type}
          navigation={navigation}
          phone={type === 'phone' ? params.phone : undefined}
          country_code={type === 'phone' ? params.country_code : undefined}
          email={type === 'email' ? params.email : undefined}
        />
      )}
    />
  );
}

TabLogin.title = () => t('login');
