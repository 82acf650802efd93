import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

export { UnSignIn } from './UnSignIn';
export { TabLogin } from './TabLogin';
export { CountryList } from './CountryList';

// Screens of sign-in and the account, opened by their routes until each is written.
/** The iPad's sign-in page. */
export const Login = placeholderScreen('Login');
export const ForgetPassReset = placeholderScreen('ForgetPassReset');
export const VcodeLogin = placeholderScreen('VcodeLogin');
export const TabRegister = placeholderScreen('TabRegister');
export const RegisterSetPassword = placeholderScreen('RegisterSetPassword');
export const VcodeVerify = placeholderScreen('VcodeVerify');
export const ResetPasswordInput = placeholderScreen('ResetPasswordInput');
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
