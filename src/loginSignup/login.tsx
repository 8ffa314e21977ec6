/*
 * Shows the sign-in form and turns a submit into at most one login call at a time. The state
 * object holds the two fields and the controller, while the component draws from that state, the
 * screens model and a busy flag shared through the login globals. A submit passes the busy check,
 * then validation, then sets the flag and hands the texts to the controller. The links to password
 * reset and sign-up push their screens above this one.
 */
import { screensModel, useModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { ListenSnackBar } from '../widgets/snackbar';
import { QuenvoForgetPassword } from '../forgetpassword/forgetpassword';
import { FormField, required } from '../session/ui/formField';
import { ScreenState, useScreenState } from '../session/ui/screenState';
import { SessionField } from '../session/ui/SessionField';
import { Spinner } from '../session/ui/Spinner';
import { Logo } from '../session/ui/Logo';
import { loginGlobals } from './loginGlobals';
import { LoginController } from './logincontroller';
import { QuenvoSignUpPage } from './signup';
import '../session/ui/session.css';

export class _QuenvoLoginPageState extends ScreenState {
  readonly controller = new LoginController();
  /**
   * The field gets a callback that rebuilds this screen, so a change in it can be drawn.
   */
  readonly nameField = new FormField(required('Please Enter Your Email'), () => this.rebuild());
  readonly passwordField = new FormField(required('Please Enter Your Password'), () => this.rebuild());

  /** The Sign In tap. The texts go exactly as typed. */
  signIn(): void {
    // Returning before validation means a repeated tap during a login neither shows a message nor
    // sends a second request.
    if (loginGlobals.loginBusy) return;
    // The password is checked only when the login name passed.
    const valid = this.nameField.validate() && this.passwordField.validate();
    if (!valid) {
      ListenSnackBar.failedSnackbar('Please Enter Your Username/Password', this);
      return;
    }
    // The flag must be set before the call starts: a second tap arriving while the first awaits
    // its reply is stopped only by it. This class never clears it, so further attempts depend on
    // it being reset elsewhere when the login ends.
    loginGlobals.loginBusy = true;
    // Changing the flag alone draws nothing; notifying the model this screen uses makes the button
    // swap its text for the spinner.
    screensModel().notifyListeners();
    // The call is not awaited, so the tap handler returns at once and the outcome is handled
    // through the state passed along.
    void this.controller.logincallControl(this.nameField.text, this.passwordField.text, this, '0');
  }

  openForgetPassword(): void {
    navigator.push(<QuenvoForgetPassword />);
  }

  openSignUp(): void {
    navigator.push(<QuenvoSignUpPage fromCarousel={false} />);
  }
}

/** The login screen (route "/"). */
export function QuenvoLoginPage() {
  const model = useModel(screensModel());
  const state = useScreenState(() => new _QuenvoLoginPageState());
  return (
    <div className={model.darkTheme ? 'qs-screen qs-dark' : 'qs-screen'} data-screen="login">
      <form
        className="qs-column"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed texts. Handling submit on the form rather than a click on the button also covers
          // the Enter key.
          event.preventDefault();
          state.signIn();
        }}
      >
        <div className="qs-gap-8" />
        <Logo />
        <div className="qs-gap-3" />
        <h1 className="qs-heading">Sign In.</h1>
        <div className="qs-gap-1" />
        <SessionField
          field={state.nameField}
          hint="Enter Your Email or Account ID"
          name="username"
          autoComplete="username"
        />
        <div className="qs-gap-3" />
        <SessionField
          field={state.passwordField}
          hint="Enter Your Password"
          hidden
          name="password"
          autoComplete="current-password"
        />
        <div className="qs-gap-2" />
        <button type="button" className="qs-link qs-right" onClick={() => state.openForgetPassword()}>
          Forget Password?
        </button>
        <div className="qs-gap-5" />
        <button type="submit" className="qs-outlined qs-main-button" aria-busy={loginGlobals.loginBusy}>
          {loginGlobals.loginBusy ? <Spinner /> : 'Sign In'}
        </button>
        <div className="qs-gap-2" />
        <div className="qs-row-centre">
          <span>{"Don't have an account ? "}</span>
          <button type="button" className="qs-link qs-link-strong" onClick={() => state.openSignUp()}>
            Create New One
          </button>
        </div>
        <div className="qs-gap-5" />
      </form>
    </div>
  );
}
