/**
 * The LoRa family picker: LoRa devices are configured in the field, not added to a team. A row
 * binds a device of its family through the connect step, which hands over to the configuration
 * screen; the hidden repair row binds any LoRa device and opens that screen in its rewrite mode.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PureScrollPage, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { DeviceRealImage } from '../devices/catalog/DeviceSpecs';
import { AppColors } from '../shell/AppColors';
import type { Navigator } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import type { BleConnectParams } from './BleConnect';

export interface LoRaCategoryRow {
  key: string;
  category: string;
  /** The product name shown (a translated name, or the repair row's own text). */
  name: () => string;
  /** The category whose picture the row shows. */
  picture: string;
  bleIds: readonly number[];
  hidden?: boolean;
  groupTitle?: string;
  forLoraOnly?: boolean;
}

export const LoRaCategoryConfig: readonly LoRaCategoryRow[] = [
  {
    key: 'Corvane2S',
    category: 'Corvane2S',
    name: () => t('device_corvane_s_lora'),
    picture: 'Corvane2S',
    bleIds: [40, 43],
  },
  {
    key: 'Corvane2C',
    category: 'Corvane2C',
    name: () => t('device_corvane_co2'),
    picture: 'Corvane2C',
    bleIds: [54],
  },
  { key: 'Yorvin', category: 'Yorvin', name: () => t('device_yorvin'), picture: 'Yorvin', bleIds: [70] },
  {
    key: 'YorvinNS',
    category: 'YorvinNS',
    name: () => t('device_yorvin'),
    picture: 'YorvinNS',
    bleIds: [71],
  },
  {
    key: 'LoRaWritting',
    category: 'Lumbry',
    name: () => 'LoRa 信息重写',
    picture: 'Lumbry',
    // every id the Corvane driver binds as a LoRa device
    bleIds: [11, 26, 29, 20, 40, 43, 45, 54, 62, 70, 71],
    hidden: true,
    groupTitle: '修复功能区',
    forLoraOnly: true,
  },
];

/** How long the row the user came for stays outlined. */
export const OUTLINE_MS = 1500;

/** The connect step's parameters for a row. */
export function loraConnectParams(row: LoRaCategoryRow): BleConnectParams {
  const productName = row.name();
  return {
    nextPage: '/LoRaMachineManage',
    config: { category: row.category, bleIds: [...row.bleIds], productName, useBinding: true },
    params: row.forLoraOnly ? { productName, forLoraOnly: true } : { productName },
  };
}

interface LoRaSettingState extends PageState {
  targetCategory: string | null;
}

export class LoRaSetting extends PureScrollPage<PageProps, LoRaSettingState> {
  static override title = () => t('lora_configure');
  private outlineTimer: TimerHandle | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = { ...this.state, targetCategory: this.getPassedParam<string>('targetCategory') };
  }

  override pageMounted(): void {
    this.outlineTimer = Clock.setTimeout(() => {
      this.outlineTimer = null;
      this.setState({ targetCategory: null });
    }, OUTLINE_MS);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    Clock.clearTimeout(this.outlineTimer);
    this.outlineTimer = null;
  }

  private open(row: LoRaCategoryRow): void {
    void CheckPermissionNavigate(
      this.props.navigation as unknown as Navigator,
      '/BleConnect',
      loraConnectParams(row) as Record<string, unknown>,
    );
  }

  override renderContent(): ReactNode {
    const showHidden = this.getPassedParam('canUseHideOptions') === true;
    const builder = new RoundSettingsBuilder(this.props.navigation);
    for (const row of LoRaCategoryConfig) {
      if (row.hidden && !showHidden) continue;
      const group = builder.addGroup();
      if (row.groupTitle) group.setLeadingTitle(row.groupTitle);
      if (this.state.targetCategory === row.category) {
        group.setGroupStyle({ borderColor: AppColors.iotBlue, borderWidth: 0.5 });
      }
      const image = DeviceRealImage[row.picture];
      const entry = group.addEntry(row.name()).setAction(() => this.open(row));
      if (image) {
        entry.setIcon(
          <View style={{ marginEnd: 10 }}>
            <SvgPicture image={image} width={38} height={46} testID={'lora-row-' + row.key} />
          </View>,
        );
      }
    }
    return <View testID="/LoRaSetting">{builder.renderSettingGroups()}</View>;
  }
}
