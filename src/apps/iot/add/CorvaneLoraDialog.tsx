import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { BaseCommonDialog, type BaseDialogState } from '../../../components/dialogs/BaseCommonDialog';
import { BottomButton } from '../../../components/widgets/LoraSetButton';
import { AppTheme } from '../shell/AppTheme';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

interface LoraNavigation {
  popToTop(): void;
  navigate(route: string, params?: Record<string, unknown>): void;
}

export interface LoraDialogArgs {
  navigation: LoraNavigation;
  productId?: string | number;
  category?: string;
}

interface LoraDialogState extends BaseDialogState {
  args?: LoraDialogArgs;
}

/** The bottom sheet telling that a LoRa device is configured, not added, with the way to its settings. */
export class CorvaneLoraDialog extends BaseCommonDialog<object, LoraDialogState> {
  override show(args?: LoraDialogArgs | (() => void)): void {
    if (typeof args === 'function') super.show(args);
    else super.show(undefined, { args });
  }

  override getContentPosition() {
    return { justifyContent: 'flex-end' as const, alignItems: 'stretch' as const };
  }

  private openSettings = () => {
    const args = this.state.args;
    this.dismiss();
    if (!args?.navigation) return;
    args.navigation.popToTop();
    args.navigation.navigate('/Advance');
    args.navigation.navigate('/LoRaSetting', { targetCategory: args.category });
  };

  override renderContent(): ReactNode {
    return (
      <View
        style={{ backgroundColor: AppTheme.primaryColor, borderTopLeftRadius: 14, borderTopRightRadius: 14 }}
      >
        <Text style={[TextStyles.primary, { fontSize: 17, textAlign: 'center', padding: 24 }]}>
          {t('lora_configure')}
        </Text>
        <BottomButton onPress={this.openSettings} />
      </View>
    );
  }
}
