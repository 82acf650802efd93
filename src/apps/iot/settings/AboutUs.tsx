/*
 * Shows the app's logo and description, its version and the contact links, and checks for a newer
 * version when it opens and again on a tap of the version row. Both checks get setRedDot to drive
 * the dot and a callback telling whether the screen is still mounted. A long press on the version
 * row toggles the build number. Quick taps on the footer are counted in refs, so counting causes
 * no redraw, and a full series leads to the hot-update screen. The rows are built anew on each
 * render, which is how changed state reaches them.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import logo from '../assets/logo.png';
import { asImageSource } from '../../../platform/assets';
import { PurePage } from '../device-settings/PurePage';
import { useTitle } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { getLanguage, t } from '../shell/Translator';
import { openLinkLogged } from './AppLinks';
import { ContactConfig } from './ContactConfig';
import { checkNewVersion } from './VersionCheck';

const LINK_BLUE = '#2962FF';
/** A pause this long between footer taps starts the series over. */
export const FOOTER_TAP_RESET_MS = 900;
/** Taps already counted when the next one opens the hot-update screen. */
const FOOTER_TAPS = 5;

/** What the app is, its version with the check for a newer one, the maker's contacts. */
export function AboutUs({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('contact'));
  const [redDot, setRedDot] = useState(false);
  const [showBuild, setShowBuild] = useState(false);
  const alive = useRef(true);
  const taps = useRef(0);
  const tapTimer = useRef<TimerHandle | null>(null);
  const facts = DeviceInfo.get();
  // Decides twice below: English hides both the business phone row and the filing number in the
  // footer.
  const english = getLanguage() === 'en';

  useEffect(() => {
    // Set again here, not just in useRef, because a ref outlives an effect's cleanup: if React
    // runs the effect a second time, the flag would otherwise stay false.
    alive.current = true;
    void checkNewVersion(true, setRedDot, () => alive.current);
    return () => {
      alive.current = false;
      Clock.clearTimeout(tapTimer.current);
    };
  }, []);

  const onFooterTap = () => {
    // The old countdown goes first, so the pause is measured from the latest tap. Without this,
    // taps at 0 ms and 800 ms would still be reset at 900 ms.
    Clock.clearTimeout(tapTimer.current);
    // Five taps raise the count from 0 to 5; the sixth finds 5 here, resets the count and
    // navigates, with no countdown left running.
    if (taps.current >= FOOTER_TAPS) {
      taps.current = 0;
      navigation.navigate('/HotUpdate');
      return;
    }
    taps.current += 1;
    tapTimer.current = Clock.setTimeout(() => {
      taps.current = 0;
    }, FOOTER_TAP_RESET_MS);
  };

  const builder = new RoundSettingsBuilder(navigation);
  builder
    .addGroup()
    .addEntry(t('version'))
    .setValue(
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {redDot ? (
          <View
            testID="version-red-dot"
            style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: '#fc3438', marginEnd: 6 }}
          />
        ) : null}
        <Text style={TextStyles.secondary}>
          {'V' + facts.appVersion + (showBuild ? ' (' + facts.buildNumber + ')' : '')}
        </Text>
      </View>,
    )
    .setAction(() => void checkNewVersion(false, setRedDot, () => alive.current))
    .setOnLongPress(() => setShowBuild(shown => !shown));
  // Kept in a variable because the phone row is conditional; the e-mail row is then added to the
  // same group in either case.
  const contacts = builder.addGroup().setLeadingTitle(t('busi'));
  if (!english)
    contacts
      .addEntry(t('call_phone'))
      .setValue(ContactConfig.businessPhone, LINK_BLUE)
      .setAction(() => openLinkLogged('tel:' + ContactConfig.businessPhone));
  contacts
    .addEntry(t('email'))
    .setValue(ContactConfig.businessEmail, LINK_BLUE)
    .setAction(() => openLinkLogged('mailto:' + ContactConfig.businessEmail));

  // Nested style arrays are flattened by React Native, so this can sit inside another array below.
  // The const assertion keeps 'center' a literal type, which textAlign needs.
  const footerText = [TextStyles.secondary, { fontSize: 12, textAlign: 'center' as const, marginTop: 4 }];
  return (
    <PurePage testID="AboutUs" scrollViewProps={{ contentContainerStyle: { flexGrow: 1 } }}>
      <View style={{ alignItems: 'center', marginTop: 40 }}>
        <Image source={asImageSource(logo)} style={{ width: 70, height: 57.3 }} resizeMode="contain" />
      </View>
      <Text style={[TextStyles.secondary, { fontSize: 14, lineHeight: 18, marginHorizontal: 30, marginTop: 20 }]}>
        {t('iot_desc')}
      </Text>
      {builder.renderSettingGroups()}
      <View style={{ flexGrow: 1, minHeight: 60 }} />
      <Text testID="about-footer" onPress={onFooterTap} style={[footerText, { paddingVertical: 10 }]}>
        <Text style={{ color: LINK_BLUE }} onPress={() => openLinkLogged(ContactConfig.makerWebUrl)}>
          {ContactConfig.makerWebUrl}
        </Text>
        {'\n'}
        {t('orvantix', new Date(Clock.now()).getFullYear())}
        {english ? null : '\n'}
        {english ? null : (
          <Text style={{ color: LINK_BLUE }} onPress={() => openLinkLogged(ContactConfig.filingQueryUrl)}>
            {ContactConfig.filingNumber}
          </Text>
        )}
      </Text>
    </PurePage>
  );
}
