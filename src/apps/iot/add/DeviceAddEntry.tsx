/**
 * The product grid of adding a device: one cell per product kind, two a line; a tap opens the add
 * screen of that kind behind the Bluetooth permission gate (the pairing-code kind without it).
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { PureScrollPage } from '../../../components/PureScrollPage';
import { SvgPicture } from '../assets/devices/SvgPicture';
import {
  CheckPermissionNavigate,
  defaultGateRadio,
  type BluetoothGateRadio,
} from '../devices/ble/CheckPermissionNavigate';
import { DeviceRealImage } from '../devices/catalog/DeviceSpecs';
import { AddDeviceProduct, type AddDeviceProductItem } from '../shell/AppConstants';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/** The route parameters a grid cell opens its route with. */
export function entryParams(item: AddDeviceProductItem): Record<string, unknown> {
  // The category is passed on as it stands, a single name or a list, so the receiving screen must
  // handle both. The colour is looked up at the time of the tap, not when the grid was drawn.
  return {
    name: item.name,
    category: item.category,
    pageBgc: AppThemeUtil.selectColor('sheetBackgroundColor'),
  };
}

/** Opens a cell's route: through the Bluetooth gate unless the kind needs no Bluetooth. */
export function openEntry(
  navigation: Navigator,
  item: AddDeviceProductItem,
  radio: BluetoothGateRadio = defaultGateRadio,
): void {
  const params = entryParams(item);
  // Only an explicit false skips the gate; an item that leaves needBle unset is treated as needing
  // Bluetooth.
  if (item.needBle === false) {
    openUrlV6(navigation, item.nav, params);
    return;
  }
  // Not awaited, so openEntry returns before the gate has decided whether to navigate.
  void CheckPermissionNavigate(navigation, item.nav, params, radio);
}

/**
 * Draws one picture per category in a row of fixed height, so cells with one or several pictures
 * keep their labels level. A single category is drawn at 80, and two or more at 56 each.
 */
function pictures(icon: AddDeviceProductItem['icon']): ReactNode {
  const categories = Array.isArray(icon) ? icon : [icon];
  const size = categories.length > 1 ? 56 : 80;
  return (
    <View style={{ flexDirection: 'row', height: 84, alignItems: 'center', justifyContent: 'center' }}>
      {categories.map(c => {
        // A category without a picture is skipped, though it still counts towards the size: two
        // categories with one picture between them draw it at 56.
        const image = DeviceRealImage[c];
        return image ? (
          <SvgPicture key={c} image={image} width={size} height={size} testID={image.name} />
        ) : null;
      })}
    </View>
  );
}

/**
 * Lays the product list out as lines of two cells. renderContent cuts the list into lines,
 * renderCell draws each place, and a tap goes through openEntry with this page's radio.
 */
export class DeviceAddEntry extends PureScrollPage {
  static override title = () => t('add_device');

  /** The phone's own radio: the gate must not disturb a driver listening to it. */
  radio: BluetoothGateRadio = defaultGateRadio;

  override backgroundColor(): string {
    return AppThemeUtil.selectColor('backgroundColor');
  }

  /**
   * A null item is a deliberate gap in the list. It gets a plain view with the same flex and
   * margins, so its neighbour keeps half the width and nothing there reacts to a tap.
   */
  private renderCell(item: AddDeviceProductItem | null, index: number): ReactNode {
    const cell = { flex: 1, margin: 6, minHeight: 140 } as const;
    if (!item) return <View key={'empty' + index} style={cell} />;
    return (
      <TouchableOpacity
        key={item.name}
        accessibilityRole="button"
        accessibilityLabel={t(item.name)}
        onPress={() => openEntry(this.props.navigation as unknown as Navigator, item, this.radio)}
        style={[
          cell,
          {
            backgroundColor: AppThemeUtil.selectColor('sheetBlockColor'),
            borderRadius: 10,
            padding: 10,
            alignItems: 'center',
            justifyContent: 'center',
          },
        ]}
      >
        {pictures(item.icon)}
        <Text style={[TextStyles.primary, { fontSize: 13, marginTop: 8, textAlign: 'center' }]}>
          {t(item.name)}
        </Text>
      </TouchableOpacity>
    );
  }

  override renderContent(): ReactNode {
    // An even index opens a new line and an odd one joins it. With thirteen entries, index 12
    // opens a seventh line holding one entry, and the filler view below completes it; otherwise
    // that cell would stretch over the full width. The index handed to renderCell, i * 2 + j,
    // gives back the place in the flat list.
    const lines: (AddDeviceProductItem | null)[][] = [];
    AddDeviceProduct.forEach((item, i) => {
      if (i % 2 === 0) lines.push([]);
      lines[lines.length - 1].push(item);
    });
    return (
      <View testID="/DeviceAddEntry" style={{ padding: 10 }}>
        {lines.map((line, i) => (
          <View key={i} style={{ flexDirection: 'row' }}>
            {line.map((item, j) => this.renderCell(item, i * 2 + j))}
            {line.length < 2 ? <View style={{ flex: 1, margin: 6 }} /> : null}
          </View>
        ))}
      </View>
    );
  }
}

/** The devices a Bluetooth gateway serves; shown, not tapped. */
export class GatewaySupportedProducts extends PureScrollPage {
  static override title = () => t('support_device');

  override bouncesAllowed(): boolean {
    return false;
  }

  override renderContent(): ReactNode {
    // Each pair holds the category, used as picture key and React key, and its label. The labels
    // are translated on each render, so they use the language in force at that time.
    const rows: [string, string][] = [
      ['Fennow2', t('device_fennow2_full')],
      ['Tembrik', t('device_tembrik_full')],
    ];
    return (
      <View testID="/GatewaySupportedProducts" style={{ padding: 16 }}>
        {rows.map(([category, label]) => {
          // The lookup may find nothing; the row then shows its label alone.
          const image = DeviceRealImage[category];
          return (
            <View
              key={category}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                padding: 12,
                marginBottom: 10,
                borderRadius: 10,
                backgroundColor: AppThemeUtil.selectColor('sheetBlockColor'),
              }}
            >
              {image ? <SvgPicture image={image} width={40} height={40} testID={image.name} /> : null}
              <Text style={[TextStyles.secondary, { marginStart: 12, fontSize: 15 }]}>{label}</Text>
            </View>
          );
        })}
      </View>
    );
  }
}
