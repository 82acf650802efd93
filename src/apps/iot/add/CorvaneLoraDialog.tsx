/*
 * Shows a bottom sheet for a LoRa product, with its picture, its name, two lines of advice and a
 * button leading to the LoRa settings. The arguments given to show are handed to the base dialog
 * as state, and both the drawing and the button handler read them from there. The picture is found
 * by category and the name by product id, so one can be missing without the other. Callers reach
 * the mounted sheet through the accessor at the end, which may return null.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { BaseCommonDialog, type BaseDialogState } from '../../../components/dialogs/BaseCommonDialog';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { BottomButton } from '../../../components/widgets/LoraSetButton';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { DefaultDeviceIcon } from '../devices/catalog/DeviceCatalog';
import { DeviceRealImage } from '../devices/catalog/DeviceSpecs';
import { AppTheme } from '../shell/AppTheme';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/**
 * Lists only the two calls the button handler makes, so an object with these methods will do as
 * navigation.
 */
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

/** The name key of each LoRa variant the add screen refuses. */
export const productId2Name: Readonly<Record<number, string>> = {
  40: 'add_device_corvane_s_lora_pressure',
  43: 'add_device_corvane_s_lora',
  54: 'add_device_corvane_co2_lora',
  70: 'add_device_yorvin_lora',
  71: 'add_device_yorvin_lora',
};

/**
 * Number() lets 70 and '70' find the same entry. An undefined id becomes NaN, which matches no
 * key, and an unlisted id gives an empty key, which the sheet draws as an empty name line.
 */
function productNameKey(productId: string | number | undefined): string {
  const id = Number(productId);
  return Object.prototype.hasOwnProperty.call(productId2Name, id) ? productId2Name[id] : '';
}

/** The bottom sheet telling that a LoRa device is configured, not added, with the way to its settings. */
export class CorvaneLoraDialog extends BaseCommonDialog<object, LoraDialogState> {
  /**
   * Accepts a bare callback as well as the sheet's own arguments. A function goes to the base as
   * its first parameter; anything else travels in the second one as the args state.
   */
  override show(args?: LoraDialogArgs | (() => void)): void {
    if (typeof args === 'function') super.show(args);
    else super.show(undefined, { args });
  }

  override getContentPosition() {
    return { justifyContent: 'flex-end' as const, alignItems: 'stretch' as const };
  }

  /**
   * An arrow property keeps `this` when the method is passed as onPress. The arguments are read
   * before dismiss, so the navigation does not depend on what closing does to the state.
   */
  private openSettings = () => {
    const args = this.state.args;
    this.dismiss();
    if (!args?.navigation) return;
    // Returning to the root first leaves the add screens behind. The two routes are then opened in
    // order, so going back from the LoRa settings leads to '/Advance'.
    args.navigation.popToTop();
    args.navigation.navigate('/Advance');
    args.navigation.navigate('/LoRaSetting', { targetCategory: args.category });
  };

  override renderContent(): ReactNode {
    const args = this.state.args;
    const category = args?.category;
    // The default picture covers both a missing category and a category without a picture.
    const image = (category ? DeviceRealImage[category] : undefined) ?? DefaultDeviceIcon;
    const nameKey = productNameKey(args?.productId);
    return (
      <View
        testID="corvane-lora-dialog"
        style={{ backgroundColor: AppTheme.primaryColor, borderTopLeftRadius: 14, borderTopRightRadius: 14 }}
      >
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={() => this.dismiss()}
            style={{ padding: 14 }}
          >
            <Text style={[TextStyles.secondary, { fontSize: 20 }]}>✕</Text>
          </TouchableOpacity>
        </View>
        <View style={{ alignItems: 'center', paddingHorizontal: 24 }}>
          <SvgPicture image={image} width={120} height={120} testID={image.name} />
          <Text
            style={[
              TextStyles.primary,
              { fontSize: 18, fontWeight: '600', marginTop: 12, textAlign: 'center' },
            ]}
          >
            {nameKey ? t(nameKey) : ''}
          </Text>
          <Text style={[TextStyles.secondary, { fontSize: 14, marginTop: 12, textAlign: 'center' }]}>
            {t('add_lora_tip')}
          </Text>
          <Text style={[TextStyles.secondary, { fontSize: 14, marginBottom: 20, textAlign: 'center' }]}>
            {t('add_lora_tip_2')}
          </Text>
        </View>
        <BottomButton onPress={this.openSettings} />
      </View>
    );
  }
}

/** The sheet the signed-in root mounts, when it is mounted. */
export function corvaneLoraDialog(): CorvaneLoraDialog | null {
  // Turns an undefined slot into null, so callers have one absent value to test for.
  return (GlobalDialogs.CorvaneLoraDialog as CorvaneLoraDialog | null | undefined) ?? null;
}
