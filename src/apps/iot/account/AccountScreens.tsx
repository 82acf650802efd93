import { placeholderScreen } from '../shell/PlaceholderScreen';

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
/** Route parameter `userInfo`: the opener's session info; only name, phone, email and country_code are read. */
export { AccountManage } from './AccountManage';
export { ModifyName } from './ModifyName';
export { ModifyPassword } from './ModifyPassword';
export { ModifyPhoneEmail } from './ModifyPhoneEmail';
export { PassVerify } from './PassVerify';
export { SelectPhoneOrEmail } from './SelectPhoneOrEmail';
export { DeleteAccountVerify } from './DeleteAccountVerify';

// Screens of sign-in and the account, opened by their routes until each is written.
export const EnterpriseManage = placeholderScreen('EnterpriseManage');
export const ExportAccountData = placeholderScreen('ExportAccountData');
