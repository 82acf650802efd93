/*
 * Builds the signed-in route map once, when the module loads, by joining hand-written groups with
 * groups made from the key lists. Each key serves as the route name, to which StackBuilder adds a
 * leading slash on conversion, and each value is a screen or a record with options. joinRoutes
 * throws if two parts give the same name, so a clash fails the import itself. CountryList,
 * VcodeVerify, ResetPasswordInput and PrivacyPolicy also stand in AuthPages; that is no clash, as
 * the two groups are joined separately. The development check is read at load too, so the set of
 * routes is fixed from then on.
 */
import { UIFrameworkPages } from '../../../components/pages/UIFrameworkPages';
import * as Account from '../account/AccountScreens';
import { PermissionsTip } from '../add/PermissionsTip';
import { FeedbackRoutes, timedUpload } from '../settings/FeedbackRoutes';
import { BuildConfig } from '../shell/BuildConfig';
import { IotHttp } from '../shell/IotHttp';
import { joinRoutes } from './joinRoutes';
import type { HeaderSettings, RouteEntry, RouteGroup } from './StackBuilder';
import {
  AddModule,
  DeviceSettingsModule,
  FirmwareModule,
  HomeModule,
  NotificationsModule,
  SettingsModule,
  SettingsMoreModule,
  TeamModule,
  ValveModule,
} from './SubsystemScreens';
import type { ScreenModule } from './lazyScreens';

// The routes of the signed-in stack, apart from the sign-in routes (RouteTable) so that the
// sign-in screens' script holds none of the screens stacked above the tabs.

const formSheet: HeaderSettings = { presentation: 'formSheet', headerBackVisible: false };
/**
 * Entry options such as this one and formSheet are spread last, after the builder has chosen the
 * header. So they win over what the screen declares, but they don't choose the header: an entry
 * with formSheet is presented as a sheet, yet keeps the back arrow and the slide unless its screen
 * declares a form sheet itself.
 */
const noPlatformBack: HeaderSettings = { headerBackVisible: false };

/**
 * Made once at load and read twice below, for FeedbackHistory and FeedbackDetail. The transport is
 * handed in, so both screens send their requests through IotHttp, and posts go through the
 * timedUpload wrapper.
 */
const feedback = FeedbackRoutes.create({
  // The arrow looks up IotHttp.get at the time of the call and keeps it bound to IotHttp; passing
  // the bare method would lose its `this`. The cast to never affects type checking alone.
  httpGet: (path, params, success, failure) => IotHttp.get(path, params as never, success, failure),
  httpPost: timedUpload((path, params, success, failure, options) =>
    IotHttp.upload(path, params as never, success, failure, options),
  ),
});

/** Routes of the same names as the module's screens, in the order given. */
function routesOf<M>(
  module: ScreenModule<M>,
  keys: readonly (keyof M & string)[],
): Record<string, RouteEntry> {
  // The list ['AlarmList'] gives { AlarmList: module.screen('AlarmList') }. A key repeated within
  // one list collapses here, before joinRoutes can see it; a key shared by two lists still reaches
  // joinRoutes and throws.
  return Object.fromEntries(keys.map(key => [key, module.screen(key)]));
}

/**
 * The screen function is taken off its module and called bare, here and for the four below, so it
 * must not depend on `this`. When the module is given as a load function, asking for a screen
 * registers the route without starting the load.
 */
const Home = HomeModule.screen;
const Add = AddModule.screen;
const Team = TeamModule.screen;
const Settings = SettingsModule.screen;
const SettingsMore = SettingsMoreModule.screen;

/**
 * The const assertion keeps each name as a literal type, which lets routesOf check it against the
 * module's keys: a misspelt or removed screen fails to compile. As a plain string array the list
 * would not be accepted.
 */
const valveKeys = [
  'AutoControlRelatedDevice',
  'Jorn485Settings',
  'JornInputValue',
  'JornMqttSetting',
  'JornMqttSettingDetail',
  'JornOpenRange',
  'ValveAutoControl',
  'WendrelEventLogs',
  'WendrelOpenCalibration',
] as const;
/**
 * Letter case matters and differs between neighbours: Corvane2CCO2ColorBle,
 * Corvane2CCo2Calibration and Corvane2cCo2AlertMuteTime. Each spelling is both the module's key
 * and the route name, so evening them out would break every navigation call that uses the old
 * name.
 */
const deviceSettingsKeys = [
  'BatteryAlertLevel',
  'BuyNBDataGuide',
  'CO2AutoCalibration',
  'CO2Calibration',
  'CO2ManualCalibration',
  'CO2SensorSetting',
  'Corvane2CCO2ColorBle',
  'Corvane2CCO2ColorHttp',
  'Corvane2CCo2Calibration',
  'Corvane2cCo2AlertMuteTime',
  'Corvane2cCo2AutoCalibration',
  'Corvane2cCo2ManualCalibration',
  'DehumidificationSetting',
  'DeviceDataClear',
  'DeviceReadingUnit',
  'FanOnTime',
  'FanSetting',
  'HumitureOffset',
  'HumitureOffsetUpdate',
  'IndicatorLightSettings',
  'MachineDataCardInfo',
  'MachineManage',
  'MachineName',
  'MqttOffset',
  'SensorsOffset',
  'UlviraNightModeSettings',
  'UlviraScreenSaver',
  'UploadIntervalSettings',
  'YorvinValueRangeAndLight',
  'YorvinValueRangeSlider',
] as const;
/**
 * A name in these lists can't differ from the screen's key. Where the two must differ, write the
 * entry by hand, as LoRaMachineManage does for the screen LoraMachineManage.
 */
const firmwareKeys = [
  'BatchOTA',
  'BatchOTAPlus',
  'BatchOTAPlusDeviceSelect',
  'BleUpdate',
  'BleUpdateWithoutConnect',
  'IoTBrelmOTA',
  'IoTKestineOTA',
  'IoTUlviraOTA',
  'IotTelinkOTA',
  'MachineVersion',
  'SarvikOTA',
] as const;
// The Notifications tab's screen belongs to the tabs, not to the stack above them.
const notificationKeys = [
  'AddAlarmSound',
  'AddCondition',
  'AlarmList',
  'EditCondition',
  'EventsDetail',
  'NotificationSettingManager',
  'NotificationSettingTypeEnable',
  'SelectSensor',
  'TeamNotifyServiceMember',
  'TeamNotifyServices',
] as const;

/** Every screen stacked above the tabs (or above the food-store home). */
export const Pages: RouteGroup = joinRoutes(
  UIFrameworkPages as Record<string, RouteEntry>,
  {
    PermissionsTip: { component: PermissionsTip, options: formSheet },

    AccountManage: Account.AccountManage,
    EnterpriseManage: Account.EnterpriseManage,
    ModifyName: Account.ModifyName,
    ModifyPassword: Account.ModifyPassword,
    ModifyPhoneEmail: Account.ModifyPhoneEmail,
    ResetPasswordInput: Account.ResetPasswordInput,
    ExportAccountData: Account.ExportAccountData,
    CountryList: Account.CountryList,
    SelectPhoneOrEmail: Account.SelectPhoneOrEmail,
    DeleteAccountVerify: Account.DeleteAccountVerify,
    VcodeVerify: Account.VcodeVerify,
    PassVerify: Account.PassVerify,

    GroupsManage: Home('GroupsManage'),
    GroupAvailable: Home('GroupAvailable'),
    MachineSub: Home('MachineSub'),
    ExportHistoryData: Home('ExportHistoryData'),
    MachineSearch: Home('MachineSearch'),
    GroupSelect: Home('GroupSelect'),
    MachineDetail: Home('MachineDetail'),
    GatewayDetail: Home('GatewayDetail'),

    DeviceAddEntry: Add('DeviceAddEntry'),
    FetchLog: Add('FetchLog'),
    Advance: Add('Advance'),
    LoRaSetting: Add('LoRaSetting'),
    WifiSetting: Add('WifiSetting'),
    IotAddDevice: Add('IotAddDevice'),
    BrelmAdd: Add('BrelmAdd'),
    NameGroup: Add('NameGroup'),
    SwitchWifi: Add('SwitchWifi'),
    GatewaySupportedProducts: Add('GatewaySupportedProducts'),
    WendrelSettingsViaBle: Add('WendrelSettingsViaBle'),
    BleConnect: Add('BleConnect'),
    LoRaMachineManage: { component: Add('LoraMachineManage'), options: noPlatformBack },
    ConfigBACNet: Add('ConfigBACNet'),
    YorvinBACNetConfig: Add('YorvinBACNetConfig'),
    SpindraBetaDebug: Add('SpindraBetaDebug'),
  },
  routesOf(DeviceSettingsModule, deviceSettingsKeys),
  routesOf(ValveModule, valveKeys),
  routesOf(FirmwareModule, firmwareKeys),
  routesOf(NotificationsModule, notificationKeys),
  {
    MemberSelectionList: Team('MemberSelectionList'),
    TeamProfile: Team('TeamProfile'),
    TeamMoreSettings: Team('TeamMoreSettings'),
    TeamAdd: Team('TeamAdd'),
    TeamAddNext: Team('TeamAddNext'),
    TeamInvite: Team('TeamInvite'),
    TeamPendingJoin: { component: Team('TeamPendingJoin'), options: formSheet },
    MemberList: Team('MemberList'),
    MemberAdd: Team('MemberAdd'),
    MemberDetail: Team('MemberDetail'),
    DeleteAccountTeamConfirm: Team('DeleteAccountTeamConfirm'),
    MemberAdded: Team('MemberAdded'),
    MemberAddType: Team('MemberAddType'),
    FeedbackHistory: feedback.FeedbackHistory,
    FeedbackDetail: feedback.FeedbackDetail,
    SelectDevices: { component: SettingsMore('SelectDevices'), options: formSheet },
    AddMoneyHistory: Team('AddMoneyHistory'),
    AddMoneyDetail: Team('AddMoneyDetail'),
    TeamAccountBalance: Team('TeamAccountBalance'),
    TeamAccountAddMoney: Team('TeamAccountAddMoney'),
    CostHistory: Team('CostHistory'),
    CostStandard: Team('CostStandard'),

    Languages: Settings('Languages'),
    SettingsUnit: Settings('SettingsUnit'),
    SettingsUIMode: Settings('SettingsUIMode'),
  },
  // the UI framework's select-row demo: development builds only
  BuildConfig.isDev ? { SettingsDemo: Settings('SettingsDemo') } : {},
  {
    IotShops: SettingsMore('IotShops'),
    AboutUs: SettingsMore('AboutUs'),
    PrivacyPolicy: Settings('PrivacyPolicy'),
    HotUpdate: SettingsMore('HotUpdate'),
    QuestionFeedback: SettingsMore('QuestionFeedback'),
  },
);
