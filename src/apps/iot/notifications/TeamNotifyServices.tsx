/*
 * Shows one row per notification channel with who may receive it, and a link to the price page. On
 * mount, on a change of company and after each posted `SERVICES_CHANGED`, the effect loads the
 * grants, and the rows are rebuilt from the resulting state at each render. Rows of the free
 * channels are read-only, while a paid row hands its grant to the member choice as route
 * parameters. That screen reports a save through the event bus, not through the navigation. Prices
 * are fetched on the first press of the link and kept for later presses.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { ServicePictures } from '../assets/notice/ServicePictures';
import { PurePage } from '../device-settings/PurePage';
import type { CompanyInfo } from '../home/HomeReplies';
import { AppColors } from '../shell/AppColors';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { isRecord, readInteger, readList } from '../shell/Readers';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { readCostStandard, type CostStandardRates } from '../team/CostStandard';
import { NeedMoney } from './NeedMoney';

/** Who of the team may get one paid channel: every member, nobody, or those members. */
export type ServiceGrant = boolean | number[] | undefined;

/** "/team/getNotificationServiceSettings": one value per channel. */
export interface NotificationServiceSettings {
  /**
   * Stored just as the reply has it; `freeText` compares it with true, so a missing or odd value
   * reads as off.
   */
  message_push: unknown;
  email_notification: unknown;
  sms_notification: ServiceGrant;
  voice_notification: ServiceGrant;
}

export type TeamNotifyServicesParams = {
  company?: CompanyInfo;
};

export type TeamNotifyServiceMemberParams = {
  company?: CompanyInfo;
  title?: string;
  /**
   * 3 goes with the SMS row and 4 with the voice row, as the table in the page below pairs them.
   */
  serviceType?: 3 | 4;
  /**
   * The whole grant, not just ids: true, false and undefined travel here as well.
   */
  userIds?: ServiceGrant;
};

/** Posted by the member choice after a save; the services page reloads on it. */
export const SERVICES_CHANGED = 'refresh_notify_service_settings';

/** A paid channel's value as the platform gives it; ids that are no whole numbers are dropped. */
export function readGrant(v: unknown): ServiceGrant {
  // Only real booleans pass. A 1 or a "true" falls through to undefined, which the row shows as
  // blank.
  if (v === true || v === false) return v;
  if (Array.isArray(v)) return readList(v, readInteger);
  return undefined;
}

/**
 * Shown until the first good reply, and kept if that load fails: the free channels read as on for
 * all, the paid ones stay blank.
 */
const BEFORE_REPLY: NotificationServiceSettings = {
  message_push: true,
  email_notification: true,
  sms_notification: undefined,
  voice_notification: undefined,
};

const freeText = (v: unknown) => (v === true ? t('notify_servece_on_all') : t('notify_servece_off'));
/**
 * False, undefined and an empty list all give a blank value: [7, 9] reads as "some", [] as
 * nothing.
 */
const paidText = (g: ServiceGrant) =>
  g === true
    ? t('notify_servece_on_all')
    : Array.isArray(g) && g.length > 0
      ? t('notify_servece_on_some')
      : '';

/** Who may receive each notification channel; SMS and calls are chosen per member. */
export function TeamNotifyServices() {
  useTitle(t('notify_service'));
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { company } = useRouteParams<TeamNotifyServicesParams>();
  const companyId = company?.id;
  const [settings, setSettings] = useState<NotificationServiceSettings>(BEFORE_REPLY);
  // Null means no reply yet, so a press must ask. Undefined is a finished answer without readable
  // rates and is not asked for again.
  const standard = useRef<CostStandardRates | undefined | null>(null);
  // A ref and not state, so a second press sees it at once, without waiting for a render.
  const asking = useRef(false);

  useEffect(() => {
    let live = true;
    // Number of the latest load. With load 2 started before reply 1 arrives, reply 1 finds 1 !== 2
    // and changes neither the rows nor the overlay.
    let run = 0;
    let overlay = false;
    // Hides only an overlay this effect has put up. The flag also makes a late call after the
    // cleanup do nothing.
    const hide = () => {
      if (overlay) Toaster.hide();
      overlay = false;
    };
    const load = () => {
      const mine = ++run;
      const sessionId = SessionStore.getSessionId();
      overlay = true;
      Toaster.showLoading();
      void IotHttp.get(
        '/team/getNotificationServiceSettings',
        { company_id: companyId },
        reply => {
          if (mine === run) hide();
          // The overlay is gone by now even if the reply is dropped: after unmounting, after a
          // newer load, after a change of session or for a body that is no record.
          if (!live || mine !== run || SessionStore.getSessionId() !== sessionId || !isRecord(reply)) return;
          setSettings({
            message_push: reply.message_push,
            email_notification: reply.email_notification,
            sms_notification: readGrant(reply.sms_notification),
            voice_notification: readGrant(reply.voice_notification),
          });
        },
        () => {
          if (mine === run) hide();
        },
      );
    };
    load();
    const id = EventBus.on(SERVICES_CHANGED, load);
    return () => {
      live = false;
      EventBus.off(id);
      // a load still under way would leave its overlay over the page below
      hide();
    };
  }, [companyId]);

  const openPrices = () => {
    if (standard.current !== null) {
      navigation.navigate('/CostStandard', { standard: standard.current });
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void IotHttp.get(
      '/team/costStandard',
      { company_id: companyId },
      reply => {
        asking.current = false;
        standard.current = readCostStandard(reply);
        navigation.navigate('/CostStandard', { standard: standard.current });
      },
      () => {
        // The ref stays null after a failure, so the page opens without rates and the next press
        // asks again.
        asking.current = false;
        navigation.navigate('/CostStandard', {});
      },
    );
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  const icon = (image: keyof typeof ServicePictures) => (
    <SvgPicture image={ServicePictures[image]} width={22} height={22} />
  );
  group.addEntry(t('push')).setIcon(icon('push')).setValue(freeText(settings.message_push)).setArrow(false);
  group
    .addEntry(t('push_email'))
    .setIcon(icon('email'))
    .setValue(freeText(settings.email_notification))
    .setArrow(false);
  // `as const` keeps 3, 4 and the field names as literal types, which `serviceType` and
  // `settings[field]` need to type-check.
  (
    [
      [t('push_sms'), 'sms', 3, 'sms_notification'],
      [t('push_voice'), 'voice', 4, 'voice_notification'],
    ] as const
  ).forEach(([label, image, serviceType, field]) => {
    const params: TeamNotifyServiceMemberParams = {
      company,
      title: label,
      serviceType,
      userIds: settings[field],
    };
    group
      .addEntry(label)
      .setIcon(icon(image))
      .setAfterLabel(<NeedMoney />)
      .setValue(paidText(settings[field]))
      .setAction(() => navigation.navigate('/TeamNotifyServiceMember', params));
  });

  return (
    <PurePage testID="TeamNotifyServices" backgroundColor={AppThemeUtil.select(AppColors.bgGray, undefined)}>
      {builder.renderSettingGroups()}
      <TouchableOpacity accessibilityRole="link" onPress={openPrices} style={styles.link}>
        <Text style={[TextStyles.secondary, styles.linkText]}>{t('cost_standard')}</Text>
      </TouchableOpacity>
    </PurePage>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', padding: 15 },
  linkText: { color: AppColors.grayText60, textDecorationLine: 'underline' },
});
