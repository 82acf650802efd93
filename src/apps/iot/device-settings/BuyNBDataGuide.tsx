/** How to buy more data for a SIM card: by contacting the maker through the feedback conversations. */
import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { AppTheme } from '../shell/AppTheme';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { StringUtil } from '../shell/StringUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/** The card with the price text, whose bracketed words open the feedback conversations. */
export function PurchaseCard({
  navigation,
  withHeading = false,
}: {
  /**
   * Left as unknown so that callers with differently typed navigation objects can pass theirs; it
   * is cast only where the feedback page is opened.
   */
  navigation: unknown;
  /**
   * Off by default, as on the page below, where the navigation title already says what the card is
   * about.
   */
  withHeading?: boolean;
}) {
  // The formatter gets the translated text and one press handler and returns the content rendered
  // inside the Text below, so the wording and its clickable part come from the translation.
  const text = StringUtil.formatTextUnderlineAndClick(t('nbiot_card_price_fmt'), () =>
    openUrlV6(navigation as Navigator, '/FeedbackHistory'),
  );
  return (
    <View style={{ marginHorizontal: 15, marginTop: 15 }}>
      {withHeading ? (
        <Text style={[TextStyles.secondary, { fontSize: 14, marginBottom: 8, marginLeft: 5 }]}>
          {t('how_to_buy_nbiot_data')}
        </Text>
      ) : null}
      <View
        testID="purchase-card"
        style={{
          backgroundColor: AppTheme.primaryColor,
          borderTopLeftRadius: 8,
          borderTopRightRadius: 8,
          padding: 15,
        }}
      >
        <Text style={[TextStyles.primary, { fontSize: 15, lineHeight: 22 }]}>{text}</Text>
      </View>
    </View>
  );
}

export function BuyNBDataGuide({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  // A layout effect sets the title before the screen is painted; it runs again only if the
  // navigation object changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('buy_nbiot_data'), headerLargeTitle: false });
  }, [navigation]);
  return (
    <View testID="/BuyNBDataGuide" style={{ flex: 1, backgroundColor: AppTheme.bgColor }}>
      <PurchaseCard navigation={navigation} />
    </View>
  );
}

// A function rather than a string, so the translation is looked up when the title is asked for and
// not when the module loads.
BuyNBDataGuide.title = () => t('buy_nbiot_data');
