import { Toaster } from '../../../components/Toaster';
import { IotHttp } from '../shell/IotHttp';
import type { UserResponse } from '../shell/SessionStore';
import type { VcodeReport } from './VcodeVerify';

/** The body of "/session/loginSms". */
export interface LoginSmsBody {
  account: string;
  country_code?: string;
  vcode: string;
  passage: string;
  type: string;
  action: 'login';
  [field: string]: unknown;
}

/**
 * Signs in with a typed code under the loading overlay; a refusal goes back to the code page through
 * its report, with the reply's code (none for a failed transport).
 */
export function signInWithCode(body: LoginSmsBody, report: VcodeReport, hideBeforeLogon = false): void {
  Toaster.showLoading();
  void IotHttp.post<UserResponse>(
    '/session/loginSms',
    body,
    data => {
      if (hideBeforeLogon) Toaster.hide();
      IotHttp.userLogon(data);
    },
    error => {
      Toaster.hide();
      report(error?.code);
    },
  );
}
