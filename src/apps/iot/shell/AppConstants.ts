import { t } from './Translator';

// Page states of the root component.
export const PAGE_LOADING = -1;
export const PAGE_LOGOUT = 0;
export const PAGE_LOGON = 1;
export const PAGE_PRIVACY = 4;

export type PageState = typeof PAGE_LOADING | typeof PAGE_LOGOUT | typeof PAGE_LOGON | typeof PAGE_PRIVACY;

/** How long a screen keeps its loading overlay after a settings write, so the device's reply reaches the platform. */
export const SettingWaitingForReplyTime = 1500;

// The `type` of a team record. A session without a team counts as personal.
export const PERSONAL_TEAM = 1;
export const COMPANY_TEAM = 2;

const APP_PACKAGE_ID = 'com.orvantix.iot';
// The store listing ids are set when the app is published.
export const APPSTORE_IOT_URL = 'https://apps.apple.com/app/orvantix-iot/id0000000000';
/** Tried first on Android; ANDROID_MARKET_URL when no vendor market answers. */
export const HUAWEI_ANDROID_MARKET_URL = 'appmarket://details?id=' + APP_PACKAGE_ID;
export const ANDROID_MARKET_URL = 'market://details?id=' + APP_PACKAGE_ID;

/** Event names in use on the bus; each value is its own key. */
export const EVENT_TYPE = {
  UserLogon: 'UserLogon',
  UserLogout: 'UserLogout',
  setLanguage: 'setLanguage',
  showStoreHome: 'showStoreHome',
  RefreshHome: 'RefreshHome',
  RefreshMachine: 'RefreshMachine',
  RefreshDetailData: 'RefreshDetailData',
  RefreshDetailCard: 'RefreshDetailCard',
  RefreshHistory: 'RefreshHistory',
  RefreshGroupList: 'RefreshGroupList',
  refreshMessage: 'refreshMessage',
  refreshTab: 'refreshTab',
  refreshBadge: 'refreshBadge',
  resetBadage: 'resetBadage',
  filterHome: 'filterHome',
  resetPosition: 'resetPosition',
  jumpDetail: 'jumpDetail',
  clearSms: 'clearSms',
  RefreshProfile: 'RefreshProfile',
  refreshEnterprise: 'refreshEnterprise',
  refreshMembers: 'refreshMembers',
  RefreshBalance: 'RefreshBalance',
  spindraIsDisConnected: 'spindraIsDisConnected',
  resetAddItemModal: 'resetAddItemModal',
  resetSetTempModal: 'resetSetTempModal',
  setDeviceTemperatureUnit: 'setDeviceTemperatureUnit',
} as const;

export type EventTypeName = (typeof EVENT_TYPE)[keyof typeof EVENT_TYPE];

/** Bus events named by a token rather than a text, so no text post can reach them by accident. */
export const EventTypes = {
  /** Device cards should redraw; {hideLoading: true} also drops their loading state. */
  CARD_UPDATE: Symbol('CARD_UPDATE'),
} as const;

/**
 * The data each known event carries. Events whose data is optional include `undefined`,
 * so listeners have to treat a missing value as no value.
 */
export interface EventDataMap {
  UserLogon: undefined;
  UserLogout: undefined;
  setLanguage: undefined;
  showStoreHome: undefined;
  RefreshHome: { teamId?: number | string } | undefined;
  RefreshMachine: { version?: string } | undefined;
  /** `mac`: the last device announced in the window; `macs`: every device announced in it. */
  RefreshDetailData: { mac: string; macs: string[] };
  RefreshDetailCard: undefined;
  RefreshHistory: undefined;
  RefreshGroupList: true | undefined;
  refreshMessage: true | undefined;
  refreshTab: { count?: number } | undefined;
  refreshBadge: { total: number };
  resetBadage: undefined;
  /** No group (none) means all devices. */
  filterHome: { group?: unknown };
  resetPosition: Record<string, never>;
  jumpDetail: { mac?: string; did?: number | string };
  clearSms: undefined;
  RefreshProfile: undefined;
  refreshEnterprise: undefined;
  refreshMembers: Record<string, never>;
  RefreshBalance: undefined;
  /** Carries the probe session; listeners do not read it. */
  spindraIsDisConnected: { SPINDRABETA?: unknown } | undefined;
  resetAddItemModal: {
    title: string;
    title_en?: string;
    bottom?: number | string;
    top?: number | string;
    id?: number | string;
    section_id?: number | string;
    icon?: string;
  };
  resetSetTempModal: {
    temperature?: number | string;
    remark?: string;
    collect_type?: number | string;
    task?: unknown;
    forList?: boolean;
    isEditing?: boolean;
  };
  setDeviceTemperatureUnit: { unit: string };
  // Posted by their text; they have no key in EVENT_TYPE.
  DeviceVersionUpdate: { mac: string; version: string; hw_version?: string; pm_sn?: string };
  BleStopped: undefined;
  /** A firmware update just installed this version on a HomeKit accessory. */
  HOMEKIT_UUID_VERSION: { uuid: string; version: string };
  feedback_refresh: { conv_id: number | string; message: unknown };
  refresh_notify_service_settings: undefined;
}

// Notification types: the name a screen keys its texts by and the number the platform keeps
// in `receiving_event_types`.
export const ALARM_TYPE = 'alarm';
export const LOW_BATTERY_TYPE = 'lowBattery';
export const OFFLINE_TYPE = 'offline';

export type NotificationTypeName = typeof ALARM_TYPE | typeof LOW_BATTERY_TYPE | typeof OFFLINE_TYPE;

export interface NotificationType {
  type: NotificationTypeName;
  value: number;
  titleKey: string;
  tipKey: string;
}

export const NotificationTypes: readonly NotificationType[] = [
  { type: ALARM_TYPE, value: 1, titleKey: 'over_notification', tipKey: 'over_notification_tip' },
  { type: LOW_BATTERY_TYPE, value: 2, titleKey: 'low_notification', tipKey: 'low_notification_tip' },
  { type: OFFLINE_TYPE, value: 3, titleKey: 'off_notification', tipKey: 'offline_notification_tip' },
];

/** Translated hint under each notification switch; read at use so a language switch shows at once. */
export const tailingTitles: Readonly<Record<NotificationTypeName, string>> = {
  get alarm() {
    return t('over_notification_tip');
  },
  get lowBattery() {
    return t('low_notification_tip');
  },
  get offline() {
    return t('offline_notification_tip');
  },
};

export interface OfflineConditionOption {
  readonly label: string;
  readonly value: number;
}

function offlineOption(value: number): OfflineConditionOption {
  return {
    get label() {
      return t('offline_condition_option', value);
    },
    value,
  };
}

/** A team's offline criterion: so many missed report intervals. */
export const offlineConditionOptions: readonly OfflineConditionOption[] = [2, 3, 4, 5, 6].map(offlineOption);

export interface AddDeviceProductItem {
  /** Translation key of the label. */
  name: string;
  /** One category or a list of them, handed to the next screen. */
  category: string | string[];
  /**
   * The category (or two, shown side by side) whose device photo the cell shows; the screen
   * resolves it through the device picture table.
   */
  icon: string | [string, string];
  nav: string;
  /** False opens the route at once, without the Bluetooth permission gate. */
  needBle?: boolean;
}

/** The add-device grid in display order; the trailing null is the empty flexible cell. */
export const AddDeviceProduct: readonly (AddDeviceProductItem | null)[] = [
  {
    name: 'device_corvane',
    category: ['Corvane', 'Corvane2', 'Corvane2S', 'Corvane2SD'],
    icon: 'Corvane',
    nav: '/IotAddDevice',
  },
  { name: 'device_lumbrys', category: ['Lumbry', 'LumbryS'], icon: 'Lumbry', nav: '/IotAddDevice' },
  { name: 'device_corvane_co2', category: ['Corvane2C'], icon: 'Corvane2C', nav: '/IotAddDevice' },
  { name: 'device_nimbra', category: ['Nimbra'], icon: 'Nimbra', nav: '/IotAddDevice' },
  { name: 'device_pelko', category: ['Pelko'], icon: 'Pelko', nav: '/IotAddDevice' },
  {
    name: 'device_yorvin',
    category: ['Yorvin', 'YorvinNS'],
    icon: ['Yorvin', 'YorvinNS'],
    nav: '/IotAddDevice',
  },
  { name: 'device_brelm', category: 'Brelm', icon: 'Brelm2', nav: '/BrelmAdd', needBle: false },
  { name: 'device_ulvira', category: 'Ulvira', icon: 'Ulvira', nav: '/IotAddDevice' },
  { name: 'device_tembrik', category: ['Tembrik', 'Tembrik3'], icon: 'Tembrik', nav: '/IotAddDevice' },
  {
    name: 'device_fennow2',
    category: ['Fennow2', 'Fennow3', 'Moxen'],
    icon: 'Fennow2',
    nav: '/IotAddDevice',
  },
  { name: 'device_kestine', category: 'Kestine', icon: 'Kestine', nav: '/IotAddDevice' },
  { name: 'device_wendrel', category: 'Wendrel', icon: 'Wendrel', nav: '/IotAddDevice' },
  null,
];

export const AppConstants = {
  PAGE_LOADING,
  PAGE_LOGOUT,
  PAGE_LOGON,
  PAGE_PRIVACY,
  SettingWaitingForReplyTime,
  PERSONAL_TEAM,
  COMPANY_TEAM,
  APPSTORE_IOT_URL,
  HUAWEI_ANDROID_MARKET_URL,
  ANDROID_MARKET_URL,
  EVENT_TYPE,
  ALARM_TYPE,
  LOW_BATTERY_TYPE,
  OFFLINE_TYPE,
  NotificationTypes,
  tailingTitles,
  offlineConditionOptions,
  AddDeviceProduct,
} as const;
