// Screens of the More tab and app preferences, by route name (the about, shops, hot-update and
// feedback screens are in SettingsRoutes and FeedbackRoutes).
/** The third tab; also "/PadSettings" on the food-store iPad (`hideStickyHeader`). */
export { Settings } from './Settings';
export { Languages } from './Languages';
export { SettingsUnit } from './SettingsUnit';
export { SettingsUIMode } from './SettingsUIMode';
/** The select-row demo of the UI framework; the route table offers it in development builds only. */
export { SettingsDemo } from '../../../components/demo/SettingsDemo';
/** The privacy-policy page ("/PrivacyPolicy", and "/SettingsPrivacy" from the consent card). */
export { PrivacyPolicy } from './PrivacyPolicy';
