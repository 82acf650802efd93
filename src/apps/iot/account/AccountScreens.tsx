import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

// Screens of sign-in and the account, opened by their routes until each is written.
export const UnSignIn = placeholderScreen('UnSignIn');
/** The iPad's sign-in page. */
export const Login = placeholderScreen('Login');
export const TabLogin = placeholderScreen('TabLogin');
export const ForgetPassReset = placeholderScreen('ForgetPassReset');
export const VcodeLogin = placeholderScreen('VcodeLogin');
export const TabRegister = placeholderScreen('TabRegister');
export const CountryList = placeholderScreen('CountryList', {
  title: () => t('select_home'),
  navigationOptions: { presentation: 'formSheet' },
});
export const RegisterSetPassword = placeholderScreen('RegisterSetPassword');
export const VcodeVerify = placeholderScreen('VcodeVerify');
export const ResetPasswordInput = placeholderScreen('ResetPasswordInput');
export const AccountManage = placeholderScreen('AccountManage', { title: () => t('setting_account') });
export const EnterpriseManage = placeholderScreen('EnterpriseManage');
export const ModifyName = placeholderScreen('ModifyName');
export const ModifyPassword = placeholderScreen('ModifyPassword');
export const ModifyPhoneEmail = placeholderScreen('ModifyPhoneEmail');
export const ExportAccountData = placeholderScreen('ExportAccountData');
export const SelectPhoneOrEmail = placeholderScreen('SelectPhoneOrEmail', { title: () => t('verify_with_code') });
export const DeleteAccountVerify = placeholderScreen('DeleteAccountVerify');
export const PassVerify = placeholderScreen('PassVerify');
