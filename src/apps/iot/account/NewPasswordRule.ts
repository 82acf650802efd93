import { checkPassWord } from './AccountValidators';

/** Fewest characters of a password the app sets. */
export const NEW_PASSWORD_MIN = 6;

/**
 * What is wrong with a new password and its confirmation, as the key of the message to show, or
 * null when it may be sent. Differing entries are told first, whatever their length.
 */
export function newPasswordProblem(password: string, confirm: string): 'same_pwd' | 'pwd_desc' | null {
  if (password !== confirm) return 'same_pwd';
  if (password.length < NEW_PASSWORD_MIN || !checkPassWord(password)) return 'pwd_desc';
  return null;
}
