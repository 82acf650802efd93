/**
 * The progress line every Bluetooth screen shows under its device picture: a small picture
 * (spinner, tick or failure mark) and a text that follows the link's connect state, with the rule
 * that says which states are still on the way and which failures the user may retry.
 */
import { useMemo, type ComponentType } from 'react';
import { View, type TextStyle } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { circle, path, svgDocument, type SvgImage } from '../assets/devices/svg';
import { t } from '../shell/Translator';
import { ImageLoadingAnimated } from './ImageLoadingAnimated';

/** A state the driver reports, or "disconnected" and "not_found" that a screen sets itself. */
export type ConnectStateValue = string | null | undefined;

export interface StatusRowProps {
  text: string;
  textColor?: string;
  source?: SvgImage;
}

export interface ConnectStateUi {
  state?: string;
  onGoing: boolean;
  canRetry: boolean;
  message: string;
  icon?: ComponentType<StatusRowProps>;
  extra?: ConnectExtra;
}

/** A code or a short text shown in place of the fixed error code. */
export type ConnectExtra = string | number | null | undefined;

const ON_GOING: readonly string[] = [
  'scanning',
  'discovered',
  'connecting',
  'connect_registering_service',
  'connect_notify_success',
  'connect_binding',
  'connect_verifying',
  'connect_verified',
  'connect_reading',
];

const RETRYABLE: readonly string[] = [
  'connect_error',
  'disconnected',
  'read_device_meta_error',
  'request_version_error',
  'not_found',
  'verify_error',
  'error',
  'bind_error',
];

/** (on-going, retryable) of a state. */
export function connectStateOnGoingCanRetry(state: ConnectStateValue): [boolean, boolean] {
  if (!state) return [false, false];
  if (ON_GOING.includes(state)) return [true, false];
  const retry = RETRYABLE.includes(state) || (state.startsWith('connect_') && state.endsWith('_error'));
  return [false, retry];
}

type Fill = string | number;

/** Each state's text; the failure texts take what fills their "{0}". */
const MESSAGES: Record<string, (fill: (code: number | null) => Fill) => string> = {
  scanning: () => t('device_scanning'),
  discovered: () => t('device_connecting'),
  connecting: () => t('device_connecting'),
  connect_registering_service: () => t('device_setting_up_session'),
  connect_binding: () => t('device_setting_up_session'),
  connect_verifying: () => t('device_setting_up_session'),
  connect_notify_success: () => t('device_reading_information'),
  connect_reading: () => t('device_reading_information'),
  connect_verified: () => t('device_connect_success'),
  connected: () => t('device_connect_success'),
  not_found: fill => t('device_connect_failed', fill(4004)),
  connect_error: fill => t('device_connect_failed', fill(5501)),
  read_device_meta_error: fill => t('device_read_information_failed', fill(5502)),
  request_version_error: fill => t('device_read_information_failed', fill(5503)),
  verify_error: fill => t('device_connect_failed', fill(5504)),
  // No code of their own: the extra value, else the state text, as for any other failure.
  bind_error: fill => t('device_connect_failed', fill(null)),
  disconnected: fill => t('device_disconnected_from_ble', fill(null)),
};
const otherFailure: (fill: (code: number | null) => Fill) => string = fill =>
  t('device_connect_failed', fill(null));

function hasExtra(extra: ConnectExtra): extra is string | number {
  return extra !== undefined && extra !== null && extra !== '';
}

/** The line a state is drawn as. */
export function connectStateToUi(state: ConnectStateValue, extra?: ConnectExtra): ConnectStateUi {
  if (!state) return { onGoing: false, canRetry: false, message: '', extra };
  const [onGoing, canRetry] = connectStateOnGoingCanRetry(state);
  const text = Object.prototype.hasOwnProperty.call(MESSAGES, state) ? MESSAGES[state] : otherFailure;
  const message = text(code => (hasExtra(extra) ? extra : (code ?? state)));
  const icon = onGoing ? StatusRowLoading : state === 'connected' ? StatusRowSuccess : StatusRowFailed;
  return { state, onGoing, canRetry, message, icon, extra };
}

/** (on-going, retryable), worked out again only when the state changes. */
export function useConnectStateOnGoingCanRetry(state: ConnectStateValue): [boolean, boolean] {
  const [onGoing, canRetry] = useMemo(() => connectStateOnGoingCanRetry(state), [state]);
  return useMemo(() => [onGoing, canRetry], [onGoing, canRetry]);
}

/** The line of a state and an extra value, worked out again only when one of them changes. */
export function useConnectStateToUi(state: ConnectStateValue, extra?: ConnectExtra): ConnectStateUi {
  const [onGoing, canRetry] = useConnectStateOnGoingCanRetry(state);
  return useMemo(
    () => connectStateToUi(state, extra),
    // the pair is listed as the Part's rule has it; it changes only with the state
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, extra, onGoing, canRetry],
  );
}

// ---- the rows ----------------------------------------------------------------------------------

const DARK_GREY = '#424242';

const failureMark = svgDocument(
  'status_failed',
  18,
  18,
  '0 0 100 100',
  circle(50, 50, 46, '#FF5252', 0) + path('M32 32L68 68M68 32L32 68', 'none', 11, '#FFF'),
);
const spinner = svgDocument(
  'status_loading',
  18,
  18,
  '0 0 100 100',
  circle(50, 50, 38, 'none', 11, '#D6E4FF') + path('M50 12A38 38 0 0 1 88 50', 'none', 11, '#2962FF'),
);
const tick = svgDocument(
  'status_success',
  18,
  18,
  '0 0 100 100',
  circle(50, 50, 46, '#43A047', 0) + path('M28 52L44 67L73 35', 'none', 11, '#FFF'),
);

export const StatusRowPictures = { failureMark, spinner, tick };

const rowStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 24,
  paddingHorizontal: 20,
} as const;

function rowText(text: string, textColor?: string) {
  const style: TextStyle = { color: textColor ?? DARK_GREY, fontSize: 14, marginStart: 6, flexShrink: 1 };
  return <Text style={style}>{text}</Text>;
}

export function StatusRowFailed({ text, textColor, source }: StatusRowProps) {
  const image = source ?? failureMark;
  return (
    <View style={rowStyle}>
      <SvgPicture image={image} width={18} height={18} testID={image.name} />
      {rowText(text, textColor)}
    </View>
  );
}

export function StatusRowLoading({ text, textColor, source }: StatusRowProps) {
  return (
    <View style={rowStyle}>
      <ImageLoadingAnimated source={source ?? spinner} duration={1200} style={{ width: 18, height: 18 }} />
      {rowText(text, textColor)}
    </View>
  );
}

export function StatusRowSuccess({ text, textColor, source }: StatusRowProps) {
  const image = source ?? tick;
  return (
    <View style={rowStyle}>
      <SvgPicture image={image} width={18} height={18} testID={image.name} />
      {rowText(text, textColor)}
    </View>
  );
}

export interface ConnectStateProps {
  connectState: ConnectStateValue;
  extra?: ConnectExtra;
  textColor?: string;
}

/** The progress line of a connect state; an empty row of the same height while there is none. */
export function ConnectState({ connectState, extra, textColor }: ConnectStateProps) {
  const ui = useConnectStateToUi(connectState, extra);
  const Icon = ui.icon;
  if (!Icon) return <View style={rowStyle} testID="connect-state-empty" />;
  return <Icon text={ui.message} textColor={textColor} />;
}
