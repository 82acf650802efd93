/**
 * Batch update of nearby devices: a product picker, then the list of that product's devices
 * around the phone, strongest signal first. A tap links the device, reads its version and opens
 * the version page with the live link; coming back starts a fresh scan for the next device.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { ActivityIndicator, Text } from '../../../components/DefaultControls';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import type { SvgImage } from '../assets/devices/svg';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { BleObserver } from '../devices/ble/BleObserver';
import { useBleInstance, type BleInstance } from '../devices/ble/BleInstance';
import type { AdvertisingData } from '../devices/catalog/DeviceProtocol';
import { DeviceRealImage } from '../devices/catalog/DeviceSpecs';
import { OrvantixBle } from '../devices/drivers/OrvantixBle';
import { PurePage } from '../device-settings/PurePage';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { openUrlV6 } from '../shell/NavigationUtil';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { DeviceItem } from './DeviceItem';

/** How long the list scans after each focus. */
export const NEARBY_SCAN_SECONDS = 300;

interface BatchProduct {
  name: string;
  label: () => string;
  category: string;
  icon: SvgImage | undefined;
  bleIds: number[];
}

const PRODUCTS: readonly BatchProduct[] = [
  {
    name: 'device_yorvin',
    label: () => t('device_yorvin'),
    category: 'Yorvin',
    icon: DeviceRealImage.Yorvin,
    bleIds: [58],
  },
];

type Navigation = NativeStackNavigationProp<ParamListBase>;

/** The product picker. */
export function BatchOTAPlusDeviceSelect() {
  useTitle('批量升级-选择产品');
  const navigation = useNavigation<Navigation>();
  const builder = new RoundSettingsBuilder(navigation);
  for (const product of PRODUCTS) {
    const entry = builder.addGroup().addEntry(product.label());
    if (product.icon) entry.setIcon(<SvgPicture image={product.icon} width={38} height={46} />);
    entry.setAction(() =>
      openUrlV6(navigation, '/BatchOTAPlus', { bleIds: product.bleIds, icon: product.icon }),
    );
  }
  return (
    <PurePage testID="BatchOTAPlusDeviceSelect">
      <View>{builder.renderSettingGroups()}</View>
    </PurePage>
  );
}

/** The rows after an advert: the earlier rows without its MAC, plus it, strongest signal first. */
export function withAdvert(rows: readonly NearbyRow[], adv: NearbyRow): NearbyRow[] {
  return [...rows.filter(r => r.mac !== adv.mac), adv].sort((a, b) => (b.rssi ?? -999) - (a.rssi ?? -999));
}

export type NearbyRow = Pick<AdvertisingData, 'mac' | 'productId'> &
  Partial<Omit<AdvertisingData, 'mac' | 'productId'>>;

const log = (...parts: unknown[]) => AppLogger.writeLog('BatchOTAPlus:', ...parts);
const alert = (title: string, text: string) => ChoiceAlert.show(title, text, [{ text: t('OK') }]);

/** The list of nearby devices of the chosen product. */
export function BatchOTAPlus() {
  useTitle('批量升级');
  const navigation = useNavigation<Navigation>();
  const { bleIds, icon } = useRouteParams<{ bleIds?: number[]; icon?: SvgImage }>();
  const ids = Array.isArray(bleIds) ? bleIds : [];
  const handle: BleInstance = useBleInstance(OrvantixBle, false, 'Yorvin');
  const [rows, setRows] = useState<NearbyRow[]>([]);
  /** Bumped at every focus and at the close: a link answer of an earlier one has no say. */
  const [visit] = useState(() => ({ n: 0 }));
  const focused = useRef(false);

  useEffect(() => {
    const onFocus = () => {
      const mine = ++visit.n;
      focused.current = true;
      setRows([]);
      // releasing drops every listener of the radio's events; the new driver subscribes when made
      handle.ble.release();
      const ble = new OrvantixBle();
      handle.useDriver(ble);
      const own = ble.bleObserver;
      const extra: BleObserver = {
        onTargetDeviceDiscovered: found => {
          // the screens the handle went on to hear their own link's events
          if (!focused.current || mine !== visit.n) return own.onTargetDeviceDiscovered?.(found);
          const adv = found as AdvertisingData;
          if (typeof adv.productId !== 'number' || !ids.includes(adv.productId)) return;
          setRows(current => withAdvert(current, adv));
        },
        onBleConnectFailed: reason => {
          if (!focused.current || mine !== visit.n) return own.onBleConnectFailed?.(reason);
          alert('连接失败', String(reason));
        },
      };
      ble.setBleObserverExtra(extra);
      ble.scanDevice(false, { productIds: ids, onlyScan: true }, NEARBY_SCAN_SECONDS);
    };
    const onBlur = () => {
      focused.current = false;
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', onBlur);
    if (navigation.isFocused()) onFocus();
    return () => {
      offFocus();
      offBlur();
      visit.n++;
      focused.current = false;
      handle.ble.stopScanning();
      handle.ble.release();
    };
    // the handle and the ids are the screen's for its whole life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPress = (row: NearbyRow) => {
    const mine = visit.n;
    const still = () => mine === visit.n && focused.current;
    const deviceId = row.deviceId ?? '';
    const ble = handle.ble;
    Toaster.showLoading();
    ble.connect(
      deviceId,
      () => {
        if (mine !== visit.n) return;
        handle.isConnected = true;
        handle.currentDeviceId = deviceId;
        handle.currentMac = row.mac;
        Toaster.hide();
        ble.readFirmVersion(deviceId, version => {
          if (!still()) return;
          if (version === false || version === '') {
            alert('读取固件版本失败', '');
            return;
          }
          log('open the version page of', row.mac, version);
          openUrlV6(navigation, '/MachineVersion', {
            device: {
              ...row,
              model: 'Yorvin-Telink',
              version,
              product: { model: 'Yorvin-Telink', category: 'Yorvin' },
            },
            bleInstance: handle,
          });
        });
      },
      error => {
        if (mine !== visit.n) return;
        Toaster.hide();
        log('link failed:', row.mac, error);
        alert('连接失败', '连接' + (row.name ?? '') + '失败');
        if (still()) ble.startBleScanning();
      },
    );
  };

  return (
    <View style={{ flex: 1, backgroundColor: AppTheme.bgColor }} testID="BatchOTAPlus">
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 20 }}>
        <Text style={{ fontWeight: 'bold', fontSize: 16, marginRight: 10 }}>正在扫描附近设备...</Text>
        <ActivityIndicator size="small" />
      </View>
      <FlatList
        data={rows}
        keyExtractor={r => r.mac}
        renderItem={({ item }) => <DeviceItem device={item} icon={icon} onPress={onPress} />}
      />
    </View>
  );
}
