import { SettingsDemo as SettingsDemoBody } from '../../../components/demo/SettingsDemo';
import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

// Screens of the More tab, app preferences and feedback, opened by their routes until each is written.
/** The third tab; also "/PadSettings" on the food-store iPad (`hideStickyHeader`). */
export { Settings } from './Settings';
export { Languages } from './Languages';
export { SettingsUnit } from './SettingsUnit';
export { SettingsUIMode } from './SettingsUIMode';
/** The select-row demo, so the option page can be walked from a settings row. */
export const SettingsDemo = placeholderScreen('SettingsDemo', { body: SettingsDemoBody });
export const IotShops = placeholderScreen('IotShops');
export const AboutUs = placeholderScreen('AboutUs', { title: () => t('contact') });
/** The privacy-policy page ("/PrivacyPolicy", and "/SettingsPrivacy" from the consent card). */
export { PrivacyPolicy } from './PrivacyPolicy';
/** The hidden hot-update screen; it takes its client from the hot-update provider. */
export const HotUpdateScreen = placeholderScreen('HotUpdateScreen');
export const SelectDevices = placeholderScreen('SelectDevices', { title: () => t('feedback_selectDevice') });
export const FeedbackHistory = placeholderScreen('FeedbackHistory');
export const FeedbackDetail = placeholderScreen('FeedbackDetail');
