/*
 * Draws a full-screen consent card whose text is chosen by language, with a scrolling body, a link
 * to the privacy page and two buttons. The answer leaves through the route's parameters: agreeing
 * calls the callback found there, while disagreeing exits the app. The card keeps no state of its
 * own and doesn't navigate away on consent, so whoever passed the callback has to take it off the
 * screen.
 */
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { AppExit } from '../../../platform/app-exit';
import { AppTheme } from '../shell/AppTheme';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { PrivacyStatus, type PrivacyStatusValue } from '../shell/PrivacyStatus';
import { privacyTextFor } from '../shell/PrivacyTexts';
import { TextStyles } from '../shell/TextStyles';
import { getLanguage } from '../shell/Translator';

export interface PrivacyParams {
  /**
   * Receives PrivacyStatus.hide on consent; nothing is reported on refusal, since the app exits
   * instead.
   */
  updatePrivacyStatus?: (status: PrivacyStatusValue) => void;
  language?: string;
  /**
   * Handed on unchanged to the privacy page when the link is tapped; may be undefined.
   */
  uri?: string;
}

const LINK_BLUE = '#007AFF';
/**
 * Placed after the text colour style in each list, so its size, line height and side margins win
 * over any set there.
 */
const bodyText = { fontSize: 14, lineHeight: 20, marginHorizontal: 20 };

/** The consent card shown before first use on Android phones. */
export function Privacy({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteProp<ParamListBase>;
}): React.JSX.Element {
  // The cast checks nothing at run time. A route opened without parameters yields an empty object,
  // so each field below must cope with being undefined.
  const params = (route.params ?? {}) as PrivacyParams;
  const text = privacyTextFor(params.language ?? getLanguage());
  // Follows rotation and resizing. The body may grow to the height less 250, so 550 in a window
  // 800 high: page padding takes 80, a one-line title 50, the divider 1 and the buttons 45, which
  // leaves 74 spare for a longer title. The divider's width less 80 matches the card, as the page
  // pads 40 on either side.
  const window = useWindowDimensions();
  const agree = () => {
    // Tested at run time because the parameters are only cast; without a callback, the tap does
    // nothing.
    if (typeof params.updatePrivacyStatus === 'function') params.updatePrivacyStatus(PrivacyStatus.hide);
  };
  return (
    <View style={{ flex: 1, backgroundColor: AppTheme.bgColor, padding: 40, justifyContent: 'center' }}>
      <View style={{ backgroundColor: AppTheme.primaryColor, borderRadius: 14 }}>
        <Text
          accessibilityRole="header"
          style={[
            TextStyles.primary,
            {
              fontSize: 17,
              fontWeight: '700',
              textAlign: 'center',
              marginTop: 30,
              marginHorizontal: 20,
              lineHeight: 20,
            },
          ]}
        >
          {text.title}
        </Text>
        <ScrollView style={{ maxHeight: window.height - 250 }}>
          <View style={{ height: 20 }} />
          <Text style={[TextStyles.hint, bodyText]}>{text.content1}</Text>
          <Text style={[TextStyles.tertiary, bodyText, { marginVertical: 20 }]}>
            {text.content2 + text.content3 + text.content4}
          </Text>
          <Text style={[TextStyles.tertiary, bodyText]}>{text.content5}</Text>
          <TouchableOpacity
            accessibilityRole="link"
            onPress={() => openUrlV6(navigation, '/SettingsPrivacy', { uri: params.uri })}
            style={{ flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 20, marginBottom: 20 }}
          >
            <Text style={[TextStyles.hint, { fontSize: 14 }]}>{text.content6}</Text>
            <Text style={{ fontSize: 14, color: LINK_BLUE }}>{text.content7}</Text>
          </TouchableOpacity>
        </ScrollView>
        <View style={{ height: 1, width: window.width - 80, backgroundColor: 'rgba(0,0,0,0.1)' }} />
        <View style={{ flexDirection: 'row' }}>
          <TouchableOpacity
            accessibilityRole="button"
            activeOpacity={0.6}
            onPress={() => AppExit.exitApp()}
            style={{ flex: 1, height: 45, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ fontSize: 17, color: TextStyles.tertiary.color }}>{text.buttonDisagreeTitle}</Text>
          </TouchableOpacity>
          <View style={{ width: 1, height: 45, backgroundColor: 'rgba(0,0,0,0.2)' }} />
          <TouchableOpacity
            accessibilityRole="button"
            activeOpacity={0.6}
            onPress={agree}
            style={{ flex: 1, height: 45, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ fontSize: 17, color: LINK_BLUE }}>{text.buttonAgreeTitle}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}
