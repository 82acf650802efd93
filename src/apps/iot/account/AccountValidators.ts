import { StringUtil } from '../shell/StringUtil';

// One character (not a line break) before an "@", then after it: non-"@" characters, a dot, more
// non-"@" characters and a last character that is not a dot. Deliberately loose: the platform has
// the last word on addresses. The engine tries every "@", so an earlier "@" may stand in the name.
const EMAIL = /.@[^@]+\.[^@]*[^.]$/;

/** True when the text has an "@" with a character before it and a domain with a dot after it. */
export function checkEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

/** The same rule as the phone fields of the whole app: 4 digits or more, exactly 11 for "86". */
export function checkMobile(phone: string | null | undefined, countryCode?: string | null): boolean {
  return StringUtil.validatePhone(phone, countryCode);
}

/** At least one Latin letter and one digit; length is the screens' own check. */
export function checkPassWord(password: string | null | undefined): boolean {
  if (typeof password !== 'string') return false;
  return /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

/** True when any character lies outside 0-9, A-Z and a-z. */
export function hasSpecial(text: string): boolean {
  return /[^0-9A-Za-z]/.test(text);
}

/** Mainland numbers have their own shape; elsewhere only the length is known. */
export function isMobile(regionCode: string, phone: string): boolean {
  if (regionCode === 'CN') return /^1[3-9][0-9]{9}$/.test(phone);
  return phone.length === 11;
}

export const AccountValidators = { checkEmail, checkMobile, checkPassWord, hasSpecial, isMobile };
