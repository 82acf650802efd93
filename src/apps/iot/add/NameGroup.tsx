/**
 * The last step of adding a device: a name and a group, then either the registration with the
 * platform and the device's confirmation (after Bluetooth binding), rolled back when the device
 * does not take its settings, or the naming of a device the platform already created (pairing code).
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, TextInput, type TextInput as NativeTextInput } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { SettingStyles } from '../../../components/settings/SettingStyles';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock } from '../../../platform/clock';
import { AppLogger } from '../shell/AppLogger';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { maskSecrets } from '../shell/LogMask';
import { openUrlV6 } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { useOnce } from '../shell/Once';
import { TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { failureText, isAddConflictError, showConflictAlert } from './AddConflictError';
import type { RegistrationRelay, RegistrationResult } from './IotAddDevice';

/**
 * Two ways in: device with cb after Bluetooth binding, or pairId with productName after a pairing
 * code. When pairId is given it decides, and device is not registered.
 */
export interface NameGroupParams {
  device?: Record<string, unknown>;
  cb?: RegistrationRelay;
  fixGroupId?: number | string;
  pairId?: number | string;
  productName?: string;
  pageBgc?: string;
  groupBgc?: string;
}

/** The time the field waits before it takes the focus, and the pause before each ending. */
export const FOCUS_DELAY_MS = 500;
export const END_PAUSE_MS = 800;
/**
 * Limits what can be typed; the default name is only a placeholder, so this limit does not cut it.
 */
export const NAME_MAX_LENGTH = 50;

/**
 * Anything that is not a string becomes '', so an IMEI recorded as false is sent as an empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The name the field shows as its placeholder and sends when it is never touched. */
export function defaultName(device: Record<string, unknown> | undefined, productName?: string): string {
  if (!device) return productName ?? '';
  const model = text(device.model);
  // Corvane models are told apart by prefix further down. The others are checked in turn:
  // modelType by exact match, so 'LumbryS' is not taken for 'Lumbry', then the 'Moxen' prefix,
  // then the record's name.
  if (!model.startsWith('Corvane')) {
    if (device.modelType === 'Lumbry') return t('device_lumbry');
    if (device.modelType === 'LumbryS') return t('device_lumbry_s');
    if (model.startsWith('Moxen')) return t('product_name_Moxen');
    // The record's name is a translation key, not a text to show: 'device_kestine' becomes
    // 'Orvantix Bluetooth Gateway'.
    const key = text(device.name);
    return key ? t(key) : '';
  }
  // Prefixes cover the variants, so 'Corvane2SD-NB' counts as 'Corvane2S'. A Corvane that matches
  // neither prefix gets the plain Corvane name.
  if (model.startsWith('Corvane2S')) return t('device_corvane_s');
  if (model.startsWith('Corvane2C')) return t('device_corvane_co2');
  return t('device_corvane');
}

/** Fields the body sets itself; the record's other fields travel as they are. */
const OWN_FIELDS = ['linkToken', 'wifi_name', 'battery', 'deveui', 'imei', 'mac', 'name', 'device_info'];

/** The body of "/device/create" for a bound device. Texts a device did not give go as "". */
export function registrationBody(
  device: Record<string, unknown>,
  groupId: number | string | undefined | null,
  name: string,
): Record<string, unknown> {
  const rest = Object.fromEntries(Object.entries(device).filter(([k]) => !OWN_FIELDS.includes(k)));
  const info = device.device_info;
  // Order decides who wins. The record's remaining fields come after the first entries, so its own
  // link_token replaces the one from linkToken; name and product come last and cannot be replaced
  // by the record.
  const body: Record<string, unknown> = {
    group_id: groupId ?? 0,
    wifi_name: text(device.wifi_name),
    battery: typeof device.battery === 'number' ? device.battery : 100,
    link_token: device.linkToken,
    deveui: text(device.deveui),
    imei: text(device.imei),
    mac: device.mac,
    ...rest,
    name,
    product: info !== null && typeof info === 'object' ? { ...(info as object) } : {},
  };
  // Drops null and undefined entries so that absent facts are left out of the request; 0, false
  // and '' are kept.
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined && v !== null));
}

/** A device manager without all groups must choose one. */
export function groupRequired(groupId: unknown): boolean {
  const permission = SessionStore.getSessionInfo().permission ?? {};
  // Without a stated role the user counts as a member, and without a stated flag all groups count
  // as available, so an absent permission never demands a group.
  const role = typeof permission.role_type === 'number' ? permission.role_type : TeamConstants.MEMBER;
  const allGroups = permission.if_all_group_available ?? 1;
  const chosen = groupId !== undefined && groupId !== null && groupId !== '' && groupId !== 0;
  // Role 2 with flag 0 and no group gives true, and the same manager with a group id gives false.
  // A group id of 0 counts as none chosen.
  return role === TeamConstants.ADMINISTRATOR && !allGroups && !chosen;
}

function log(...parts: unknown[]): void {
  AppLogger.writeLog('NameGroup', ...parts);
}

/**
 * With fixGroupId only the id is known, so the row shows no name until a group is picked.
 */
interface ChosenGroup {
  id?: number | string;
  name?: string;
}

export function NameGroup({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  // The params are read once, at the first render; later changes to the route's params have no
  // effect on this screen.
  const [p] = useState(() => (route.params ?? {}) as NameGroupParams);
  const [placeholder] = useState(() => defaultName(p.device, p.productName));
  // A ref, because typing need not draw the screen again. It starts as the placeholder, so an
  // untouched field sends the default name.
  const nameToSend = useRef(placeholder);
  const [group, setGroup] = useState<ChosenGroup>({ id: p.fixGroupId });
  // Refreshed on each render so that callbacks made earlier, such as the picker's action, read the
  // current group and not the one they were created with.
  const groupRef = useRef(group);
  groupRef.current = group;
  const input = useRef<NativeTextInput | null>(null);
  // True until the screen unmounts. Replies and timers can arrive later than that and check it
  // before they navigate or show a refusal.
  const live = useRef(true);
  const holds = useOnce();
  const pageBgc = p.pageBgc ?? AppThemeUtil.selectColor('backgroundColor');

  useEffect(() => {
    const timer = Clock.setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Clearing the timer keeps a screen closed within 500 ms from asking for the focus afterwards.
    return () => {
      live.current = false;
      Clock.clearTimeout(timer);
    };
  }, []);

  /** Back to the Home tab, when this screen is still there to leave. */
  const toRoot = () => {
    // Without this check a late reply could pop screens the user has opened since leaving this
    // one.
    if (live.current) navigation.popToTop();
  };

  // Takes back a registration whose device did not confirm. The overlay raised by the caller stays
  // up through the delete and the pause, and comes down before the alert if the delete fails.
  const rollback = (deviceId: unknown) => {
    IotHttp.post(
      '/device/delete',
      { device_id: deviceId },
      () => {
        FlashMessage.showMessage({ message: t('add_error'), type: 'danger' });
        Clock.setTimeout(() => {
          Toaster.hide();
          toRoot();
        }, END_PAUSE_MS);
      },
      error => {
        // The registration stands, though the device took no settings: say so, and offer to try again.
        log('rollback failed:', error.code ?? '', error.desc ?? '');
        Toaster.hide();
        ChoiceAlert.show('', t('add_rollback_failed'), [
          {
            text: t('re_do'),
            onPress: () => {
              Toaster.showLoading();
              // Runs the whole rollback again with the same id, so a further failure brings the
              // same alert back.
              rollback(deviceId);
            },
          },
          {
            text: t('tip_ok'),
            onPress: () => {
              // The device is still registered at this point, so Home has to reload to list it.
              EventBus.post('RefreshHome');
              toRoot();
            },
          },
        ]);
      },
    );
  };

  // The chain is group check, hold, overlay, create request, then the relay to the device. The
  // relay's answer picks the ending: a pause and Home on success, rollback otherwise.
  const register = (device: Record<string, unknown>) => {
    const groupId = groupRef.current.id;
    // Checked before the hold is taken, so a tap that ends in this alert does not block the next
    // one.
    if (groupRequired(groupId)) {
      ChoiceAlert.show('', t('please_set_group'), [{ text: t('tip_ok') }]);
      return;
    }
    // after a success the screen leaves: the hold stays until then
    const hold = holds.take('/device/create:' + text(device.mac));
    // No hold means a registration for this MAC is already under way, so a second tap ends here.
    if (!hold) return;
    Toaster.showLoading();
    const body = registrationBody(device, groupId, nameToSend.current);
    // The body carries the link token, so it is masked before it is written to the log.
    log('create', maskSecrets(body));
    IotHttp.post<{ device_id?: unknown; ext?: Record<string, unknown>; id?: unknown }>(
      '/device/create',
      body,
      data => {
        const ext = data?.ext !== null && typeof data?.ext === 'object' ? data.ext : {};
        // device_id is placed after the ext fields, so an entry of that name in ext cannot replace
        // the id that rollback will use.
        const result: RegistrationResult = { ...ext, device_id: data?.device_id };
        // Handed to the relay and called once the device has answered; the overlay stays up until
        // then.
        const done = (success: boolean) => {
          log('device confirmed:', success);
          if (success) {
            Clock.setTimeout(() => {
              Toaster.hide();
              EventBus.post('RefreshHome');
              toRoot();
            }, END_PAUSE_MS);
          } else {
            rollback(data?.device_id);
          }
        };
        // Without a relay there is no device answer to wait for, so the registration counts as
        // confirmed.
        if (p.cb) p.cb(result, done);
        else done(true);
      },
      hold.settles(error => {
        // The overlay is shared by the whole app, so it is hidden even when this screen has
        // already gone.
        Toaster.hide();
        if (!live.current) return;
        if (isAddConflictError(error)) {
          const mac = text(device.mac);
          const verdict = showConflictAlert(error, { mac, privateOkOnly: true, jump: { mac } });
          // For a device on a private cloud the screen stays open; the other conflicts end the
          // flow on Home while the alert is showing.
          if (verdict.kind !== 'private') toRoot();
          return;
        }
        // A code that is absent turns into NaN, matches neither case below and falls to the
        // general text.
        const code = Number(error.code);
        let message: string;
        // Adds the model that was sent, so 'Gizmo-X' ends the message with '[Gizmo-X]'.
        if (code === -4789) message = t('no_support') + '[' + text(body.model) + ']';
        else if (code === -4459) message = t('imei_empty');
        else message = failureText(error);
        FlashMessage.showMessage({ message, type: 'danger' });
      }),
    );
  };

  const update = (pairId: number | string) => {
    const hold = holds.take('/device/updateTitle:' + String(pairId));
    if (!hold) return;
    const groupId = groupRef.current.id;
    const chosen = groupId !== undefined && groupId !== null && groupId !== '';
    // One body serves both requests, and group_id is 0 when no group was chosen.
    const body = { title: nameToSend.current, id: pairId, group_id: chosen ? groupId : 0 };
    const title = IotHttp.post('/device/updateTitle', body);
    // With no group there is nothing to file, so a ready success takes the place of the second
    // reply and the check below need not tell the cases apart.
    const filed = chosen
      ? IotHttp.post('/device/group', body)
      : Promise.resolve({ success: true as const, data: {} });
    void Promise.all([title, filed]).then(results => {
      if (results.every(r => r.success)) {
        // no reload event here: Home reloads its list when it regains focus
        toRoot();
        return;
      }
      // After a refusal the screen stays, so the hold is given back and Done works again. On
      // success it is kept, because the screen is leaving.
      hold.release();
      if (!live.current) return;
      // Both requests can fail, and each failure shows its own message.
      for (const r of results) {
        if (!r.success) FlashMessage.showMessage({ message: failureText(r.data), type: 'danger' });
      }
    });
  };

  // Tested against undefined and null, not truthiness, so a pairId of 0 would still choose the
  // naming path.
  const onDone = () => {
    if (p.pairId !== undefined && p.pairId !== null) update(p.pairId);
    else register(p.device ?? {});
  };
  // The header button is set up only when navigation or the background changes. Going through the
  // ref, it runs the onDone of the latest render.
  const doneRef = useRef(onDone);
  doneRef.current = onDone;

  // A layout effect sets the title and buttons before the screen is painted, so the default header
  // does not flash up.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('name_group'),
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('done'), onPress: () => doneRef.current() }]),
      headerStyle: { backgroundColor: pageBgc },
    });
  }, [navigation, pageBgc]);

  const builder = new RoundSettingsBuilder(navigation);
  const card = builder.addGroup();
  if (p.groupBgc) card.setGroupStyle({ backgroundColor: p.groupBgc });
  card.addEntry().setCustomViewRenderer(
    () => (
      <View style={[SettingStyles.settingEntry, { flexDirection: 'row', alignItems: 'center' }]}>
        <Text style={SettingStyles.settingEntryLabel}>{t('machine_name')}</Text>
        <TextInput
          ref={input}
          accessibilityLabel={t('machine_name')}
          placeholder={placeholder}
          maxLength={NAME_MAX_LENGTH}
          onChangeText={value => (nameToSend.current = value)}
          style={[TextStyles.primary, { flex: 1, fontSize: 15, textAlign: 'right', paddingVertical: 0 }]}
        />
      </View>
    ),
    () => input.current?.focus(),
  );
  card
    .addEntry(t('select_group'))
    .setValue(group.name ?? '')
    .setAction(() =>
      openUrlV6(navigation, '/GroupSelect', {
        groupId: groupRef.current.id,
        // Null or undefined from the picker leaves the present group as it is.
        onSelectGroup: (picked: { id?: number | string; name?: string } | null | undefined) => {
          if (picked) setGroup({ id: picked.id, name: picked.name });
        },
      }),
    );

  // With 'handled', a tap on a row works at once while the keyboard is open instead of only
  // closing it.
  return (
    <ScrollView testID="/NameGroup" style={{ backgroundColor: pageBgc }} keyboardShouldPersistTaps="handled">
      {builder.renderSettingGroups()}
    </ScrollView>
  );
}

// A function, so the title is translated when it is asked for and not when the module loads.
NameGroup.title = () => t('name_group');
