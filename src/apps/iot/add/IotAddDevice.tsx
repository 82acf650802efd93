/**
 * The add screen: it scans for a device of the chosen kind in pairing mode, asks the platform
 * whether it may be added, binds it, sends a Wi-Fi-capable device through the device's Wi-Fi step
 * and opens the naming step, for which it relays the device's confirmation of the registration.
 * It owns the Bluetooth link from its opening to its closing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  useBleInstance,
  type AvailabilityCheck,
  type BleInstanceCallbacks,
} from '../devices/ble/BleInstance';
import type { BindReplyHandler, BleReadFacts, BoundDeviceInfo } from '../devices/ble/BleObserver';
import { DeviceBle } from '../devices/ble/DeviceBle';
import { productIdsOf } from '../devices/ble/DeviceBleIds';
import { getSpecification } from '../devices/catalog/DeviceSpecs';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import { AppLogger } from '../shell/AppLogger';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import { failureText, isAddConflictError, showConflictAlert } from './AddConflictError';
import { ConnectState, useConnectStateOnGoingCanRetry } from './ConnectState';
import { corvaneLoraDialog } from './CorvaneLoraDialog';
import { Specification } from './InstructionBlock';
import { STAT_SCANING } from './SelectWifiConnect';
import { useFindTimer } from './useFindTimer';

export interface IotAddDeviceParams {
  category?: string | string[];
  /** Text key of the product name, handed on to the naming step. */
  name?: string;
  title?: string;
  pageBgc?: string;
  fixGroupId?: number | string;
}

/** LoRa variants that are configured, never added. */
export const NotAllowedAddProductIds: readonly number[] = [40, 43, 54, 70, 71];

/** The platform's registration of the device: its id and the fields of the reply's `ext`. */
export type RegistrationResult = { device_id: unknown } & Record<string, unknown>;

/** How the naming step hands the registration to the device and hears whether it took it. */
export type RegistrationRelay = (result: RegistrationResult, done: (success: boolean) => void) => void;

/**
 * The relay of one bind report. Without a confirm step the device has nothing to take: done(true).
 * With one, the second callback is a failure, and so is a first callback whose success flag (its
 * second value) is false: the device did not take its host or credentials. Done is answered once.
 */
export function registrationRelay(confirm: BindReplyHandler | undefined): RegistrationRelay {
  return (result, done) => {
    let answered = false;
    const once = (ok: boolean) => {
      if (answered) return;
      answered = true;
      done(ok);
    };
    if (!confirm) {
      once(true);
      return;
    }
    confirm(
      result,
      (...args: unknown[]) => once(args[1] !== false),
      () => once(false),
    );
  };
}

/** The naming step's device: the facts read so far, overlaid by the bound record and the product name key. */
export function boundDeviceRecord(
  facts: BleReadFacts,
  info: BoundDeviceInfo,
  name: string | undefined,
): Record<string, unknown> {
  return { ...facts, ...info, name };
}

function log(...parts: unknown[]): void {
  AppLogger.writeLog('IotAddDevice', ...parts);
}

export interface AvailabilityContext {
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'canGoBack' | 'popToTop' | 'navigate'>;
  instance: { release(): void; disconnect(): void };
  /** The first category of the screen: the LoRa sheet's picture. */
  category?: string;
  /** True once the screen has closed: a late answer then shows nothing. */
  closed: () => boolean;
}

/**
 * The platform's word on each device the binding scan found: a device without a MAC and a LoRa
 * variant are left alone (the latter with its sheet); otherwise "/device/exists" decides.
 */
export function availabilityCheck(ctx: AvailabilityContext): AvailabilityCheck {
  return (adv, reply) => {
    if (ctx.closed()) {
      reply(false);
      return;
    }
    const mac = adv.mac;
    if (!mac) {
      reply(false);
      return;
    }
    const productId = Number('productId' in adv ? adv.productId : NaN);
    if (NotAllowedAddProductIds.includes(productId)) {
      log('LoRa variant refused:', productId);
      ctx.instance.release();
      ctx.instance.disconnect();
      corvaneLoraDialog()?.show({ navigation: ctx.navigation, productId, category: ctx.category });
      reply(false);
      return;
    }
    void IotHttp.get(
      '/device/exists',
      { mac },
      () => reply(!ctx.closed()),
      error => {
        reply(false);
        if (ctx.closed()) return;
        if (isAddConflictError(error)) {
          showConflictAlert(error, { mac });
          if (ctx.navigation.canGoBack()) ctx.navigation.popToTop();
          return;
        }
        FlashMessage.showMessage({ message: failureText(error), type: 'danger' });
      },
    );
  };
}

type Own = Required<
  Pick<
    BleInstanceCallbacks,
    | 'onConnectStateChange'
    | 'onConnected'
    | 'onWifiStartScan'
    | 'onBleDataRead'
    | 'onDisconnected'
    | 'onBleBindConnected'
  >
>;

const RETRY_ROOM = 105;

export function IotAddDevice({
  navigation,
  route,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const [p] = useState(() => (route.params ?? {}) as IotAddDeviceParams);
  const [setup] = useState(() => {
    const categories = p.category === undefined ? [] : Array.isArray(p.category) ? p.category : [p.category];
    const first = categories[0];
    const ids = productIdsOf(categories);
    return {
      first,
      productIds: ids.length > 0 ? ids : undefined,
      Driver: (first ? DeviceBle[first] : undefined) ?? CorvaneBle,
      specs: getSpecification(first),
    };
  });
  const closed = useRef(false);
  const checkRef = useRef<AvailabilityCheck>(() => undefined);
  const instance = useBleInstance(setup.Driver, true, setup.first, (adv, reply) =>
    checkRef.current(adv, reply),
  );
  const [state, setState] = useState<string>('scanning');
  const [wifiStep, setWifiStep] = useState(false);
  const facts = useRef<BleReadFacts>({});
  const [onGoing, canRetry] = useConnectStateOnGoingCanRetry(state);
  useFindTimer(onGoing && !wifiStep, () => setState('not_found'));
  const pageBgc = p.pageBgc ?? AppThemeUtil.selectColor('backgroundColor');

  useLayoutEffect(() => {
    navigation.setOptions({
      title: p.title ?? t('add_device'),
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () => null,
      headerStyle: { backgroundColor: pageBgc },
    });
  }, [navigation, p.title, pageBgc]);

  checkRef.current = availabilityCheck({
    navigation,
    instance,
    category: setup.first,
    closed: () => closed.current,
  });

  const own = useRef<Own | null>(null);
  const run = useRef<() => void>(() => undefined);

  useEffect(() => {
    const openWifiStep = () => {
      setWifiStep(true);
      const protocols = facts.current.protocols;
      openUrlV6(navigation, '/SwitchWifi', {
        category: setup.first,
        pageBgc: p.pageBgc,
        device: { ...facts.current, mac: instance.currentMac },
        initWifiState: STAT_SCANING,
        bleInstance: instance,
        canSkipWiFi: Array.isArray(protocols) && protocols.length > 0,
      });
    };
    const mine: Own = {
      onConnectStateChange: s => {
        if (s === 'scanning') setWifiStep(false);
        setState(s);
      },
      onConnected: () => instance.refreshWifi(),
      onWifiStartScan: openWifiStep,
      onBleDataRead: read => Object.assign(facts.current, read),
      onDisconnected: () => setState('disconnected'),
      onBleBindConnected: (info, _keys, confirm) => {
        log('bind report', info.mac);
        if (instance.clasbacks.onDisconnected === mine.onDisconnected)
          delete instance.clasbacks.onDisconnected;
        const params = {
          device: boundDeviceRecord(facts.current, info, p.name),
          pageBgc: p.pageBgc,
          groupBgc: AppThemeUtil.selectColor('sheetBlockColor'),
          fixGroupId: p.fixGroupId,
          cb: registrationRelay(confirm),
        };
        const open = () => {
          if (!closed.current) openUrlV6(navigation, '/NameGroup', params);
        };
        if (navigation.isFocused()) {
          open();
          return;
        }
        // The Wi-Fi screen is still above, on its way back: its return would take the naming step with it.
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          open();
        });
      },
    };
    own.current = mine;
    const install = () => {
      const cb = instance.clasbacks;
      cb.onConnectStateChange ??= mine.onConnectStateChange;
      cb.onConnected ??= mine.onConnected;
      cb.onWifiStartScan ??= mine.onWifiStartScan;
      cb.onBleDataRead ??= mine.onBleDataRead;
      cb.onDisconnected ??= mine.onDisconnected;
      cb.onBleBindConnected ??= mine.onBleBindConnected;
    };
    run.current = () => {
      if (closed.current) return;
      // After the LoRa sheet the instance was released: its callbacks go back before the new scan.
      install();
      setWifiStep(false);
      if (instance.isConnected) {
        instance.clasbacks.onConnected?.();
        return;
      }
      instance.startBinding(setup.productIds);
    };
    run.current();
    return () => {
      closed.current = true;
      log('closed: the link ends');
      instance.disconnect();
      instance.release();
    };
    // one run per opening: the parameters and the instance are the screen's for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [instance]);

  return (
    <ScrollView
      testID="/IotAddDevice"
      style={{ backgroundColor: pageBgc }}
      contentContainerStyle={{ paddingBottom: 30 }}
    >
      <Specification specs={setup.specs} isBindingDevice />
      <View style={{ marginTop: 20 }}>
        <ConnectState connectState={state} />
      </View>
      <View style={{ minHeight: RETRY_ROOM, justifyContent: 'center' }}>
        {canRetry ? <RoundBorderButton text={t('re_do')} veryBig onPress={() => run.current()} /> : null}
      </View>
    </ScrollView>
  );
}

IotAddDevice.title = () => t('add_device');
