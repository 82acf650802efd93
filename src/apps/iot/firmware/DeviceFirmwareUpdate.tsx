/**
 * The base of the update screens that ask the firmware service for the newest firmware of one
 * device: the step machine and the drawing of every step, the version check, the hidden debug
 * list, the watchdog, the Bluetooth gate and the Bluetooth link of updates over Bluetooth. The
 * subclasses bring the transport (over MQTT, over Bluetooth) by replacing a fixed set of
 * operations.
 */
import { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { BLE_BIND_STATE, getAddFailedDesc, getAddInProgressDesc } from '../devices/catalog/DeviceProtocol';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import { FirmUpdateSteps, type FirmUpdateStep } from './FirmUpdateSteps';
import { UpdateFailurePicture, UpdateSuccessPicture } from './FirmwarePictures';
import { Group } from './Group';
import { UpdateProgressRing } from './UpdateProgressRing';
import { DeviceFirmwareUpdateRun, type FirmwareUpdateState } from './DeviceFirmwareUpdateRun';

/**
 * These six steps share one layout. `render` draws a step that is neither listed here nor
 * `upgrading` or `upgradeSuccess` as a failure, so a new step needs an entry here or a branch
 * there.
 */
const STEPS_WITH_VERSION_VIEW: readonly FirmUpdateStep[] = [
  FirmUpdateSteps.init,
  FirmUpdateSteps.checking,
  FirmUpdateSteps.isLatestVersion,
  FirmUpdateSteps.hasNewVersion,
  FirmUpdateSteps.bleConnecting,
  FirmUpdateSteps.bleConnectedFailed,
];

/**
 * Holds only the drawing and the buttons. Drawing reads `this.state`, while the inherited
 * operations decide on `screen`, which can be ahead of it until React applies the update;
 * `setScreen` writes both, so a change made through `setState` alone would be missed by the step
 * machine.
 */
export class DeviceFirmwareUpdate<
  S extends FirmwareUpdateState = FirmwareUpdateState,
> extends DeviceFirmwareUpdateRun<S> {
  /**
   * A function, so that the text is looked up when the title is asked for and not once when the
   * class loads.
   */
  static title = (): string => t('firm_upgrade');

  renderCheckingStep(): ReactNode {
    const s = this.state;
    const specs = this.productSpecs();
    // Both link steps replace the version line with the link's own text. The other steps show
    // `getCurrentFirmVersion`, which prefers the version cached under the uuid, then under the
    // mac, to the one in the device record.
    const connecting =
      s.step === FirmUpdateSteps.bleConnecting || s.step === FirmUpdateSteps.bleConnectedFailed;
    // The base `productSpecs` returns an empty object. Without an icon the 55 by 55 touch area
    // stays, so with `debugVersion` set a long press there still opens the debug list.
    const picture = specs.icon ? <SvgPicture image={specs.icon} width={55} height={55} /> : null;
    return (
      <View style={{ alignItems: 'center', paddingTop: 80, flex: 1 }}>
        <TouchableOpacity
          testID="firmware-product-picture"
          accessibilityLabel={specs.title}
          disabled={!s.debugVersion}
          onLongPress={s.debugVersion ? () => this.doDebugVersionCheck() : undefined}
          style={{ width: 55, height: 55 }}
        >
          {picture}
        </TouchableOpacity>
        <Text style={[TextStyles.primary, { fontSize: 17, fontWeight: '600', marginTop: 15 }]}>
          {s.device.name ?? ''}
        </Text>
        {specs.title ? <Text style={[TextStyles.secondary, { marginTop: 5 }]}>{specs.title}</Text> : null}
        <Text style={[TextStyles.secondary, { marginTop: 10 }]}>
          {connecting ? this.connectionLine() : t('upgrade_current_version') + this.getCurrentFirmVersion()}
        </Text>
        {s.step === FirmUpdateSteps.isLatestVersion ? (
          <Text style={{ color: AppColors.iotBlue, textAlign: 'center', marginTop: 20 }}>
            {t('upgrade_new')}
          </Text>
        ) : null}
        {s.step === FirmUpdateSteps.hasNewVersion ? (
          <View style={{ alignSelf: 'stretch', flex: 1, marginBottom: 90 }}>
            <Text style={[TextStyles.primary, { textAlign: 'center', marginTop: 20 }]}>
              {t('upgrade_new_version') + s.latestVersion}
            </Text>
            <Group style={{ backgroundColor: AppTheme.primaryColor, flexShrink: 1 }}>
              <ScrollView>
                <Text style={TextStyles.primarySub}>{s.versionIntro}</Text>
              </ScrollView>
            </Group>
          </View>
        ) : null}
      </View>
    );
  }

  /** The progress text of the link's step, or its failure text with the code when it failed. */
  connectionLine(): string {
    // `onBleConnectFailed` changes only `addState` and keeps `addStep`, so the failure text
    // belongs to the step the link had reached.
    const { addStep, addState } = this.state.bleAddState;
    if (addState === BLE_BIND_STATE.failed) return getAddFailedDesc(addStep) ?? '';
    return getAddInProgressDesc(addStep) ?? '';
  }

  override render(): ReactNode {
    const s = this.state;
    // Drops one leading slash, so '/OptionSelect' would become 'OptionSelect'; a missing route
    // gives an empty test id.
    const name = (this.props.route?.name ?? '').replace(/^\//, '');
    // A renderer passed in the route parameters replaces the whole screen, bottom button and debug
    // long press included. The step machine runs on as before and hands it each step and the
    // progress.
    if (s.renderer) {
      return (
        <View style={{ flex: 1 }} testID={name}>
          {s.renderer(s.step, s.upgradingProgress)}
        </View>
      );
    }
    let body: ReactNode;
    if (STEPS_WITH_VERSION_VIEW.includes(s.step)) body = this.renderCheckingStep();
    else if (s.step === FirmUpdateSteps.upgrading) body = this.renderUpgrading();
    else if (s.step === FirmUpdateSteps.upgradeSuccess) body = this.renderUpgradeSuccess();
    else body = this.renderUpgradeFailure();
    // The button floats over the body, 20 from the bottom edge, and takes no room in the layout.
    // The release notes therefore keep a bottom margin of 90 in `renderCheckingStep`; change the
    // two together.
    return (
      <View style={{ flex: 1, backgroundColor: AppTheme.bgColor }} testID={name}>
        {body}
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' }}>
          {this.renderBottomButton()}
        </View>
      </View>
    );
  }

  /** The circular progress ring with the network-update picture in its middle. */
  renderProgressRing(percent: number): ReactNode {
    return <UpdateProgressRing percent={percent} track={AppThemeUtil.selectColor('processBgColor')} />;
  }

  renderUpgrading(): ReactNode {
    // Shown as stored: `updateUpgradingProgress` neither rounds nor clamps, so 42 reads "42%" and
    // 42.5 would read "42.5%". `upgradeFailed` sets it back to 0.
    const percent = this.state.upgradingProgress;
    // A subclass whose `dfuTip` has no `updatingTip` gets no tip line.
    const tip = this.dfuTip().updatingTip;
    return (
      <View style={{ alignItems: 'center', paddingTop: 120 }}>
        <Text style={TextStyles.primary}>{t('upgrade_continue') + percent + '%'}</Text>
        {tip ? <Text style={[TextStyles.secondary, { marginTop: 10 }]}>{tip}</Text> : null}
        {this.renderProgressRing(percent)}
      </View>
    );
  }

  renderUpgradeSuccess(): ReactNode {
    return (
      <View style={{ alignItems: 'center', paddingTop: 120 }}>
        <SvgPicture image={UpdateSuccessPicture} />
        <Text style={{ color: AppColors.iotBlue, fontSize: 17, marginTop: 20 }}>
          {t('upgrading_success')}
        </Text>
      </View>
    );
  }

  renderUpgradeFailure(): ReactNode {
    // The initial 0 means no code and adds no brackets; the watchdog's -8 is shown as " (-8)".
    const code = this.state.error_code;
    return (
      <View style={{ alignItems: 'center', paddingTop: 120 }}>
        <SvgPicture image={UpdateFailurePicture} />
        <Text style={[TextStyles.primary, { fontSize: 17, marginTop: 20 }]}>
          {t('upgrading_fail') + (code ? ' (' + code + ')' : '')}
        </Text>
      </View>
    );
  }

  /**
   * The handlers are arrow-function fields, so they can be passed without binding. They are read
   * on each draw, which lets a replacement set in a subclass constructor take effect.
   */
  renderBottomButton(): ReactNode {
    const button = (label: string, onPress: () => void) => (
      <RoundBorderButton text={label} veryBig color={AppColors.iotBtnBlue} onPress={onPress} />
    );
    switch (this.state.step) {
      // A failed version check returns to `init`, so this button is the way to ask again.
      case FirmUpdateSteps.init:
        return button(t('check_update'), this.checkFirmVersion);
      case FirmUpdateSteps.checking:
      case FirmUpdateSteps.bleConnecting:
        return <ActivityIndicator />;
      // `updateNow` tests the step again against `STARTABLE_STEPS`. A further step given this
      // handler must be added there too, or the press does nothing.
      case FirmUpdateSteps.hasNewVersion:
        return button(t('upgrading_now'), this.updateNow);
      // A retry makes no new version check: `dfuParams` still holds the firmware chosen before.
      // For a Bluetooth device `upgradeFailed` has released the driver, and `updateNow` asks the
      // cache for one again.
      case FirmUpdateSteps.upgradeFailed:
      case FirmUpdateSteps.bleConnectedFailed:
        return button(t('re_do'), this.updateNow);
      // `isLatestVersion`, `upgrading` and `upgradeSuccess` end here: they offer nothing to start.
      default:
        return null;
    }
  }
}
