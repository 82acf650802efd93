/**
 * The Bluetooth update screen: it links to a nearby device (or takes the caller's link), fetches
 * and checks the image, hands it to the device's engine (Nordic, Telink or TI), shows the progress,
 * keeps the user from leaving while the image moves, and reports the new version.
 */
import { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { DeviceNameByModel } from '../devices/catalog/DeviceCatalog';
import { DeviceRealImage } from '../devices/catalog/DeviceSpecs';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { ButtonStyles } from '../shell/ButtonStyles';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { FirmUpdateSteps } from './FirmUpdateSteps';
import { UpdateFailurePicture, UpdateSuccessPicture } from './FirmwarePictures';
import { Group } from './Group';
import { UpdateProgressRing } from './UpdateProgressRing';
import { readText } from '../shell/Readers';
import { BleUpdateRun } from './BleUpdateRun';

export class BleUpdate extends BleUpdateRun {
  static title = (): string => t('ble_update');

  // ---- views --------------------------------------------------------------------------------

  protected colors(): { primary: object; secondary: object; box: string; track: string } {
    return {
      primary: TextStyles.primary,
      secondary: TextStyles.secondary,
      box: AppTheme.primaryColor,
      track: AppThemeUtil.selectColor('processBgColor'),
    };
  }

  protected statusLine(): string {
    const s = this.screen;
    if (s.step === FirmUpdateSteps.bleConnecting) return t('device_connecting');
    if (s.step === FirmUpdateSteps.bleConnectedFailed)
      return t('device_connect_failed', readText(s.reason) || '0');
    return t('upgrade_current_version') + readText(this.params.version);
  }

  protected showsPressTipWhileConnecting(): boolean {
    return this.pressButtonWhenConnectDevice;
  }

  protected showsPressTipAfterFailure(): boolean {
    return this.screen.reason === 'not_found' || this.pressButtonWhenConnectDevice;
  }

  protected renderDevice(): ReactNode {
    const s = this.screen;
    const c = this.colors();
    const category = this.params.category ?? '';
    const picture = DeviceRealImage[category] ?? DeviceRealImage.Corvane;
    const typeName = DeviceNameByModel(category);
    return (
      <View style={{ alignItems: 'center', paddingTop: 80, flex: 1, alignSelf: 'stretch' }}>
        {picture ? <SvgPicture image={picture} width={55} height={55} /> : null}
        <Text style={[c.primary, { fontSize: 17, fontWeight: '600', marginTop: 15 }]}>
          {this.params.name ?? ''}
        </Text>
        {typeName ? <Text style={[c.secondary, { marginTop: 5 }]}>{typeName}</Text> : null}
        <Text style={[c.secondary, { marginTop: 10 }]}>{this.statusLine()}</Text>
        {s.step === FirmUpdateSteps.bleConnecting && this.showsPressTipWhileConnecting() ? (
          <Text style={[c.secondary, { marginTop: 20, marginHorizontal: 30, textAlign: 'center' }]}>
            {t('on_link_advice')}
          </Text>
        ) : null}
        {s.step === FirmUpdateSteps.bleConnectedFailed && this.showsPressTipAfterFailure() ? (
          <Text style={[c.secondary, { marginTop: 20, marginHorizontal: 30, textAlign: 'center' }]}>
            {t('upgrading_connect_failed_tip')}
          </Text>
        ) : null}
        {this.renderExtra()}
        {s.step === FirmUpdateSteps.hasNewVersion ? (
          <View style={{ alignSelf: 'stretch', flex: 1, marginBottom: 90 }}>
            <Text style={[c.primary, { textAlign: 'center', marginTop: 20 }]}>
              {t('upgrade_new_version') + readText(this.params.latestVersion)}
            </Text>
            <Group style={{ backgroundColor: c.box, flexShrink: 1 }}>
              <ScrollView>
                <Text style={c.secondary}>{readText(this.params.versionIntro)}</Text>
              </ScrollView>
            </Group>
          </View>
        ) : null}
      </View>
    );
  }

  /** Room for a screen built on this one to add a line below the status. */
  protected renderExtra(): ReactNode {
    return null;
  }

  protected nearbyTip(): string | null {
    return t('dfu_device_near_by', this.params.name ?? '');
  }

  protected renderUpgrading(): ReactNode {
    const c = this.colors();
    const percent = this.screen.upgradingProgress;
    const tip = this.nearbyTip();
    return (
      <View style={{ alignItems: 'center', paddingTop: 120 }}>
        <Text style={c.primary}>{t('upgrade_continue') + percent + '%'}</Text>
        {tip ? <Text style={[c.secondary, { marginTop: 10 }]}>{tip}</Text> : null}
        <UpdateProgressRing percent={percent} track={c.track} />
      </View>
    );
  }

  protected showsSuccessTip(): boolean {
    return !!this.params.promptDisconnect;
  }

  protected renderSuccess(): ReactNode {
    const c = this.colors();
    return (
      <View style={{ alignItems: 'center', paddingTop: 120 }}>
        <SvgPicture image={UpdateSuccessPicture} />
        <Text style={{ color: AppColors.iotBlue, fontSize: 17, marginTop: 20 }}>
          {t('upgrading_success')}
        </Text>
        {this.showsSuccessTip() ? (
          <Text style={[c.secondary, { marginTop: 20, marginHorizontal: 30, textAlign: 'center' }]}>
            {t('upgrade_success_tip')}
          </Text>
        ) : null}
      </View>
    );
  }

  protected renderFailure(): ReactNode {
    const c = this.colors();
    const reason = readText(this.screen.reason);
    return (
      <View style={{ alignItems: 'center', paddingTop: 120 }}>
        <SvgPicture image={UpdateFailurePicture} />
        <Text style={[c.primary, { fontSize: 17, marginTop: 20, marginHorizontal: 30, textAlign: 'center' }]}>
          {t('upgrading_fail') + (reason ? ' (' + reason + ')' : '')}
        </Text>
      </View>
    );
  }

  protected button(label: string, onPress: () => void): ReactNode {
    return (
      <TouchableOpacity accessibilityRole="button" style={ButtonStyles.bottomButton} onPress={onPress}>
        <Text style={ButtonStyles.bottomButtonText}>{label}</Text>
      </TouchableOpacity>
    );
  }

  protected renderBottom(): ReactNode {
    switch (this.screen.step) {
      case FirmUpdateSteps.bleConnecting:
      case FirmUpdateSteps.checking:
        return (
          <View style={[ButtonStyles.bottomButton, { borderWidth: 0 }]}>
            <ActivityIndicator />
          </View>
        );
      case FirmUpdateSteps.hasNewVersion:
        return this.button(t('upgrading_now'), this.updateNow);
      case FirmUpdateSteps.upgradeFailed:
      case FirmUpdateSteps.bleConnectedFailed:
        return this.button(t('re_do'), this.onRetry);
      case FirmUpdateSteps.upgradeSuccess:
        return this.button(t('got_it'), () => this.backTwo());
      default:
        return null;
    }
  }

  protected onRetry = (): void => this.updateNow();

  protected routeName(): string {
    return 'BleUpdate';
  }

  override render(): ReactNode {
    const step = this.screen.step;
    let body: ReactNode;
    if (step === FirmUpdateSteps.upgrading) body = this.renderUpgrading();
    else if (step === FirmUpdateSteps.upgradeSuccess) body = this.renderSuccess();
    else if (step === FirmUpdateSteps.upgradeFailed) body = this.renderFailure();
    else body = this.renderDevice();
    return (
      <SafeAreaView
        edges={['bottom']}
        style={{ flex: 1, backgroundColor: AppTheme.bgColor }}
        testID={this.routeName()}
      >
        {body}
        {this.renderBottom()}
      </SafeAreaView>
    );
  }
}
