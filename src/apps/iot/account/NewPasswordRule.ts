import { t } from '../shell/Translator';
import { checkPassWord } from './AccountValidators';

/** Fewest characters of a password the app sets. */
export const NEW_PASSWORD_MIN = 6;

/**
 * What is wrong with a new password and its confirmation, as the message to show, or null when it
 * may be sent. Differing entries are told first, whatever their length.
 */
export function newPasswordProblem(password: string, confirm: string): string | null {
  if (password !== confirm) return t('same_pwd');
  if (password.length < NEW_PASSWORD_MIN || !checkPassWord(password)) return t('pwd_desc');
  return null;
}
