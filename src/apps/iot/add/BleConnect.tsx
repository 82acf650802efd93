/**
 * The step between a screen that wants to work on a device over Bluetooth and the page that does
 * the work: it finds the device, connects with its link token or binds it, shows the progress, lets
 * the user retry, and hands the live link on. From the hand-off the next page owns the link.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { useBleInstance, type BleInstance, type BleInstanceCallbacks } from '../devices/ble/BleInstance';
import type { BleReadFacts, BoundDeviceInfo } from '../devices/ble/BleObserver';
import { DeviceBle, type BleDriverClass } from '../devices/ble/DeviceBle';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import {
  NEED_PRESS_BUTTON_DEVICES_CATEGORY,
  NEED_PRESS_BUTTON_DEVICES_MODEL,
  getSpecification,
  type DeviceSpec,
} from '../devices/catalog/DeviceSpecs';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { GatewayFamilyBle } from '../devices/drivers/GatewayFamilyBle';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import { AppLogger } from '../shell/AppLogger';
import { t } from '../shell/Translator';
import { ConnectState, useConnectStateOnGoingCanRetry, type ConnectExtra } from './ConnectState';
import { Specification } from './InstructionBlock';
import { useFindTimer } from './useFindTimer';

export interface BleConnectConfig {
  category?: string;
  BleClass?: BleDriverClass;
  useBinding?: boolean;
  bleIds?: number[];
  needPressButton?: boolean;
  productName?: string;
  useWiFi?: boolean;
}

/** The device handed on: the route's record after a link-token connection, the bound device after a binding. */
export type HandedDevice = DeviceRecord | BoundDeviceInfo | undefined;

/**
 * What a function next page may do with the connect step it was handed the link by: replace it,
 * and hear when it closes before that (the user left while the function still worked).
 */
export interface ConnectStepHandle {
  replace(route: string, params?: Record<string, unknown>): void;
  onClose(callback: () => void): void;
}

export type BleConnectNextPage =
  | string
  | ((
      device: HandedDevice,
      params: Record<string, unknown> | undefined,
      bleInstance: BleInstance,
      goBack: () => void,
      step: ConnectStepHandle,
    ) => void);

export interface BleConnectParams {
  device?: DeviceRecord;
  config?: BleConnectConfig;
  nextPage?: BleConnectNextPage;
  params?: Record<string, unknown>;
  children?: ReactNode;
}

interface Setup {
  Driver: BleDriverClass;
  binding: boolean;
  category?: string;
  specs: DeviceSpec;
  pressButton: boolean;
}

/** What the screen works out once, when it opens. */
export function connectSetup({ device, config = {} }: BleConnectParams): Setup {
  const category = config.category ?? device?.product?.category;
  const Driver = config.BleClass ?? (category ? DeviceBle[category] : undefined) ?? CorvaneBle;
  const specs = getSpecification(category);
  if (config.productName) specs.productName = config.productName;
  const model = device?.product?.model ?? '';
  const productCategory = device?.product?.category ?? '';
  const pressButton =
    config.useBinding === true ||
    config.needPressButton === true ||
    model.endsWith('-TI') ||
    NEED_PRESS_BUTTON_DEVICES_CATEGORY.includes(productCategory) ||
    NEED_PRESS_BUTTON_DEVICES_MODEL.includes(model);
  return { Driver, binding: config.useBinding === true, category, specs, pressButton };
}

function log(...parts: unknown[]): void {
  AppLogger.writeLog(...parts);
}

/** The retry button's room, kept while it is hidden so the page does not jump. */
const RETRY_ROOM = 105;

type Own = Required<Pick<BleInstanceCallbacks, 'onConnectStateChange' | 'onDisconnected'>> &
  Pick<BleInstanceCallbacks, 'onConnected' | 'onBleBindConnected' | 'onWifiList' | 'onBleDataRead'>;

/** The bound device of a binding that stops at the device's Wi-Fi list: what was read of it so far. */
export function deviceAtWifiStep(facts: BleReadFacts, instance: BleInstance): BoundDeviceInfo {
  return { ...facts, mac: instance.currentMac ?? '', deviceId: instance.currentDeviceId ?? '' };
}

export function BleConnect({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const [p] = useState(() => (route.params ?? {}) as BleConnectParams);
  const [setup] = useState(() => connectSetup(p));
  const instance = useBleInstance(setup.Driver, setup.binding, setup.category);
  const [state, setState] = useState<string>();
  const [extra, setExtra] = useState<ConnectExtra>();
  const [handedOff, setHandedOff] = useState(false);
  const [onGoing, canRetry] = useConnectStateOnGoingCanRetry(state);
  useFindTimer(onGoing && !handedOff, () => setState('not_found'));

  // A new run's line carries no extra value of an earlier one.
  useEffect(() => {
    if (onGoing) setExtra(undefined);
  }, [onGoing]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('connecting_device'),
      headerBackVisible: false,
      headerLargeTitle: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
    });
  }, [navigation]);

  const own = useRef<Own | null>(null);
  const done = useRef(false);
  const closeListeners = useRef<(() => void)[]>([]);

  const run = useRef<() => void>(() => undefined);

  useEffect(() => {
    const device = p.device;
    const config = p.config ?? {};
    const listeners = closeListeners.current;
    const handOff = (device: HandedDevice) => {
      if (done.current) return;
      done.current = true;
      const cb = instance.clasbacks;
      const mine = own.current;
      if (mine) {
        if (cb.onConnectStateChange === mine.onConnectStateChange) delete cb.onConnectStateChange;
        if (cb.onConnected === mine.onConnected) delete cb.onConnected;
        if (cb.onBleBindConnected === mine.onBleBindConnected) delete cb.onBleBindConnected;
        if (cb.onWifiList === mine.onWifiList) delete cb.onWifiList;
        if (cb.onBleDataRead === mine.onBleDataRead) delete cb.onBleDataRead;
      }
      setHandedOff(true);
      const next = p.nextPage;
      if (typeof next === 'string') {
        navigation.replace(next, { ...(p.params ?? {}), device, bleInstance: instance });
      } else if (typeof next === 'function') {
        const step: ConnectStepHandle = {
          replace: (route, params) => navigation.replace(route, params),
          onClose: callback => void closeListeners.current.push(callback),
        };
        next(device, p.params, instance, () => navigation.goBack(), step);
      }
    };
    const mine: Own = {
      onConnectStateChange: s => setState(s),
      onDisconnected: (id, reason) => log('BleConnect onDisconnected', id ?? '', reason ?? ''),
    };
    if (setup.binding) {
      mine.onBleBindConnected = info => {
        log('BleConnect onBleBindConnected', info.mac);
        handOff(info);
      };
      if (instance.ble instanceof GatewayFamilyBle) {
        // These drivers report the bound device only after a network has been set through the link:
        // the hand-off comes with the device's Wi-Fi list, and the join on the next page ends the binding.
        const facts: BleReadFacts = {};
        mine.onBleDataRead = read => Object.assign(facts, read);
        mine.onWifiList = () => {
          log('BleConnect onWifiList', instance.currentMac ?? '');
          handOff(deviceAtWifiStep(facts, instance));
        };
      }
    } else {
      mine.onConnected = () => {
        log('BleConnect onConnected', device?.mac ?? '');
        handOff(device);
      };
    }
    own.current = mine;
    const cb = instance.clasbacks;
    cb.onConnectStateChange ??= mine.onConnectStateChange;
    cb.onDisconnected ??= mine.onDisconnected;
    if (mine.onConnected) cb.onConnected ??= mine.onConnected;
    if (mine.onBleBindConnected) cb.onBleBindConnected ??= mine.onBleBindConnected;
    if (mine.onWifiList) cb.onWifiList ??= mine.onWifiList;
    if (mine.onBleDataRead) cb.onBleDataRead ??= mine.onBleDataRead;

    const start = () => {
      if (done.current) return;
      if (config.useWiFi === false) {
        log('BleConnect startconnect useWiFi is false');
        // Without it the multi-network driver binds without the device's Wi-Fi step.
        delete instance.ble.bleObserver.onDeviceWifiScanBegin;
      }
      if (instance.isConnected) {
        if (setup.binding) instance.startBinding(config.bleIds);
        else handOff(device);
        return;
      }
      if (!setup.binding && device?.link_token) {
        instance.connect(device.link_token, device.mac ?? '');
        return;
      }
      if (setup.binding) {
        instance.startBinding(config.bleIds);
        return;
      }
      instance.clasbacks.onDisconnected?.('', 'link_token is null');
      setState('connect_error');
      setExtra('link_token is null');
    };
    run.current = start;
    start();

    return () => {
      const now = instance.clasbacks;
      const holds =
        (!!mine.onConnected && now.onConnected === mine.onConnected) ||
        (!!mine.onBleBindConnected && now.onBleBindConnected === mine.onBleBindConnected) ||
        (!!mine.onWifiList && now.onWifiList === mine.onWifiList);
      if (holds) {
        log('user disconnect or cancel connect');
        instance.disconnect();
        instance.release();
      }
      for (const listener of listeners.splice(0)) listener();
    };
    // one run per opening: the parameters and the instance are the screen's for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [instance]);

  return (
    <ScrollView testID="/BleConnect" contentContainerStyle={{ paddingBottom: 30 }}>
      <Specification specs={setup.specs} needPressButton={setup.pressButton} isBindingDevice={false} />
      <View style={{ marginTop: 20 }}>
        <ConnectState connectState={state} extra={extra} />
      </View>
      <View style={{ minHeight: RETRY_ROOM, justifyContent: 'center' }}>
        {canRetry ? <RoundBorderButton text={t('re_do')} veryBig onPress={() => run.current()} /> : null}
      </View>
      {p.children ?? null}
    </ScrollView>
  );
}

BleConnect.title = () => t('connecting_device');
