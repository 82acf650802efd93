import { SettingsDemo } from '../../../components/demo/SettingsDemo';
import { placeholderScreen } from '../shell/PlaceholderScreen';
import { SettingsAccountRow } from './SettingsAccountRow';
import { t } from '../shell/Translator';

// Screens of the More tab, app preferences and feedback, opened by their routes until each is written.
/** The third tab; also "/PadSettings" on the food-store iPad. Hosts the way to the account page meanwhile. */
export const Settings = placeholderScreen('Settings', {
  title: () => t('setting'),
  body: SettingsAccountRow,
});
export const Languages = placeholderScreen('Languages');
/** Hosts the select-row demo, so the option page can be walked from a settings row meanwhile. */
export const SettingsUnit = placeholderScreen('SettingsUnit', { body: SettingsDemo });
export const SettingsUIMode = placeholderScreen('SettingsUIMode');
export const IotShops = placeholderScreen('IotShops');
export const AboutUs = placeholderScreen('AboutUs', { title: () => t('contact') });
/** The privacy-policy page ("/PrivacyPolicy", and "/SettingsPrivacy" from the consent card). */
export const PrivacyPolicy = placeholderScreen('PrivacyPolicy', { title: () => t('privacy_policy') });
/** The hidden hot-update screen; it takes its client from the hot-update provider. */
export const HotUpdateScreen = placeholderScreen('HotUpdateScreen');
export const SelectDevices = placeholderScreen('SelectDevices', { title: () => t('feedback_selectDevice') });
export const FeedbackHistory = placeholderScreen('FeedbackHistory');
export const FeedbackDetail = placeholderScreen('FeedbackDetail');
