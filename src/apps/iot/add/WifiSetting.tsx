/**
 * The Wi-Fi tool: a technician picks the family of a device at hand, presses its button, and the
 * app binds it over Bluetooth and opens the Wi-Fi switching screen on the live link, whether or
 * not the device belongs to the team.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { PureScrollPage } from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { SettingStyles } from '../../../components/settings/SettingStyles';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { BleInstance } from '../devices/ble/BleInstance';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { DeviceRealImage } from '../devices/catalog/DeviceSpecs';
import type { Navigator } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import type { BleConnectParams } from './BleConnect';

export interface WifiCategoryRow {
  /** The product name shown. */
  label: () => string;
  category: string;
  /** Categories whose pictures stand before the label. */
  pictures: string[];
  bleIds: number[];
}

/** The ids the Wi-Fi models of the six families advertise, plus a few no catalogued model carries. */
const MONITOR_IDS = [9, 21, 24, 27, 38, 41, 92, 46, 51, 93, 53, 59, 60, 66, 67, 69, 58, 31];
const ULVIRA_IDS = [36, 34, 14];
const KESTINE_IDS = [13];

/**
 * The family rows in order. Each row offers the scan only the ids its driver serves: a gateway or
 * an Ulvira found from a monitor row would be bound by the wrong driver.
 */
export const WifiCategoryConfig: readonly WifiCategoryRow[] = [
  { label: () => t('device_corvane'), category: 'Corvane', pictures: ['Corvane'], bleIds: MONITOR_IDS },
  { label: () => t('device_lumbrys'), category: 'Lumbry', pictures: ['Lumbry'], bleIds: MONITOR_IDS },
  {
    label: () => t('device_corvane_co2'),
    category: 'Corvane2C',
    pictures: ['Corvane2C'],
    bleIds: MONITOR_IDS,
  },
  {
    label: () => t('device_yorvin'),
    category: 'Yorvin',
    pictures: ['Yorvin', 'YorvinNS'],
    bleIds: MONITOR_IDS,
  },
  { label: () => t('device_ulvira'), category: 'Ulvira', pictures: ['Ulvira'], bleIds: ULVIRA_IDS },
  { label: () => t('device_kestine'), category: 'Kestine', pictures: ['Kestine'], bleIds: KESTINE_IDS },
];

/** Ends the link once the device has joined: the driver (which drops the device), then the instance. */
export function releaseAfterWifi(bleInstance: BleInstance): void {
  bleInstance.ble.release();
  bleInstance.release();
}

/** The connect step's parameters for a row. */
export function wifiSettingConnectParams(row: WifiCategoryRow): BleConnectParams {
  return {
    nextPage: '/SwitchWifi',
    config: {
      category: row.category,
      useBinding: true,
      needPressButton: true,
      useWiFi: false,
      bleIds: [...row.bleIds],
    },
    params: {
      notNeedToGoBack: true,
      category: row.category,
      onWifiConnected: releaseAfterWifi,
      title: 'config_wifi',
    },
  };
}

function picture(category: string, width: number, height: number): ReactNode {
  const image = DeviceRealImage[category];
  return image ? <SvgPicture image={image} width={width} height={height} testID={image.name} /> : null;
}

/** A row drawn by itself: several pictures, each followed by a gap, then the label. */
function IconLabel({ categories, label }: { categories: string[]; label: string }) {
  return (
    <View style={[SettingStyles.settingEntry, { flexDirection: 'row', alignItems: 'center' }]}>
      {categories.map(c => (
        <View key={c} style={{ marginEnd: 10 }}>
          {picture(c, 38, 46)}
        </View>
      ))}
      <Text style={SettingStyles.settingEntryLabel}>{label}</Text>
    </View>
  );
}

export class WifiSetting extends PureScrollPage {
  static override title = () => t('config_wifi');

  private open(row: WifiCategoryRow): void {
    void CheckPermissionNavigate(
      this.props.navigation as unknown as Navigator,
      '/BleConnect',
      wifiSettingConnectParams(row) as Record<string, unknown>,
    );
  }

  override renderContent(): ReactNode {
    const builder = new RoundSettingsBuilder(this.props.navigation);
    for (const row of WifiCategoryConfig) {
      const group = builder.addGroup();
      if (row.pictures.length > 1) {
        group
          .addEntry()
          .setCustomViewRenderer(
            () => <IconLabel categories={row.pictures} label={row.label()} />,
            () => this.open(row),
          )
          .setArrow(true);
      } else {
        const icon = picture(row.category, 38, 46);
        const entry = group.addEntry(row.label()).setAction(() => this.open(row));
        if (icon) entry.setIcon(<View style={{ marginEnd: 10 }}>{icon}</View>);
      }
    }
    return <View testID="/WifiSetting">{builder.renderSettingGroups()}</View>;
  }
}
