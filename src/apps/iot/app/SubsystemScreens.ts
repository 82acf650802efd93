/**
 * The screens of each subsystem past sign-in, for the route table and the tabs. The browser's
 * build sets IOT_SPLIT_SCREENS (web/vite.config.mts): each subsystem then comes in a chunk of its
 * own, loaded when one of its screens is first opened, so the first screen waits only for the
 * shell and sign-in. One bundle (the phone, tests) requires each module in place, as before.
 * The choice is written out at each module, where the build can see it and drop the other branch.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { lazyScreens } from './lazyScreens';

const split = process.env.IOT_SPLIT_SCREENS === '1';

export const HomeModule = lazyScreens(
  'home',
  split
    ? () => import('../home/HomeScreens')
    : (require('../home/HomeScreens') as typeof import('../home/HomeScreens')),
);

export const NotificationsModule = lazyScreens(
  'notifications',
  split
    ? () => import('../notifications/NotificationScreens')
    : (require('../notifications/NotificationScreens') as typeof import('../notifications/NotificationScreens')),
);

export const SettingsModule = lazyScreens(
  'settings',
  split
    ? () => import('../settings/SettingsScreens')
    : (require('../settings/SettingsScreens') as typeof import('../settings/SettingsScreens')),
);

export const SettingsMoreModule = lazyScreens(
  'settings-more',
  split
    ? () => import('../settings/SettingsRoutes').then(m => m.SettingsRoutes)
    : (require('../settings/SettingsRoutes') as typeof import('../settings/SettingsRoutes')).SettingsRoutes,
);

export const AddModule = lazyScreens(
  'add',
  split
    ? () => import('../add/AddScreens')
    : (require('../add/AddScreens') as typeof import('../add/AddScreens')),
);

export const DeviceSettingsModule = lazyScreens(
  'device-settings',
  split
    ? () => import('../device-settings/DeviceSettingsScreens')
    : (require('../device-settings/DeviceSettingsScreens') as typeof import('../device-settings/DeviceSettingsScreens')),
);

export const ValveModule = lazyScreens(
  'valves',
  split
    ? () => import('../device-settings/ValveScreens')
    : (require('../device-settings/ValveScreens') as typeof import('../device-settings/ValveScreens')),
);

export const FirmwareModule = lazyScreens(
  'firmware',
  split
    ? () => import('../firmware/FirmwareScreens')
    : (require('../firmware/FirmwareScreens') as typeof import('../firmware/FirmwareScreens')),
);

export const TeamModule = lazyScreens(
  'team',
  split
    ? () => import('../team/TeamScreens')
    : (require('../team/TeamScreens') as typeof import('../team/TeamScreens')),
);

export const FoodModule = lazyScreens(
  'food',
  split
    ? () => import('../food/FoodScreens')
    : (require('../food/FoodScreens') as typeof import('../food/FoodScreens')),
);
