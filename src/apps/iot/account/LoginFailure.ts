import { ChoiceAlert } from '../../../platform/choice-alert';
import { FlashMessage } from '../../../components/FlashMessage';
import { Toaster } from '../../../components/Toaster';
import type { RequestError } from '../shell/IotHttp';
import { t } from '../shell/Translator';

/**
 * What a refused password sign-in tells the user, on phones and on the iPad alike; an unknown
 * account is offered registration, which `register` opens.
 */
export function showLoginFailure(error: RequestError, type: 'phone' | 'email', register: () => void): void {
  Toaster.hide();
  switch (Number(error?.code)) {
    case 1005:
      return FlashMessage.showDanger(t('right_phone'));
    case 1003:
      return FlashMessage.showDanger(t('right_email'));
    case 14:
      return FlashMessage.showDanger(t('login_fail'));
    case 4:
      return ChoiceAlert.show('', t(type === 'phone' ? 'no_phone' : 'no_email'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('register'), onPress: register },
      ]);
    default:
      return FlashMessage.showDanger(error?.desc || t('server_error'));
  }
}
