/*
 * Draws the notification preferences of the current team: a switch for each of three event types,
 * and a row for each channel with its state or a lock. On opening, it reads the settings through
 * the cache, turns the loose reply into plain booleans with the exported readers, and keeps them
 * in React state, from which the rows are built at each render. An event switch is written at once
 * and put back on failure, while the e-mail, SMS and voice rows open a further page that reports
 * back through a callback. That page also borrows the link and phone helpers from here.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { AlarmPictures } from '../assets/alarms/AlarmPictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { PurePage } from '../device-settings/PurePage';
import { IotHttp } from '../shell/IotHttp';
import { readFlag, readNumber, readRecord } from '../shell/Readers';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { StringUtil } from '../shell/StringUtil';
import { ALARM_TYPE, LOW_BATTERY_TYPE, OFFLINE_TYPE, TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { NeedMoney } from './NeedMoney';
import { useNotificationPermission } from './useNotificationPermission';

export const SETTINGS_PATH = '/team/getCompanyUserSettings';

export type ChannelFlag = 'message_push' | 'email_notification' | 'sms_notification' | 'voice_notification';
export type PushChannelFlags = Record<ChannelFlag, boolean>;
export type EventType = typeof ALARM_TYPE | typeof LOW_BATTERY_TYPE | typeof OFFLINE_TYPE;
export type EventSwitches = Record<EventType, boolean>;

/**
 * The order here is the order of the text sent to the platform, so it has to stay rising.
 */
const TYPES: readonly EventType[] = [ALARM_TYPE, LOW_BATTERY_TYPE, OFFLINE_TYPE];
/**
 * Shown until a reply arrives, and left standing when the load fails without a stored copy. The
 * keys are the values of the three type constants.
 */
const NO_TYPES: EventSwitches = { 1: false, 2: false, 3: false };
const NO_FLAGS: PushChannelFlags = {
  message_push: false,
  email_notification: false,
  sms_notification: false,
  voice_notification: false,
};

/** The chosen types as the platform takes them: rising, joined by ","; "0" for none. */
export function eventTypesText(switches: EventSwitches): string {
  // With 1 and 3 on, the filter leaves [1, 3] and the text is "1,3". With none on, join gives an
  // empty text, which is falsy, so "0" is sent.
  return TYPES.filter(type => switches[type]).join(',') || '0';
}

/** `receiving_event_types` as a list of numbers or as "1,3". */
export function readEventTypes(raw: unknown): EventSwitches {
  // A value that is neither a list nor a text counts as an empty list, so null or a lone number
  // turns the three types off.
  const listed = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : [];
  // " 1, 3" is split into " 1" and " 3", which read as 1 and 3. Numbers other than 1, 2 and 3,
  // such as the "0" for none, match no type and drop out.
  const numbers = listed.map(readNumber);
  return { 1: numbers.includes(1), 2: numbers.includes(2), 3: numbers.includes(3) };
}

/**
 * readRecord comes first, so that a reply whose part is missing or not a record reads as off
 * instead of throwing.
 */
const flag = (record: unknown, key: string) => readFlag(readRecord(record)[key]);

export interface CompanyUserSettings {
  types: EventSwitches;
  flags: PushChannelFlags;
  /**
   * A grant says whether the team may use a paid channel, a flag whether it is switched on; a flag
   * can be true where the grant is false.
   */
  grants: { sms: boolean; voice: boolean };
}

/** A settings reply as the page holds it; a personal team never grants the paid channels. */
export function readCompanyUserSettings(data: unknown, personalTeam: boolean): CompanyUserSettings {
  const reply = readRecord(data);
  // push_state holds what is switched on and push_service what is allowed. Both use the same key
  // names, so mixing them up would still compile.
  const state = reply.push_state;
  const service = reply.push_service;
  return {
    types: readEventTypes(reply.receiving_event_types),
    flags: {
      message_push: flag(state, 'message_push'),
      email_notification: flag(state, 'email_notification'),
      sms_notification: flag(state, 'sms_notification'),
      voice_notification: flag(state, 'voice_notification'),
    },
    grants: {
      sms: !personalTeam && flag(service, 'sms_notification'),
      voice: !personalTeam && flag(service, 'voice_notification'),
    },
  };
}

/** The phone as "+86 13800000000", or empty without one. */
export function phoneText(info: { phone?: string; phone_extra?: string }): string {
  return info.phone ? `+${info.phone_extra ?? ''} ${info.phone}` : '';
}

/** Which closing text the channel group gets: the first that applies, or none. */
export function channelClosing(
  personalTeam: boolean,
  isCreator: boolean,
  grants: { sms: boolean; voice: boolean },
): 'notification_set_not_team' | 'notification_set_creator' | 'notification_set_no_service' | null {
  // The order decides. A personal team has both grants false, so tested later it would end up with
  // the no-service text; the creator's text comes next, whatever the grants are.
  if (personalTeam) return 'notification_set_not_team';
  if (isCreator) return 'notification_set_creator';
  // One missing grant is enough: SMS allowed and voice not still gives this text.
  if (!grants.sms || !grants.voice) return 'notification_set_no_service';
  return null;
}

export interface NotificationSettingParams {
  personalTeam?: boolean;
  isCreator?: boolean;
  [key: string]: unknown;
}

/** Which kinds of device notification reach the user in the current team, and on which channels. */
export function NotificationSettingManager({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('notification_setting'));
  const { personalTeam = false, isCreator = false } = useRouteParams<NotificationSettingParams>();
  const [types, setTypes] = useState<EventSwitches>(NO_TYPES);
  const [flags, setFlags] = useState<PushChannelFlags>(NO_FLAGS);
  const [grants, setGrants] = useState({ sms: false, voice: false });
  const [info, setInfo] = useState(() => SessionStore.getSessionInfo());
  const { status, goNotificationPage } = useNotificationPermission();
  const mounted = useRef(true);
  const typesNow = useRef(types);
  // Renewed at each render, so that reply handlers see the switches as they are now, not as they
  // were when the request left.
  typesNow.current = types;

  useEffect(() => {
    // Set here again because React may clean up an effect and run it once more with the same ref,
    // as strict mode does; the ref would otherwise stay false.
    mounted.current = true;
    Toaster.showLoading();
    void IotHttp.getWithCache(
      SETTINGS_PATH,
      {},
      (data, fromStore) => {
        // the stored copy shows at once; the overlay stays until the platform's own answer
        if (!fromStore) Toaster.hide();
        // Comes after the hide, so a reply that finds the page closed still takes the overlay away
        // and then leaves the state alone.
        if (!mounted.current) return;
        const read = readCompanyUserSettings(data, personalTeam);
        setTypes(read.types);
        setFlags(read.flags);
        setGrants(read.grants);
      },
      () => Toaster.hide(),
    );
    return () => {
      mounted.current = false;
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // an address or number added in the account page meanwhile shows on return
  useFocusEffect(useCallback(() => setInfo(SessionStore.getSessionInfo()), []));

  const switchType = (type: EventType, on: boolean) => {
    // Remembers this one type, not the whole record, so that a failure puts back this switch and
    // keeps changes made to the others meanwhile.
    const before = typesNow.current[type];
    const next = { ...typesNow.current, [type]: on };
    // Written at once, not left to the next render, so that a quick second change builds on this
    // one. From all on, switching 1 and then 3 off sends "2,3" and then "2"; without this line the
    // second write could send "1,2" and bring 1 back.
    typesNow.current = next;
    setTypes(next);
    Toaster.showLoading();
    void IotHttp.post(
      '/team/setCompanyUserEventTypes',
      { receiving_event_types: eventTypesText(next) },
      () => {
        Toaster.hide();
        // renews the stored copy for the next opening
        void IotHttp.getWithCache(SETTINGS_PATH, {});
      },
      () => {
        Toaster.alertError(t('server_error'));
        // the platform kept the old choice: so does the switch, unless it was moved again since
        if (!mounted.current || typesNow.current[type] !== on) return;
        const reverted = { ...typesNow.current, [type]: before };
        typesNow.current = reverted;
        setTypes(reverted);
      },
    );
  };

  const onOff = (on: boolean) => (on ? t('notification_is_enabled') : t('notification_is_disabled'));
  // Makes the route parameters for a channel page. is_enabled is the flag at this render; a later
  // change comes back through onChange.
  const channelPage = (notify_type: 'email' | 'sms' | 'voice', label: string, key: ChannelFlag) => ({
    notify_type,
    is_enabled: flags[key],
    label,
    onChange: (value: boolean) => {
      // This can be called after the channel page has closed, when the present page may be gone
      // too. The updater form keeps whatever the other flags are by then.
      if (mounted.current) setFlags(current => ({ ...current, [key]: value }));
    },
  });

  // Made anew at each render, so the rows carry the current state and actions; the order of the
  // calls below is the order of the rows.
  const builder = new RoundSettingsBuilder(navigation);
  const events = builder.addGroup().setLeadingTitle(t('notification_set_event'));
  const tips = TeamConstants.tailingTitles;
  (
    [
      [ALARM_TYPE, t('over_notification'), tips.alarm],
      [LOW_BATTERY_TYPE, t('low_notification'), tips.lowBattery],
      [OFFLINE_TYPE, t('off_notification'), tips.offline],
    ] as const
  ).forEach(([type, label, tip]) =>
    events
      .addEntry(label)
      .setSubLabel(tip)
      .setType('switch')
      .setArrow(false)
      .setValue(types[type])
      .setAction((on: boolean) => switchType(type, on)),
  );

  const channels = builder.addGroup().setLeadingTitle(t('notification_set_channel'));
  // Push shows the phone's own permission, not a flag from the reply, and pressing it opens the
  // notification page of the phone.
  channels
    .addEntry(t('push'))
    .setValue(onOff(status === 'granted'))
    .setAction(() => goNotificationPage());
  const email = channels.addEntry(t('push_email')).setValue(onOff(flags.email_notification));
  if (info.email) email.setSubLabel(info.email);
  email.setAction(
    '/NotificationSettingTypeEnable',
    channelPage('email', t('push_email'), 'email_notification'),
  );
  const phone = phoneText(info);
  (
    [
      ['sms', t('push_sms'), 'sms_notification', grants.sms],
      ['voice', t('push_voice'), 'voice_notification', grants.voice],
    ] as const
  ).forEach(([type, label, key, granted]) => {
    const row = channels.addEntry(label).setAfterLabel(<NeedMoney />);
    if (phone) row.setSubLabel(phone);
    // The grant decides, not the flag: a channel stored as on but not granted shows as not
    // allowed, and its row gets no action.
    if (granted) {
      row
        .setValue(onOff(flags[key]))
        .setAction('/NotificationSettingTypeEnable', channelPage(type, label, key));
    } else {
      row
        .setValue(t('notification_not_allow'))
        .setDisabled(true)
        .setArrow(false)
        .setRightIcon(<SvgPicture image={AlarmPictures.lock} width={14} height={16} />);
    }
  });

  const closing = channelClosing(personalTeam, isCreator, grants);
  if (closing === 'notification_set_not_team') {
    channels.setTailingTitle(
      link(t('notification_set_not_team'), () => {
        // Going back first takes this page off the stack, so that leaving the team page leads to
        // the page before this one.
        navigation.goBack();
        navigation.navigate('/TeamAdd');
      }),
    );
  } else if (closing === 'notification_set_creator') {
    channels.setTailingTitle(
      link(t('notification_set_creator'), () => navigation.navigate('/TeamAccountBalance')),
    );
  } else if (closing === 'notification_set_no_service') {
    channels.setTailingTitle(t('notification_set_no_service'));
  }

  return (
    <PurePage testID="NotificationSettingManager">
      {builder.renderSettingGroups()}
      {personalTeam ? null : (
        <View style={{ marginHorizontal: 31, marginTop: 10 }}>
          <Text testID="notification-timelimit" style={[TextStyles.hint, { fontSize: 12 }]}>
            {t('notification_timelimit')}
          </Text>
        </View>
      )}
    </PurePage>
  );
}

/** A text whose bracketed part runs the handler. */
export function link(text: string, onPress: () => void): ReactElement {
  return <>{StringUtil.formatTextUnderlineAndClick(text, onPress)}</>;
}
