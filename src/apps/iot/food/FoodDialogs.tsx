import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { BaseCommonDialog } from '../../../components/dialogs/BaseCommonDialog';
import { AppTheme } from '../shell/AppTheme';
import { TextStyles } from '../shell/TextStyles';

/** A food-store dialog not written yet: it opens and closes like the finished one will, showing its name. */
function placeholderDialog(name: string) {
  return class extends BaseCommonDialog {
    static displayName = name;

    // Callers pass a callback and a record, or a record alone: both open it.
    override show(onShown?: unknown, extra?: object): void {
      if (typeof onShown === 'function') super.show(onShown as () => void, extra);
      else super.show(undefined, (onShown ?? extra ?? {}) as object);
    }

    override renderContent(): ReactNode {
      return (
        <View style={{ backgroundColor: AppTheme.primaryColor, padding: 30, borderRadius: 14 }}>
          <Text style={TextStyles.primary}>{name}</Text>
        </View>
      );
    }
  };
}

export { AddDeviceDialog } from './AddDeviceDialog';
export { AddItemDialog } from './AddItemDialog';
export { PinCodeDialog } from './PinCodeDialog';
export { SetTemperatureDialog } from './SetTemperatureDialog';
export { CollectTemperatureDialog } from './CollectTemperatureDialog';
export const DownloadDialog = placeholderDialog('DownloadDialog');
export { RejectOrAgreeDialog } from './RejectOrAgreeDialog';
