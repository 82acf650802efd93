/**
 * The linked probe: its MAC, the unit its own screen shows (which staff may change), and the
 * disconnect, after which the app goes back to the screen that measures with the probe. A unit
 * shows as chosen only once the probe took it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { PureScrollPage, type HeaderOptions, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { ChoiceAlert } from '../../../platform/choice-alert';
import * as Probe from '../devices/ble/SPINDRABETA';
import type { SpindraBetaSession } from '../devices/ble/SPINDRABETA';
import { AppColors } from '../shell/AppColors';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { openUrlV6 } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';

export type ProbeUnit = 'C' | 'F';

interface SpindraBetaTemperatureState extends PageState {
  deviceMac: string;
  unit?: ProbeUnit;
}

/** The two units the probe can show, in this order. */
export const unitOptions = () => [
  { label: t('celsius') + '（℃）', value: 'C' },
  { label: t('fahrenheit') + '（℉）', value: 'F' },
];

export class SpindraBetaTemperature extends PureScrollPage<PageProps, SpindraBetaTemperatureState> {
  static override title = () => t('spindra_beta');

  private alive = false;

  constructor(props: PageProps) {
    super(props);
    const link = Probe.SPINDRABETA;
    this.state = { deviceMac: (link.deviceMac ?? '').toUpperCase(), unit: link.temperatureUnit };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('spindra_beta') };
  }

  override componentDidMount(): void {
    this.alive = true;
    super.componentDidMount();
    this.Bus.on('setDeviceTemperatureUnit', data => {
      const unit = (data as { unit?: unknown } | null)?.unit;
      if (unit === 'C' || unit === 'F') Probe.SPINDRABETA.temperatureUnit = unit;
    });
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.Bus.off();
    super.componentWillUnmount();
  }

  private category(): 1 | 2 {
    return Number(this.getPassedParam('category')) === 2 ? 2 : 1;
  }

  /** Writes the unit to the probe; only a write that went out changes what the app holds. */
  chooseUnit = (value: unknown): void => {
    const unit: ProbeUnit = value === 'C' ? 'C' : 'F';
    const link = Probe.SPINDRABETA;
    if (!link.isConnected) {
      FlashMessage.showMessage({ message: t('set_failed_retry'), type: 'danger' });
      return;
    }
    link.setTemperatureUnit(unit, (written, error) => {
      // a reply for a link dropped meanwhile tells nothing of the probe linked now
      if (Probe.SPINDRABETA !== link) return;
      if (!written) {
        AppLogger.writeLog('SpindraBetaTemperature: unit not written', unit, error);
        if (this.alive) FlashMessage.showMessage({ message: t('set_failed_retry'), type: 'danger' });
        return;
      }
      EventBus.post('setDeviceTemperatureUnit', { unit });
      // the screen's own subscription is gone once it closed
      if (!this.alive) link.temperatureUnit = unit;
      else this.setState({ unit });
    });
  };

  /** Asks first; then drops the probe and goes back to the screen that measures with it. */
  startDisconnect = (): void => {
    const target: [string, Record<string, unknown> | undefined] =
      this.category() === 2 ? ['/SpindraBetaConnect', undefined] : ['/TemperatureCollect', { task: this.getPassedParam('task') ?? '' }];
    ChoiceAlert.show('', t('confirm_spindra_beta_disconnect'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('confirm'),
        onPress: () => {
          // the link keeps the callback for later losses too: only the first answers this disconnect
          let answered = false;
          Probe.SPINDRABETA.disconnect((record: SpindraBetaSession) => {
            if (answered) return;
            answered = true;
            EventBus.post('spindraIsDisConnected', { SPINDRABETA: record });
            if (this.alive) openUrlV6(this.props.navigation, target[0], target[1]);
          });
        },
      },
    ]);
  };

  override renderContent(): ReactNode {
    const { deviceMac, unit } = this.state;
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const group = builder.addGroup();
    group.addEntry().setLabel('MAC').setValue(deviceMac).setArrow(false);
    group
      .addEntry()
      .setLabel(t('screen_temp_unit'))
      .setValue(unit ?? '')
      .setType('select')
      .setAction('select', { options: unitOptions(), onSubmit: this.chooseUnit });
    builder.addGroupOneEntry(
      <View testID="probe-disconnect" style={{ flex: 1, alignItems: 'center', paddingVertical: 14 }}>
        <Text style={{ fontSize: 13, color: AppColors.dangerText }}>{t('disconnect_bluetooth')}</Text>
      </View>,
      this.startDisconnect,
    );
    return (
      <View testID="/SpindraBetaTemperature" style={{ paddingTop: 10 }}>
        {builder.renderSettingGroups()}
      </View>
    );
  }
}
