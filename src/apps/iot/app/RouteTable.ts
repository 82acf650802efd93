import { DeviceInfo } from '../../../platform/device-info';
import * as Account from '../account/AccountScreens';
import { BuildConfig } from '../shell/BuildConfig';
import { joinRoutes } from './joinRoutes';
import { Stack, type HeaderSettings, type RouteGroup } from './StackBuilder';
import { FoodModule, SettingsModule } from './SubsystemScreens';

export { Stack };

/** Applied once at load: no large titles, a shadow under every header. */
export const DEFAULT_OPTIONS: HeaderSettings = { headerLargeTitle: false, headerShadowVisible: true };

const noHeader: HeaderSettings = { headerShown: false };

const Settings = SettingsModule.screen;
const Food = FoodModule.screen;

/** The signed-out stack; its first route opens first. */
export const AuthPages: RouteGroup = {
  // Chosen once, when the table is set up.
  UnSignIn: { component: DeviceInfo.get().isPad ? Account.Login : Account.UnSignIn, options: noHeader },
  TabLogin: Account.TabLogin,
  ForgetPassReset: Account.ForgetPassReset,
  VcodeLogin: Account.VcodeLogin,
  TabRegister: Account.TabRegister,
  CountryList: Account.CountryList,
  RegisterSetPassword: Account.RegisterSetPassword,
  VcodeVerify: Account.VcodeVerify,
  ResetPasswordInput: Account.ResetPasswordInput,
  PrivacyPolicy: Settings('PrivacyPolicy'),
};

// Every screen stacked above the tabs: SignedInRoutes, which comes with the signed-in parts.

/** The food-store iPad's stack; "/StoreHome" opens first. */
export const FoodPages: RouteGroup = joinRoutes(
  {
    StoreHome: { component: Food('StoreHome'), options: noHeader },
    StoreSwitcher: { component: Food('StoreSwitcher'), options: noHeader },
    PadSettings: { component: Settings('Settings'), params: { hideStickyHeader: true } },
    InspectTaskList: Food('InspectTaskList'),
    CycledTaskList: Food('CycledTaskList'),
    CycledInspectList: Food('CycledInspectList'),
    MonthlyExpiredTaskList: Food('MonthlyExpiredTaskList'),
    TemperatureCollect: Food('TemperatureCollect'),
    SpindraBetaConnect: Food('SpindraBetaConnect'),
    SpindraBetaTemperature: Food('SpindraBetaTemperature'),
    InspectTaskLogDetail: Food('InspectTaskLogDetail'),
    CycledTaskLogDetail: Food('CycledTaskLogDetail'),
    InspectTaskLogList: Food('InspectTaskLogList'),
  },
  // the store-item test page changes real items without asking: development builds only
  BuildConfig.isDev ? { InspectTaskManage: Food('InspectTaskManage') } : {},
  {
    InspectTaskLogAuditList: Food('InspectTaskLogAuditList'),
    PadNotifications: Food('PadNotifications'),
    PadTaskNotifications: Food('TaskNotifications'),
  },
);

export const RouteTable = { AuthPages, FoodPages, DEFAULT_OPTIONS, Stack };
