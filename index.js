/*
 * Starts the app by calling its entry once on load.
 */
import { AppEntry } from './src/apps/iot/app/AppEntry';

AppEntry();
