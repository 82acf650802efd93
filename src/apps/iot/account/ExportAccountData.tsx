import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text, type TextInput } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { KeyboardAvoiding } from '../../../platform/keyboard';
import { useNavigation } from '@react-navigation/native';
import { IotHttp } from '../shell/IotHttp';
import { useUpdateOptions } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { getLanguage, t } from '../shell/Translator';
import { checkEmail } from './AccountValidators';
import { EmailInput } from './EmailInput';

/** The field takes the focus again this long after a refused export. */
const REFOCUS_MS = 500;

/**
 * The language the platform writes the export mail in. Both Simplified Chinese codes share one
 * table here, so both are the platform's "zh-ch"; the others go as they are.
 */
export function exportLanguage(language: string): string {
  return language === 'zh' || language === 'zh-Hans' ? 'zh-ch' : language;
}

const unusable = (email: string) => !email || !checkEmail(email);

/** Orders a mail with a link to everything the platform holds about the account. */
export function ExportAccountData() {
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [warningLine, setWarningLine] = useState(false);
  const field = useRef<TextInput | null>(null);
  const typed = useRef('');
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onExport = useCallback(async () => {
    const address = typed.current;
    if (unusable(address)) {
      setWarningLine(true);
      FlashMessage.showDanger(t('invalidate_email'));
      Clock.setTimeout(() => {
        if (mounted.current) field.current?.focus();
      }, REFOCUS_MS);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    Toaster.showLoading();
    const { success } = await IotHttp.post('/device/exportAll', {
      email: address,
      timezone: DeviceInfo.timeZone(),
      language: exportLanguage(getLanguage()),
    });
    sending.current = false;
    Toaster.hide();
    // a screen the user already left has nobody to tell, and its OK must not close the page below
    if (!mounted.current) return;
    ChoiceAlert.show('', success ? t('download_data_result') : t('submit_fail'), [
      {
        text: t('tip_ok'),
        onPress: success ? () => mounted.current && navigation.goBack() : undefined,
      },
    ]);
  }, [navigation]);

  useUpdateOptions(
    {
      title: t('download_data'),
      headerLargeTitle: false,
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          { title: t('export'), onPress: () => void onExport(), disabled: unusable(email) },
        ]),
    },
    [email, onExport],
  );

  const onEmailChange = useCallback((text: string) => {
    typed.current = text;
    setEmail(text);
    setWarningLine(false);
  }, []);

  return (
    <View style={{ flex: 1 }} testID="ExportAccountData">
      <KeyboardAvoiding style={{ flex: 1 }}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={[TextStyles.secondary, { fontSize: 14, lineHeight: 20, margin: 20 }]}>
            {t('download_data_tip')}
          </Text>
          <EmailInput
            textInputRef={field}
            onEmailChange={onEmailChange}
            onSubmitEditing={() => void onExport()}
            warningLine={warningLine}
            returnKeyType="done"
            focus
          />
        </ScrollView>
      </KeyboardAvoiding>
    </View>
  );
}

ExportAccountData.title = () => t('download_data');
