import type { RouteGroup } from '../shell/RouteTypes';
import { AboutUs } from './AboutUs';
import { HotUpdateScreen } from './HotUpdateScreen';
import { IotShops } from './IotShops';
import { QuestionFeedback } from './QuestionFeedback';
import { SelectDevices } from './SelectDevices';

/** The More tab's about, shops, hot-update and feedback screens, under their routes' names. */
export const SettingsRoutes: RouteGroup = {
  IotShops,
  AboutUs,
  HotUpdate: HotUpdateScreen,
  SelectDevices: { component: SelectDevices, options: { presentation: 'formSheet', headerBackVisible: false } },
  QuestionFeedback,
};
