import type { RouteGroup } from '../shell/StackBuilder';
import { AboutUs } from './AboutUs';
import { HotUpdateScreen } from './HotUpdateScreen';
import { IotShops } from './IotShops';

/** The More tab's about, shops and hot-update screens, under their routes' names. */
export const SettingsRoutes: RouteGroup = {
  IotShops,
  AboutUs,
  HotUpdate: HotUpdateScreen,
};
