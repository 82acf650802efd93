/**
 * Adds a fixed measuring probe or a gateway to the store: two large tiles that hand the choice
 * to the Bluetooth add flow with the store's device group fixed in advance. While it is shown
 * the iPad keeps the orientation it was held in.
 */
import type { ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { BaseCommonDialog, type BaseDialogState } from '../../../components/dialogs/BaseCommonDialog';
import { DeviceInfo } from '../../../platform/device-info';
import { Orientation } from '../../../platform/orientation';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { deviceIcon } from '../assets/devices/DeviceImages';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import type { Navigator } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';

/** What each tile hands to the add flow: the thermometers as a list, the gateway as one category. */
export const ADD_CHOICES = [
  { key: 'device_fennow2', label: () => t('device_fennow2'), family: 'Fennow2', category: ['Fennow2', 'Fennow3', 'Moxen'] },
  { key: 'device_kestine', label: () => t('device_kestine'), family: 'Kestine', category: 'Kestine' },
] as const;

const TILE = 332;

const isLandscape = () => {
  const { width, height } = Dimensions.get('window');
  return width > height;
};

interface AddDeviceDialogState extends BaseDialogState {
  landscape: boolean;
}

export class AddDeviceDialog extends BaseCommonDialog<{ coverClickable?: boolean }, AddDeviceDialogState> {
  private navigation: Navigator | null = null;

  /** Takes the parameter record alone: {navigation}. */
  override show(params?: unknown): void {
    const navigation = (params as { navigation?: Navigator } | null | undefined)?.navigation;
    this.navigation = navigation ?? null;
    const landscape = isLandscape();
    if (landscape) Orientation.lockToLandscape();
    else Orientation.lockToPortrait();
    super.show(undefined, { landscape });
  }

  override dismiss(onHidden?: () => void): void {
    // the iPad turns freely again; a phone goes back to portrait
    if (DeviceInfo.get().isPad) Orientation.unlockAllOrientations();
    else Orientation.lockToPortrait();
    super.dismiss(onHidden);
  }

  private choose(choice: (typeof ADD_CHOICES)[number]): void {
    const navigation = this.navigation;
    // the dialog closes at once, whatever the Bluetooth check decides
    this.dismiss();
    if (!navigation) return;
    void CheckPermissionNavigate(navigation, '/IotAddDevice', {
      name: choice.key,
      category: Array.isArray(choice.category) ? [...choice.category] : choice.category,
      fixGroupId: SessionStore.getFixedDeviceGroupId(),
    });
  }

  override renderContent(): ReactNode {
    const landscape = this.state.landscape;
    return (
      <View testID="add-device-dialog" style={{ flexDirection: landscape ? 'row' : 'column' }}>
        {ADD_CHOICES.map(choice => (
          <TouchableOpacity
            key={choice.key}
            testID={'add-' + choice.family}
            accessibilityRole="button"
            onPress={() => this.choose(choice)}
            style={{
              width: TILE,
              height: TILE,
              borderRadius: 15,
              backgroundColor: 'white',
              alignItems: 'center',
              justifyContent: 'center',
              margin: 12,
            }}
          >
            <SvgPicture image={deviceIcon(choice.family, 'large')} width={160} height={160} />
            <Text style={{ marginTop: 16, fontSize: 18, color: '#000', textAlign: 'center' }}>{choice.label()}</Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }
}
