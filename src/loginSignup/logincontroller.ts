import { createElement } from 'react';
import { httpPost } from '../platform/http';
import { settings } from '../config';
import { providerGlobals } from '../widgets/provider';
import { screensModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { ListenSnackBar } from '../widgets/snackbar';
import { quenvogetCurrentAppTheme } from '../theme/currentAppTheme';
import { storeLogin } from '../session/credentials';
import { wait } from '../session/wait';
import { QuenvoVerification } from '../verification/verification';
import { loginGlobals } from './loginGlobals';
import { signupGlobals } from './signupGlobals';
import { QuenvoLoginService } from './loginservice';

/** How long the busy spinner stays after a successful login or sign-up has navigated away. */
const busyAfterSuccessMs = 1000;

/** What the login and sign-up screens call: run the request, keep the session, move on. */
export class LoginController extends QuenvoLoginService {
  /** auto is "1" for the automatic re-login at start and "0" for the login screen. */
  async logincallControl(user: string, password: string, context: unknown, auto: string): Promise<void> {
    const result = await this.loginCall(user, password);
    const model = screensModel();
    await quenvogetCurrentAppTheme(model);
    if (typeof result === 'string') {
      if (auto === '1') navigator.replaceAll('/');
      loginGlobals.loginBusy = false;
      model.notifyListeners();
      ListenSnackBar.failedSnackbar(result, context);
      return;
    }
    // When the server names no new credential, the password that was just accepted stays the one
    // the automatic re-login sends.
    const credential = result.password ?? password;
    if (result.verify === '1') {
      providerGlobals.sessionToken = result.token;
      void storeLogin(user, result.token, credential);
      model.updateuserType(result.mode);
      navigator.replaceAll('/DashboardRoute');
    } else {
      void storeLogin(user, result.token, credential);
      model.updateuserType(result.mode);
      navigator.replaceAll(createElement(QuenvoVerification, { token: result.token, email: user }));
    }
    await wait(busyAfterSuccessMs);
    loginGlobals.loginBusy = false;
    model.notifyListeners();
  }

  async signUpcallControl(
    name: string,
    email: string,
    number: string,
    password: string,
    referral: string,
    groupId: string | undefined,
    context: unknown,
  ): Promise<void> {
    const result = await this.signUpCall(name, email, number, password, referral, groupId);
    const model = screensModel();
    if (typeof result === 'string') {
      signupGlobals.signUpBusy = false;
      model.notifyListeners();
      ListenSnackBar.failedSnackbar(result, context);
      return;
    }
    void this.sendOTP(result.token);
    providerGlobals.sessionToken = result.token;
    model.notifyListeners();
    void storeLogin(email, result.token, password);
    navigator.push(createElement(QuenvoVerification, { token: result.token, email }));
    await wait(busyAfterSuccessMs);
    signupGlobals.signUpBusy = false;
    model.notifyListeners();
  }

  /** Asks the server to mail the verification link; the answer is not read. */
  async sendOTP(token: string): Promise<void> {
    await httpPost(settings.tradeBaseUrl, '/mail/auto_verify_email.php', [['token', token]]);
  }
}
