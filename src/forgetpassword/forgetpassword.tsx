/*
 * Shows the form that requests a password reset and runs the request behind it. A submit goes to
 * the state's sendPassword, which validates the field, takes the shared busy flag and starts
 * loginCall. That call reports the server's verdict in a snackbar and, on success, goes to the '/'
 * route. The flag is held in forgetGlobals rather than in the screen state, so each change to it
 * is followed by notifyListeners, which lets the button swap between its label and the spinner.
 */
import { settings } from '../config';
import { httpPost } from '../platform/http';
import { screensModel, useModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { ListenSnackBar, sharedBackAction } from '../widgets/snackbar';
import { decodeBody, isJsonObject, messageText } from '../session/replyBody';
import { FormField, required } from '../session/ui/formField';
import { ScreenState, useScreenState } from '../session/ui/screenState';
import { Spinner } from '../session/ui/Spinner';
import { BackArrowIcon } from '../session/ui/icons';
import { wait } from '../session/wait';
import { forgetGlobals } from './forgetGlobals';
import '../session/ui/session.css';
import './forgetpassword.css';

export class _QuenvoForgetPasswordState extends ScreenState {
  readonly emailField = new FormField(required('Please Enter Your Email'), () => this.rebuild());

  /** "Send Password". Any non-empty text goes out; its shape is the server's to judge. */
  sendPassword(): void {
    // The submit button is not disabled while a request runs, and Enter in the field submits too,
    // so a repeated submit is stopped here.
    if (forgetGlobals.forgotBusy) return;
    if (!this.emailField.validate()) return;
    forgetGlobals.forgotBusy = true;
    screensModel().notifyListeners();
    void this.loginCall();
  }

  /** The reset request and its outcome; the busy flag is cleared however it ends. */
  async loginCall(): Promise<void> {
    try {
      const reply = await httpPost(settings.tradeBaseUrl, '/mail/forgot.php', [
        ['code', this.emailField.text],
      ]);
      // The screen may have been left while the request was out. This return and the next one
      // still pass through finally, so the flag is released.
      if (!reply.ok || !this.mounted) return;
      const body = decodeBody(reply.body, reply.isJson);
      if (!isJsonObject(body)) return;
      if (body.status === 'success') {
        ListenSnackBar.alertSnackbar('Email Sent Successfully', this, 'success');
        // The message gets one second before the screens are replaced. The busy flag stays set
        // meanwhile, so no second request can start, and mounted is asked again because the user
        // may go back during the wait.
        await wait(1000);
        if (this.mounted) navigator.replaceAll('/');
      } else {
        ListenSnackBar.failedSnackbar(messageText(body.message), this);
      }
    } finally {
      // Cleared before the listeners are told, because they read the flag while rendering.
      forgetGlobals.forgotBusy = false;
      screensModel().notifyListeners();
    }
  }
}

/** The password-reset screen, pushed above the login screen. */
export function QuenvoForgetPassword() {
  const model = useModel(screensModel());
  const state = useScreenState(() => new _QuenvoForgetPasswordState());
  const field = state.emailField;
  const invalid = field.error !== null;
  return (
    <div className={model.darkTheme ? 'qs-screen qs-dark' : 'qs-screen'} data-screen="forget-password">
      <header className="qs-titlebar">
        <button type="button" className="qs-back" aria-label="Back" onClick={() => sharedBackAction()}>
          <BackArrowIcon />
        </button>
        <h1>Forget Password</h1>
      </header>
      <form
        className="qs-plain-column"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          state.sendPassword();
        }}
      >
        <h2 className="qs-plain-title">Forget Password ?</h2>
        <p className="qs-plain-text">Please Enter Your Email Address</p>
        <div className="qs-boxed-field">
          <input
            type="text"
            className={invalid ? 'qs-invalid' : undefined}
            value={field.text}
            placeholder="Enter Your Email"
            aria-label="Enter Your Email"
            aria-invalid={invalid}
            autoComplete="email"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => field.setText(event.target.value)}
          />
          {invalid && (
            <div className="qs-boxed-message" role="alert">
              {field.error}
            </div>
          )}
        </div>
        <button type="submit" className="qs-filled qs-wide-button" aria-busy={forgetGlobals.forgotBusy}>
          {forgetGlobals.forgotBusy ? <Spinner white /> : 'Send Password'}
        </button>
      </form>
    </div>
  );
}
