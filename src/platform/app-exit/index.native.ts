// Phone: Android ends the app's task; iOS lets no app end itself, so the call does nothing there.
import { BackHandler } from 'react-native';
import type { AppExitFacility } from './types';

export type { AppExitFacility } from './types';

export const AppExit: AppExitFacility = {
  exitApp() {
    BackHandler.exitApp();
  },
};
