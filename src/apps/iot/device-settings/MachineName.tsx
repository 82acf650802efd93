/**
 * Renaming a device. The name goes to the platform the way the management page sends it; a
 * refusal keeps the screen open with the typed name, so the user can try again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { TitledTextInput } from '../../../components/inputs/TitledTextInput';
import { Toaster } from '../../../components/Toaster';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

export const MACHINE_NAME_MAX = 50;

type Params = { id?: number | string; name?: string };

/**
 * Holds the typed name and sends it when the header's Done button is pressed. The button lives
 * outside this component's own view, so the title, handler and disabled state reach it through the
 * navigation options.
 */
export function MachineName({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { id, name: given } = useRouteParams<Params>();
  // A missing or non-text name param starts the field empty instead of putting another type into
  // the input.
  const originalName = typeof given === 'string' ? given : '';
  const [name, setName] = useState(originalName);
  const [sending, setSending] = useState(false);
  // A ref, because the reply handler keeps the values of the render that sent the request; only a
  // ref lets it see that the screen has closed since.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const submitName = () => {
    // Trimming happens only on sending: ' Cellar ' stays as typed in the field but is posted as
    // 'Cellar'.
    const trimmed = name.trim();
    if (!trimmed) {
      FlashMessage.showMessage({ message: t('please_enter_machine_name'), type: 'danger' });
      return;
    }
    // Turns Done off until the reply, so a second press cannot send the name twice.
    setSending(true);
    Toaster.showLoading();
    void IotHttp.post('/device/name', { name: trimmed, device_id: id }).then(result => {
      // Comes before the alive check, since the loading overlay must go away even when the screen
      // has closed.
      Toaster.hide();
      // the platform has the new name even when this screen has gone: the device pages reload
      if (result.success) EventBus.post(EVENT_TYPE.RefreshMachine);
      // Everything below acts on the screen itself; without this stop a late reply would still
      // show its error or navigate after the user had left.
      if (!alive.current) return;
      setSending(false);
      if (!result.success) {
        FlashMessage.showMessage({ message: t('set_failed_retry'), type: 'danger' });
        return;
      }
      navigation.goBack();
    });
  };

  const disabled = sending || name === '' || name === originalName;
  // Runs after every render on purpose, with no dependency list. Otherwise Done would keep an
  // earlier submitName and post the name as it was in that render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('machine_name'),
      headerLargeTitle: false,
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('done'), onPress: submitName }], disabled),
    });
  });

  return (
    <View testID="/MachineName" style={{ paddingHorizontal: 20, paddingTop: 20 }}>
      <TitledTextInput
        focus
        value={name}
        placeholder={t('name')}
        onChangeText={setName}
        textInputProps={{
          placeholderTextColor: TextStyles.secondary.color as string,
          autoCapitalize: 'sentences',
          maxLength: MACHINE_NAME_MAX,
        }}
      />
    </View>
  );
}

// A function, so the text is looked up when the title is asked for and not when the module loads.
MachineName.title = () => t('machine_name');
