/*
 * Shows the switch of one channel with the address or number it uses, and writes each change to
 * the platform. The switch moves at once and goes back if the write fails; on success the opener
 * is told through the onChange route parameter. Without an address a link to the account page
 * appears instead, and the session info is read again when the page regains focus.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { PurePage } from '../device-settings/PurePage';
import { IotHttp } from '../shell/IotHttp';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { link, phoneText } from './NotificationSettingManager';

export interface ChannelPageParams {
  notify_type?: 'email' | 'sms' | 'voice';
  is_enabled?: boolean;
  label?: string;
  onChange?: (value: boolean) => void;
  [key: string]: unknown;
}

/** One paid or e-mail channel switched on or off; the preferences page hears the result through `onChange`. */
export function NotificationSettingTypeEnable({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('notification_setting'));
  const {
    notify_type = 'email',
    is_enabled = false,
    label = '',
    onChange,
  } = useRouteParams<ChannelPageParams>();
  const [enabled, setEnabled] = useState(!!is_enabled);
  const [info, setInfo] = useState(() => SessionStore.getSessionInfo());
  const mounted = useRef(true);
  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;
  const report = useRef(onChange);
  // The success handler may run after later renders or after closing, so it takes the newest
  // onChange from this ref.
  report.current = onChange;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useFocusEffect(useCallback(() => setInfo(SessionStore.getSessionInfo()), []));

  const address = notify_type === 'email' ? (info.email ?? '') : phoneText(info);
  const noAddress = notify_type === 'email' ? t('notification_set_no_email') : t('notification_set_no_phone');
  // Filled just when there is no address, so the page shows either the address or the link, never
  // both.
  const hint = address ? '' : noAddress;

  const onSwitch = (on: boolean) => {
    const before = enabledNow.current;
    enabledNow.current = on;
    setEnabled(on);
    Toaster.showLoading();
    void IotHttp.post(
      '/team/setCompanyUserNotification',
      { notify_type, is_enabled: on ? 1 : 0 },
      () => {
        Toaster.hide();
        // the platform took it: the preferences page shows it, also when this page has closed
        report.current?.(on);
      },
      () => {
        Toaster.alertError(t('server_error'));
        // If the switch was moved again since, this failure is out of date: after off and then on,
        // a refused off finds true here instead of false and changes nothing.
        if (!mounted.current || enabledNow.current !== on) return;
        enabledNow.current = before;
        setEnabled(before);
      },
    );
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  const row = group.addEntry(label).setType('switch').setArrow(false).setValue(enabled).setAction(onSwitch);
  if (address) row.setSubLabel(address);
  if (hint) group.setTailingTitle(link(hint, () => navigation.navigate('/AccountManage')));
  return <PurePage testID="NotificationSettingTypeEnable">{builder.renderSettingGroups()}</PurePage>;
}
