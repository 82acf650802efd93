import { AppEntry } from './src/apps/iot/shell/AppEntry';

AppEntry();
