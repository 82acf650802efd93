/**
 * How a device category is presented while it is added or connected (names, link advice and its
 * pictures, photos), the tip under a changed setting, the update screen it opens, who must press
 * a button before a Bluetooth connection, and which Bluetooth update engine its firmware needs.
 */
import { hasT, t } from '../../shell/Translator';
import { ownKeyTable } from '../../shell/OwnKeys';
import {
  advicePicture,
  backgroundPicture,
  bluetoothPicture,
  devicePicture,
  photoPicture,
  pressPicture,
} from '../../assets/devices/DeviceImages';
import type { SvgImage } from '../../assets/devices/svg';
import { DeviceNameByModel } from './DeviceCatalog';

// Screens that pick a driver by category read it from here, beside the rest of the presentation.
export { DeviceBle } from '../ble/DeviceBle';
export type { BleDriverClass } from '../ble/DeviceBle';

/** Product-name translation keys by category. */
const ProductNameKey = ownKeyTable<string>({
  Corvane: 'device_corvane',
  Corvane2: 'device_corvane',
  Corvane2S: 'device_corvane_s',
  Corvane2SD: 'device_corvane_s',
  Corvane2C: 'device_corvane_co2',
  Lumbry: 'device_lumbry',
  LumbryS: 'device_lumbry_s',
  Nimbra: 'device_nimbra',
  Yorvin: 'device_yorvin',
  YorvinNS: 'device_yorvin',
  Pelko: 'device_pelko',
  Kestine: 'device_kestine',
  Ulvira: 'device_ulvira',
  Brelm: 'device_brelm',
  Fennow2: 'device_fennow2',
  Fennow3: 'device_fennow2',
  Tembrik: 'device_tembrik',
  Tembrik3: 'device_tembrik',
  Jorn485: 'device_jorn',
  Wendrel: 'device_wendrel',
  Vennic: 'device_vennic',
  None: 'device_none',
});

/** Link-advice translation keys: how to put the device into link mode. */
export const AddvieText = ownKeyTable<string>({
  Corvane: 'ph_link_advice',
  Corvane2: 'ph_link_advice',
  Corvane2S: 'ph_link_advice',
  Corvane2SD: 'ph_link_advice',
  Corvane2C: 'ph_link_advice',
  Lumbry: 'side_link_advice',
  LumbryS: 'side_link_advice',
  Nimbra: 'on_link_advice',
  Yorvin: 'yorvin_link_advice',
  YorvinNS: 'yorvinns_link_advice',
  Pelko: 'advice_txt_pelko',
  Kestine: 'kestine_link_advice',
  Ulvira: 'ulvira_link_advice',
  Brelm: 'brelm_step',
  Fennow2: 'fennow2_link_advice',
  Fennow3: 'fennow2_link_advice',
  Tembrik: 'fennow2_link_advice',
  Jorn485: 'advice_txt_jorn',
  Wendrel: 'wendrel_link_advice',
  None: 'on_link_advice',
});

export const AddvieImage = ownKeyTable<SvgImage>({
  Corvane: pressPicture('Corvane'),
  Corvane2: pressPicture('Corvane'),
  Corvane2S: pressPicture('Corvane'),
  Corvane2SD: pressPicture('Corvane'),
  Corvane2C: pressPicture('Corvane2C'),
  Lumbry: pressPicture('Lumbry'),
  LumbryS: pressPicture('Lumbry'),
  Nimbra: pressPicture('Nimbra'),
  Yorvin: pressPicture('Yorvin'),
  YorvinNS: pressPicture('YorvinNS'),
  Pelko: pressPicture('Pelko'),
  Kestine: advicePicture('Kestine'),
  Ulvira: advicePicture('Ulvira'),
  Brelm: photoPicture('Brelm'),
  // Fennow and Tembrik share one button position, so they share the picture too.
  Fennow2: pressPicture('Tembrik'),
  Fennow3: pressPicture('Tembrik'),
  Tembrik: pressPicture('Tembrik'),
  Jorn485: photoPicture('Jorn485'),
  Wendrel: pressPicture('Wendrel'),
  None: bluetoothPicture(),
});

export const ConnectDeviceImage = ownKeyTable<SvgImage>({
  Corvane: devicePicture('Corvane'),
  Corvane2: devicePicture('Corvane'),
  Corvane2S: devicePicture('Corvane'),
  Corvane2SD: devicePicture('Corvane'),
  Corvane2C: devicePicture('Corvane2C'),
  Lumbry: devicePicture('Lumbry'),
  LumbryS: devicePicture('Lumbry'),
  Nimbra: devicePicture('Nimbra'),
  Yorvin: devicePicture('Yorvin'),
  YorvinNS: devicePicture('YorvinNS'),
  Pelko: pressPicture('Pelko'),
  Kestine: backgroundPicture('Kestine'),
  Ulvira: backgroundPicture('Ulvira'),
  Brelm: photoPicture('Brelm'),
  Fennow2: devicePicture('Fennow2'),
  Fennow3: devicePicture('Fennow2'),
  Tembrik: devicePicture('Tembrik'),
  Jorn485: photoPicture('Jorn485'),
  Wendrel: devicePicture('Wendrel'),
  None: bluetoothPicture(),
});

export const LargeBgImage = ownKeyTable<SvgImage>({
  Corvane: backgroundPicture('Corvane'),
  Corvane2: backgroundPicture('Corvane'),
  Corvane2S: backgroundPicture('Corvane'),
  Corvane2SD: backgroundPicture('Corvane'),
  Corvane2C: backgroundPicture('Corvane'),
  Lumbry: backgroundPicture('Lumbry'),
  LumbryS: backgroundPicture('Lumbry'),
  Kestine: backgroundPicture('Kestine'),
  Ulvira: backgroundPicture('Ulvira'),
});

export const DeviceRealImage = ownKeyTable<SvgImage>({
  Corvane: photoPicture('Corvane'),
  Corvane2: photoPicture('Corvane'),
  Corvane2S: photoPicture('Corvane'),
  Corvane2SD: photoPicture('Corvane'),
  Corvane2C: photoPicture('Corvane2C'),
  Lumbry: photoPicture('Lumbry'),
  LumbryS: photoPicture('Lumbry'),
  Nimbra: photoPicture('Nimbra'),
  Yorvin: photoPicture('Yorvin'),
  YorvinNS: photoPicture('YorvinNS'),
  Pelko: photoPicture('Pelko'),
  Kestine: photoPicture('Kestine'),
  Ulvira: photoPicture('Ulvira'),
  Brelm: photoPicture('Brelm'),
  Brelm2: photoPicture('Brelm2'),
  Fennow2: photoPicture('Fennow2'),
  Fennow3: photoPicture('Fennow2'),
  Tembrik: photoPicture('Tembrik'),
  Tembrik3: photoPicture('Tembrik'),
  Jorn485: photoPicture('Jorn485'),
  Wendrel: photoPicture('Wendrel'),
});

/** Note under a changed setting; "effective_tip_corvane" takes the next connection time as "{0}". */
export const EffectiveTip = ownKeyTable<string>({
  Corvane: 'effective_tip_corvane',
  Corvane2: 'effective_tip_corvane',
  Corvane2S: 'effective_tip_corvane',
  Corvane2SD: 'effective_tip_corvane',
  Lumbry: 'effective_tip_corvane',
  LumbryS: 'effective_tip_corvane',
  Nimbra: 'effective_tip_corvane',
  Yorvin: 'effective_tip_corvane',
  YorvinNS: 'effective_tip_corvane',
  Kestine: 'effective_tip_corvane',
  Corvane2C: 'effective_tip_corvane2c',
  Ulvira: 'effective_tip_ulvira',
  Brelm: 'effective_tip_ulvira',
  default: 'effective_tip_corvane',
});

/** The tip key of a category, the default entry for one the table does not name. */
export function getEffectiveTipKey(category: string | null | undefined): string {
  return (category && EffectiveTip[category]) || EffectiveTip.default || 'effective_tip_corvane';
}

/** Update screens of the categories that update over the network. */
export const CategoryOTAEntries = ownKeyTable<string>({
  Kestine: '/IoTKestineOTA',
  Ulvira: '/IoTUlviraOTA',
  Brelm: '/IoTBrelmOTA',
  Brelm2: '/IoTBrelmOTA',
});

/** The firmware-update route the detail and management pages open for a category. */
export function getOTAEntry(category: string | null | undefined): string {
  return (category && CategoryOTAEntries[category]) || '/MachineVersion';
}

export const NEED_PRESS_BUTTON_DEVICES_CATEGORY: readonly string[] = ['Yorvin', 'YorvinNS', 'Nimbra'];
export const NEED_PRESS_BUTTON_DEVICES_MODEL: readonly string[] = [
  'LumbryS-Telink',
  'Corvane2S-Telink',
  'Corvane2C-Telink',
  'Yorvin-Telink',
  'YorvinNS-Telink',
];

/** Whether the user must press the device's button before the connection goes through. */
export function needPressButton(
  category: string | null | undefined,
  model: string | null | undefined,
  binding = false,
): boolean {
  if (binding) return true;
  if (category && NEED_PRESS_BUTTON_DEVICES_CATEGORY.includes(category)) return true;
  if (!model) return false;
  return NEED_PRESS_BUTTON_DEVICES_MODEL.includes(model) || model.endsWith('-TI');
}

export interface ImageBoxStyle {
  width?: number;
  height?: number;
  marginTop?: number;
}

const DeviceImageStyle = ownKeyTable<ImageBoxStyle>({
  Ulvira: { width: 200, height: 200 },
  Kestine: { width: 160, height: 250, marginTop: 10 },
  None: { width: 25, height: 40, marginTop: 10 },
});

/** The Wi-Fi sign sits 40 points higher over these backgrounds. */
const WIFI_ICON_RAISED: readonly string[] = ['Lumbry', 'LumbryS', 'Nimbra', 'Yorvin', 'YorvinNS'];

export interface DeviceSpec {
  productName: string;
  adviceText?: string;
  adviceImage?: SvgImage;
  connectText: string;
  connectImage?: SvgImage;
  largeBg?: SvgImage;
  realImage?: SvgImage;
  deviceImageStyle?: ImageBoxStyle;
  wifiIconPosStyle?: { marginTop: number };
}

/** Both Lumbry generations are sold under one name. */
const LUMBRY_NAME_KEY = 'device_lumbrys';

function productNameOf(category: string): string {
  const key = category === 'Lumbry' || category === 'LumbryS' ? LUMBRY_NAME_KEY : ProductNameKey[category];
  if (key && hasT(key)) return t(key);
  return DeviceNameByModel(category) || 'Unknown Device ' + category;
}

/** The onboarding presentation of a category; texts are translated at the time of the call. */
export function getSpecification(category: string | null | undefined): DeviceSpec {
  const cat = category ?? '';
  const adviceKey = AddvieText[cat];
  const spec: DeviceSpec = {
    productName: productNameOf(cat),
    connectText: t('switch_wifi_desc'),
  };
  if (adviceKey) spec.adviceText = t(adviceKey);
  if (AddvieImage[cat]) spec.adviceImage = AddvieImage[cat];
  if (ConnectDeviceImage[cat]) spec.connectImage = ConnectDeviceImage[cat];
  if (LargeBgImage[cat]) spec.largeBg = LargeBgImage[cat];
  if (DeviceRealImage[cat]) spec.realImage = DeviceRealImage[cat];
  if (DeviceImageStyle[cat]) spec.deviceImageStyle = DeviceImageStyle[cat];
  if (WIFI_ICON_RAISED.includes(cat)) spec.wifiIconPosStyle = { marginTop: -40 };
  return spec;
}

export type BleDFUType = 'Ti' | 'Telink' | 'Nordic';

/** The Bluetooth update engine of a model's firmware. */
export function getBleDFUType(model: string | null | undefined, category?: string | null): BleDFUType {
  if (model?.endsWith('-TI')) return 'Ti';
  if (model?.endsWith('Telink') || category === 'Fennow2' || category === 'Fennow3') return 'Telink';
  return 'Nordic';
}

export const DeviceSpecification = {
  getSpecification,
  getBleDFUType,
  getEffectiveTipKey,
  getOTAEntry,
  needPressButton,
  AddvieText,
  AddvieImage,
  ConnectDeviceImage,
  LargeBgImage,
  DeviceRealImage,
  EffectiveTip,
  CategoryOTAEntries,
  NEED_PRESS_BUTTON_DEVICES_MODEL,
  NEED_PRESS_BUTTON_DEVICES_CATEGORY,
};
