/**
 * The SIM card of a cellular device, as the platform reports it in the device record: its
 * numbers (each copies), carrier, network and dates, the data plan with what is left of it and
 * whether the card runs, then how to buy more data. Nothing is asked of the platform here.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { PureScrollPage, type HeaderOptions, type PageProps } from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { copy2Clipboard } from '../devices/catalog/DeviceProtocol';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { CopyIcon } from './CopyIcon';
import { PurchaseCard } from './BuyNBDataGuide';

/** The `card_info` of a cellular device's record. */
export interface DataCardInfo {
  number?: string;
  iccid?: string;
  imei?: string;
  supplier?: string;
  networkType?: string;
  /**
   * A number is taken as unix seconds and formatted; a string is shown as it came. The same holds
   * for `expiryDate`.
   */
  activateTime?: number | string;
  expiryDate?: number | string;
  setMeal?: string;
  /**
   * May come as a number or as numeric text; 0 counts as nothing to show.
   */
  residueFlow?: number | string;
  status?: string;
}

const SUSPENDED_RED = '#FF5252';

/**
 * Record fields are unchecked platform data, so anything that is neither text nor a number becomes
 * '' instead of reaching the screen as 'null' or '[object Object]'.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A date the platform gives as unix seconds or as a ready text; nothing for none or 0. */
export function cardDate(v: unknown): string | null {
  // Zero is caught before the number branch, which would otherwise format it as a day in 1970. The
  // null tells the page to leave the row out.
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return null;
  if (typeof v === 'number') return Number.isFinite(v) ? TimeUtil.formatYearAndDate(v) : null;
  return typeof v === 'string' ? v : null;
}

/**
 * Replaces the first 'CMCC' only and leaves the rest of the text alone: 'CMCC/CMCC' reads
 * '中国移动/CMCC' in Chinese.
 */
export const carrierText = (supplier: unknown) => text(supplier).replace('CMCC', t('cmcc_manufacturer'));
/**
 * The amount before the unit stays, so '30M/年' becomes '30 MB/Year' in English. A plan without
 * 'M/年', such as 'unlimited', passes unchanged.
 */
export const planText = (setMeal: unknown) => text(setMeal).replace('M/年', t('plan_unit'));

export function balanceText(residueFlow: unknown): string {
  // `Number('')` would be 0, so blank text is kept as a string and fails the number check below.
  // '12.5' becomes 12.5 and 'lots' becomes NaN, which is dropped there too.
  const n = typeof residueFlow === 'string' && residueFlow.trim() !== '' ? Number(residueFlow) : residueFlow;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? `${n} MB` : '';
}

function EmptyCard() {
  const body = AppThemeUtil.select('#D6D9DE', '#3A3A3C');
  const chip = AppThemeUtil.select('#B8BCC4', '#5A5A5E');
  return (
    <Svg width={96} height={120} viewBox="0 0 96 120" accessibilityLabel="no card">
      <Path d="M8 4 H64 L88 28 V112 a4 4 0 0 1 -4 4 H12 a4 4 0 0 1 -4 -4 Z" fill={body} />
      <Rect x={28} y={50} width={40} height={32} rx={4} fill={chip} />
    </Svg>
  );
}

export class MachineDataCardInfo extends PureScrollPage<PageProps> {
  static override title = () => t('nbiot_data_card');

  override navigationOptions(): HeaderOptions {
    return { title: t('nbiot_data_card'), headerLargeTitle: false };
  }

  /**
   * Gives null for a missing param, a missing card or a value that is no plain object. Arrays need
   * their own check because `typeof []` is 'object'. The fields inside stay unchecked, which is
   * why the rows go through `text` and the formatters.
   */
  private card(): DataCardInfo | null {
    const device = this.getPassedParam<DeviceRecord>('device');
    const card = device?.card_info;
    return card && typeof card === 'object' && !Array.isArray(card) ? (card as DataCardInfo) : null;
  }

  /**
   * An arrow property keeps `this` bound. The message is shown from the copy's callback, not
   * straight after the call.
   */
  private copy = (value: string) => {
    copy2Clipboard(value, () => FlashMessage.showMessage({ message: t('value_copied'), type: 'success' }));
  };

  override renderContent(): ReactNode {
    const card = this.card();
    // Both branches carry the same testID, so the page can be found with or without a card.
    if (!card) {
      return (
        <View testID="/MachineDataCardInfo" style={{ alignItems: 'center', paddingTop: 120 }}>
          <EmptyCard />
          <Text style={[TextStyles.secondary, { fontSize: 15, marginTop: 16 }]}>{t('nbiot_notfound')}</Text>
        </View>
      );
    }
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const first = builder.addGroup();
    // An empty value still gets its row, but neither icon nor action, so a tap cannot put an empty
    // text on the clipboard.
    const copyRow = (label: string, value: unknown) => {
      const shown = text(value);
      const entry = first.addEntry(label).setValue(shown).setArrow(false);
      if (shown) entry.setRightIcon(<CopyIcon />).setAction(() => this.copy(shown));
    };
    copyRow(t('nbiot_card_number'), card.number);
    copyRow('ICCID', card.iccid);
    copyRow('IMEI', card.imei);
    first.addEntry(t('nbiot_card_manufacturer')).setValue(carrierText(card.supplier)).setArrow(false);
    first
      .addEntry(t('nbiot_card_nettype'))
      .setValue(text(card.networkType) || '--')
      .setArrow(false);
    const activated = cardDate(card.activateTime);
    // Compared with null because that is how `cardDate` says there is no date; the whole row is
    // then left out. The network row above shows '--' instead.
    if (activated !== null) first.addEntry(t('nbiot_card_actived_at')).setValue(activated).setArrow(false);
    const expires = cardDate(card.expiryDate);
    if (expires !== null) first.addEntry(t('nbiot_card_expired_at')).setValue(expires).setArrow(false);

    const second = builder.addGroup();
    second.addEntry(t('data_plan')).setValue(planText(card.setMeal)).setArrow(false);
    second.addEntry(t('package_balance')).setValue(balanceText(card.residueFlow)).setArrow(false);
    // Any status other than exactly 'normal', a missing one included, reads as suspended and is
    // shown in red.
    const normal = card.status === 'normal';
    second
      .addEntry(t('card_status'))
      .setValue(normal ? t('card_normal') : t('card_service_suspension'), normal ? undefined : SUSPENDED_RED)
      .setArrow(false);

    return (
      <View testID="/MachineDataCardInfo">
        {builder.renderSettingGroups()}
        <PurchaseCard navigation={this.props.navigation} withHeading />
      </View>
    );
  }
}
