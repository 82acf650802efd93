/**
 * The piece of screen with which a user picks the Wi-Fi network a device shall join: the
 * searching group while the device scans, its networks with lock and signal marks, then a password
 * form for a listed network or a name-and-password form for another one. It holds no link to the
 * device: the host screen drives the device and the state, and the step only reports picks, edits
 * and submissions.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons, type HeaderButton } from '../../../components/HeaderButtons';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { isAndroid } from '../../../components/deviceOs';
import { KeyboardAvoiding } from '../../../platform/keyboard';
import { WifiImages, type WifiSignalLevel } from '../../../../assets/wifi/WifiImages';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { Group } from '../firmware/Group';
import { AppColors } from '../shell/AppColors';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { InputStyles } from '../shell/InputStyles';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { FramesImage } from './FramesImage';

/**
 * The numbers are compared by order, not only by equality: below `STAT_LIST` the step shows the
 * searching group, from `STAT_SCANING` on the picture, and from `STAT_CONNECTING` on nothing. A
 * new state needs a number that falls on the right side of these three limits.
 */
export const STAT_WAITING = 0;
export const STAT_SCANING = 10;
export const STAT_LIST = 11;
export const STAT_INPUT_WIFI_PASS = 12;
export const STAT_INPUT_WIFI_SSIDPASS = 13;
export const STAT_CONNECTING = 14;
export const STAT_CONNECTED = 15;
export const STAT_CONNECT_ERROR = 16;
export const STAT_TIMEOUT = 17;

/** One network of a device's scan; a bare text stands for a name without `auth` and `rssi`. */
export interface WifiNetworkEntry {
  name: string;
  /** 0 open, anything else secured; -1 from devices that report names only. */
  auth?: number;
  /** dBm; absent from devices that report names only. */
  rssi?: number;
}

export type WifiListItem = WifiNetworkEntry | string;

/** Empty (an open network) or at least 8 characters. */
export function isAcceptablePassword(password: string | null | undefined): boolean {
  // A missing password counts as empty and so passes. Nothing is trimmed: `1234567` is refused,
  // `12345678` passes.
  const p = password ?? '';
  return p.length === 0 || p.length >= 8;
}

/** A join may be asked for with a name and an acceptable password. */
export function canSubmitWifi(name: string | null | undefined, password: string | null | undefined): boolean {
  // Used by the header's Connect button and by the return key of the password field, so both
  // refuse the same input.
  return !!name && isAcceptablePassword(password);
}

/** The signal picture of a strength: no number (or none worth the name) counts as the strongest. */
export function rssiLevel(rssi: number | null | undefined): WifiSignalLevel {
  // Has to come first: NaN fails every comparison below, and -1000000 is under all thresholds, so
  // both would end at 0, the weakest mark, instead of 3.
  if (typeof rssi !== 'number' || Number.isNaN(rssi) || rssi <= -1000000) return 3;
  // The limits descend and include their own value: -50 gives 3, -51 and -80 give 2, -81 and -90
  // give 1, -91 gives 0.
  if (rssi >= -50) return 3;
  if (rssi >= -80) return 2;
  if (rssi >= -90) return 1;
  return 0;
}

/**
 * A bare name becomes an entry without `auth` and `rssi`, so its row shows no lock and the
 * strongest signal.
 */
function entryOf(item: WifiListItem): WifiNetworkEntry {
  return typeof item === 'string' ? { name: item } : item;
}

/**
 * A function, so the colour is chosen at each render and not once when the module loads.
 */
const markTint = () => AppThemeUtil.select('#424242', '#FFFFFF');

function NetworkMarks({ entry }: { entry: WifiNetworkEntry }) {
  const tint = markTint();
  // A missing `auth` shows no lock, but -1 does. The mark is for display only: a tap on an open
  // network also leads to the password form, where an empty password is accepted.
  const secured = entry.auth !== undefined && entry.auth !== 0;
  const lock = WifiImages.lock(tint);
  const signal = WifiImages.signal(rssiLevel(entry.rssi), tint);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {secured ? (
        <View style={{ marginEnd: 8 }}>
          <SvgPicture image={lock} testID={lock.name} />
        </View>
      ) : null}
      <SvgPicture image={signal} testID={signal.name} />
    </View>
  );
}

// ---- the text fields --------------------------------------------------------------------------

export interface InputPassProps {
  value: string;
  onChangeText: (text: string) => void;
  passwordVisible: boolean;
  onPressEye: () => void;
  onSubmitEditing?: () => void;
  /**
   * On a field already shown, a change from false to true moves the focus into it; a change back
   * does not take the focus away.
   */
  autoFocus?: boolean;
}

/** The password field with its eye; it keeps the focus after its return key. */
export function InputPass({
  value,
  onChangeText,
  passwordVisible,
  onPressEye,
  onSubmitEditing,
  autoFocus = true,
}: InputPassProps) {
  const input = useRef<React.ComponentRef<typeof TextInput>>(null);
  // The input's own `autoFocus` works only when it mounts. This effect handles a later change, as
  // in the name-and-password form, where the name's return key passes the focus on.
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  const eye = WifiImages.eye(passwordVisible);
  // Some keyboard settings exist on one platform only: `visible-password` and `returnKeyLabel` on
  // Android, the `join` return key on iOS. Hence the choices below.
  const android = isAndroid();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <TextInput
        ref={input}
        style={[InputStyles.inputText, TextStyles.primary, { fontSize: 15 }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={t('wifi_pwd')}
        secureTextEntry={!passwordVisible}
        keyboardType={android && passwordVisible ? 'visible-password' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={android ? 'go' : 'join'}
        returnKeyLabel={android ? t('wifi_connect') : undefined}
        submitBehavior="submit"
        onSubmitEditing={onSubmitEditing}
        autoFocus={autoFocus}
        accessibilityLabel={t('wifi_pwd')}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={eye.name}
        onPress={onPressEye}
        style={{ paddingHorizontal: 15, height: 50, justifyContent: 'center' }}
      >
        <SvgPicture image={eye} testID={eye.name} />
      </TouchableOpacity>
    </View>
  );
}

export interface InputSSIDProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called on the return key; the step uses it to move the focus to the password field.
   */
  onSubmitEditing?: () => void;
}

/** The network-name field, focused when it is first shown. */
export function InputSSID({ value, onChangeText, onSubmitEditing }: InputSSIDProps) {
  return (
    <TextInput
      style={[InputStyles.inputText, TextStyles.primary, { fontSize: 15 }]}
      value={value}
      onChangeText={onChangeText}
      placeholder={t('wifi_name')}
      clearButtonMode="while-editing"
      autoFocus
      returnKeyType="next"
      enablesReturnKeyAutomatically
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="default"
      onSubmitEditing={onSubmitEditing}
      accessibilityLabel={t('wifi_name')}
    />
  );
}

// ---- the joining and failure pictures ---------------------------------------------------------

const pictureBox: ViewStyle = { alignItems: 'center', justifyContent: 'center', marginTop: 40 };

/**
 * The step itself renders nothing from `STAT_CONNECTING` on, so a screen that wants this picture
 * during the join places it itself.
 */
export function WifiStateConnecting({
  style,
  wifiImgStyle,
}: {
  /**
   * Comes after `pictureBox` in the style list, so its values win, for example another
   * `marginTop`.
   */
  style?: StyleProp<ViewStyle>;
  wifiImgStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[pictureBox, style]}>
      <FramesImage
        animationImages={WifiImages.animationFrames()}
        animationDuration={300}
        style={wifiImgStyle}
      />
    </View>
  );
}

export function WifiStateError({ style }: { style?: StyleProp<ViewStyle> }) {
  const image = WifiImages.error();
  return (
    <View style={[pictureBox, style]}>
      <SvgPicture image={image} testID={image.name} />
    </View>
  );
}

// ---- the header buttons -----------------------------------------------------------------------

/** What the header buttons ask of the host screen. */
export interface WifiStepHandler {
  /**
   * Carries no name or password, so the host has to keep those of the last `onWifiSsidPass`. With
   * `skip` true the request comes from the Skip button, without any network chosen.
   */
  submitWifiPassword(skip?: boolean): void;
  refreshList(): void;
  gotoList(): void;
}

/** The right side of the host's header for a state; a host that rebuilds it after each report follows the typing. */
export function getNavigationRight(
  state: number,
  name: string,
  password: string,
  handler: Pick<WifiStepHandler, 'submitWifiPassword' | 'refreshList'>,
  canSkip = false,
  canRefresh = false,
): () => ReactNode {
  // Stays empty for the states without a button; the caller still gets a function, never
  // undefined.
  let buttons: HeaderButton[] = [];
  if (state === STAT_INPUT_WIFI_PASS || state === STAT_INPUT_WIFI_SSIDPASS) {
    buttons = [
      {
        title: t('wifi_connect'),
        // The wrapping arrow drops the press event. Passed on directly, the event would arrive as
        // a truthy `skip`.
        onPress: () => handler.submitWifiPassword(),
        disabled: !canSubmitWifi(name, password),
      },
    ];
  } else if (state === STAT_LIST && canRefresh) {
    // Tested before `canSkip`, so a list that allows both shows Refresh alone.
    buttons = [{ title: t('wifi_refresh'), onPress: () => handler.refreshList() }];
  } else if (state === STAT_LIST && canSkip) {
    buttons = [{ title: t('skip_set_wifi'), onPress: () => handler.submitWifiPassword(true) }];
  }
  // The list is settled by now and the returned function only draws it: `disabled` belongs to the
  // name and password given to this call.
  return () => HeaderButtons.createHeaderRight(buttons);
}

export interface NavigationLeftArgs {
  navigation?: { goBack: () => void } | null;
  /**
   * Replaces `goBack`, but only in states whose button does not lead to the list; in those that
   * do, it is not called.
   */
  onPress?: (event: unknown) => void;
  icon?: Parameters<typeof HeaderButtons.createHeaderLeft>[1];
}

/** The left header button for a state: none while the device joins, so the user cannot leave then. */
export function getNavigationLeft(
  { navigation, onPress, icon }: NavigationLeftArgs,
  state: number,
  handler: Pick<WifiStepHandler, 'gotoList'>,
): (() => ReactNode) | undefined {
  if (state === STAT_CONNECTING) return undefined;
  // From a form, a finished join or a failed one, the button returns to the list. Searching, the
  // list itself and `STAT_TIMEOUT` are not named here, so there it leaves the screen.
  const toList =
    state === STAT_INPUT_WIFI_PASS ||
    state === STAT_INPUT_WIFI_SSIDPASS ||
    state === STAT_CONNECTED ||
    state === STAT_CONNECT_ERROR;
  const tap = (event: unknown) => {
    if (toList) handler.gotoList();
    else if (onPress) onPress(event);
    else navigation?.goBack();
  };
  // Hands over `tap` in place of the caller's `onPress`; otherwise the return to the list would be
  // bypassed.
  return () => HeaderButtons.createHeaderLeft({ navigation, onPress: tap }, icon);
}

// ---- the step ---------------------------------------------------------------------------------

export interface SelectWifiConnectProps {
  /**
   * Owned by the host. The step only asks for a change through `onStateShouldChange` and shows the
   * new form once the value comes back here.
   */
  state: number;
  wifiList?: readonly WifiListItem[];
  /**
   * Like `pass`, read only when the step mounts; later changes of the prop do not reach the
   * fields.
   */
  ssid?: string;
  pass?: string;
  /**
   * Receives one of the two form states after a tap on a row, or `STAT_CONNECTING` as the request
   * to join with the values last reported.
   */
  onStateShouldChange: (state: number) => void;
  /**
   * Called after the first render and after each change of name or password, also when a pick
   * clears them.
   */
  onWifiSsidPass: (name: string, password: string) => void;
  /**
   * Without it the list title has no refresh icon.
   */
  onPressRefresh?: () => void;
  renderFooter?: () => ReactNode;
}

function footerOf(renderFooter?: () => ReactNode): ReactNode {
  const footer = renderFooter?.();
  // Plain text has to sit inside a `Text` element, as React Native does not accept a string
  // directly in a view. Text is therefore wrapped as a hint and an empty one dropped; an element
  // passes through unchanged.
  if (footer === null || footer === undefined || footer === '') return null;
  return typeof footer === 'string' ? (
    <Text style={[TextStyles.hint, { margin: 16 }]}>{footer}</Text>
  ) : (
    footer
  );
}

export default function SelectWifiConnect({
  state,
  wifiList,
  ssid,
  pass,
  onStateShouldChange,
  onWifiSsidPass,
  onPressRefresh,
  renderFooter,
}: SelectWifiConnectProps) {
  const [name, setName] = useState(() => ssid ?? '');
  const [password, setPassword] = useState(() => pass ?? '');
  // Held here rather than in `InputPass`, so the choice survives a change from one form to the
  // other.
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [focusPass, setFocusPass] = useState(false);

  // Holds the newest callback so that the effect can depend on name and password alone. With the
  // callback as a dependency, a host that passes a new function at each render would get a report
  // at each render.
  const report = useRef(onWifiSsidPass);
  report.current = onWifiSsidPass;
  useEffect(() => {
    report.current(name, password);
  }, [name, password]);

  // Must stay below all hooks, which React needs to run in the same order at every render. The
  // step remains mounted while it shows nothing, so the typed values are still there when the host
  // returns to a form.
  if (state >= STAT_CONNECTING) return null;

  // Does nothing when the input is refused. It passes no values, because the effect above has
  // already reported them.
  const submit = () => {
    if (canSubmitWifi(name, password)) onStateShouldChange(STAT_CONNECTING);
  };
  // Called as a function, not used as a component: a component defined here would be a new type at
  // each render, and React would remount the field and lose its focus.
  const passField = (autoFocus: boolean) => (
    <InputPass
      value={password}
      onChangeText={setPassword}
      passwordVisible={passwordVisible}
      onPressEye={() => setPasswordVisible(v => !v)}
      onSubmitEditing={submit}
      autoFocus={autoFocus}
    />
  );
  const hint = [TextStyles.hint, { fontSize: 13 }];

  let body: ReactNode;
  if (state < STAT_LIST) {
    const builder = new RoundSettingsBuilder();
    builder
      .addGroup()
      .setLeadingTitle(
        t('searching_networks'),
        <ActivityIndicator size="small" color={AppColors.orvantixBlue} />,
      )
      .setGroupStyle({ backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') });
    body = (
      <>
        {builder.renderSettingGroups()}
        {footerOf(renderFooter)}
      </>
    );
  } else if (state === STAT_LIST) {
    const list = (wifiList ?? []).map(entryOf);
    const builder = new RoundSettingsBuilder();
    const refresh = WifiImages.refresh();
    const group = builder
      .addGroup()
      .setLeadingTitle(
        t('wifi_please_select_network'),
        onPressRefresh ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('wifi_refresh')}
            onPress={onPressRefresh}
            style={{ padding: 4 }}
          >
            <SvgPicture image={refresh} width={14} height={14} testID={refresh.name} />
          </TouchableOpacity>
        ) : undefined,
      )
      .setGroupStyle({ backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') })
      .setLongPressCopy(false);
    // Rows keep the order of the given list, and repeated names stay separate rows.
    for (const entry of list) {
      group
        .addEntry(entry.name)
        .setArrow(false)
        .setValue(<NetworkMarks entry={entry} />)
        .setAction(() => {
          // Set together with the requested state, so the form opens with the picked name and an
          // empty password. Picking the same network again also clears what was typed.
          setName(entry.name);
          setPassword('');
          onStateShouldChange(STAT_INPUT_WIFI_PASS);
        });
    }
    // Added after the networks and also to an empty list, so a hidden network can still be
    // entered. The focus flag is reset so that the form opens with the cursor in the name field.
    group.addEntry(t('join_other')).setAction(() => {
      setName('');
      setPassword('');
      setFocusPass(false);
      onStateShouldChange(STAT_INPUT_WIFI_SSIDPASS);
    });
    body = (
      <>
        {builder.renderSettingGroups()}
        {list.length === 0 ? (
          <Text style={[TextStyles.hint, { textAlign: 'center', marginTop: 10 }]}>
            {t('wifi_networks_no_result')}
          </Text>
        ) : null}
        {footerOf(renderFooter)}
      </>
    );
  } else if (state === STAT_INPUT_WIFI_PASS) {
    // The name is empty when the host starts in this state without an `ssid`; the title then says
    // "Wi-Fi".
    body = (
      <Group
        leadingTitle={t('wifi_input_pass', name || 'Wi-Fi')}
        trailingTitle={t('wifi_only_2_4')}
        titleStyle={hint}
        padding={0}
      >
        {passField(true)}
      </Group>
    );
  } else {
    body = (
      <Group
        leadingTitle={t('wifi_input_ssid_pass')}
        trailingTitle={t('wifi_only_2_4')}
        titleStyle={hint}
        padding={0}
      >
        <InputSSID
          value={name}
          onChangeText={text => {
            // An edit resets the flag so that the next return key changes it from false to true
            // again. If it stayed true, the focus effect in `InputPass` would not run a second
            // time.
            setName(text);
            setFocusPass(false);
          }}
          onSubmitEditing={() => setFocusPass(true)}
        />
        <View style={{ height: 0.5, backgroundColor: AppThemeUtil.selectColor('seperatorColor') }} />
        {passField(focusPass)}
      </Group>
    );
  }

  const still = WifiImages.animationFrame(4);
  // With `handled`, a tap on the eye or a row works at once while the keyboard is open, instead of
  // only closing the keyboard.
  return (
    <KeyboardAvoiding>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 20 }}>
        {state >= STAT_SCANING ? (
          <View style={{ alignItems: 'center', marginTop: 40, marginBottom: 20 }}>
            <SvgPicture image={still} testID="wifi-still" />
          </View>
        ) : null}
        {body}
      </ScrollView>
    </KeyboardAvoiding>
  );
}
