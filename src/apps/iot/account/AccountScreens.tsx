import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

export { UnSignIn } from './UnSignIn';
export { TabLogin } from './TabLogin';
export { CountryList } from './CountryList';
/** The iPad's sign-in page. */
export { Login } from './Login';
export { ForgetPassReset } from './ForgetPassReset';
export { VcodeLogin } from './VcodeLogin';
export { TabRegister } from './TabRegister';
export { RegisterSetPassword } from './RegisterSetPassword';
export { VcodeVerify } from './VcodeVerify';
export { ResetPasswordInput } from './ResetPasswordInput';

// Screens of sign-in and the account, opened by their routes until each is written.
export const AccountManage = placeholderScreen('AccountManage', { title: () => t('setting_account') });
export const EnterpriseManage = placeholderScreen('EnterpriseManage');
export const ModifyName = placeholderScreen('ModifyName');
export const ModifyPassword = placeholderScreen('ModifyPassword');
export const ModifyPhoneEmail = placeholderScreen('ModifyPhoneEmail');
export const ExportAccountData = placeholderScreen('ExportAccountData');
export const SelectPhoneOrEmail = placeholderScreen('SelectPhoneOrEmail', {
  title: () => t('verify_with_code'),
});
export const DeleteAccountVerify = placeholderScreen('DeleteAccountVerify');
export const PassVerify = placeholderScreen('PassVerify');
