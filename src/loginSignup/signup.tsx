/*
 * Collects a new user's details in two steps and starts the registration. One state object holds
 * the step, the form fields and the terms tick; both step components draw from it, and its methods
 * validate and move on. The groups, the chosen group and the busy flag live in the shared sign-up
 * globals, which the login controller also writes. The controller sends the request and opens the
 * next screen, so this code only starts it.
 */
import { screensModel, useModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { FormField, required } from '../session/ui/formField';
import { ScreenState, useScreenState } from '../session/ui/screenState';
import { SessionField } from '../session/ui/SessionField';
import { Spinner } from '../session/ui/Spinner';
import { Logo } from '../session/ui/Logo';
import { BackArrowIcon, ForwardArrowIcon } from '../session/ui/icons';
import { isEmailAccepted } from './emailPattern';
import { LoginController } from './logincontroller';
import { signupGlobals } from './signupGlobals';
import '../session/ui/session.css';
import './signup.css';

/**
 * Keeps the texts outside the step components, so they are still there when a step's inputs are
 * removed and drawn again.
 */
export class _QuenvoSignUpPageState extends ScreenState {
  readonly controller = new LoginController();
  signUpStep: 1 | 2 = 1;
  termsAccepted = false;

  /**
   * Must be declared before the fields below: class fields are set in order, and each form field
   * is given this function at once.
   */
  private readonly changed = () => this.rebuild();
  readonly nameField = new FormField(required('Please Enter Your Name'), this.changed);
  /**
   * A validator returns the message to show, or null when the text is accepted. The empty text has
   * its own message and does not reach the pattern check.
   */
  readonly emailField = new FormField((text) => {
    if (text === '') return 'Please Enter Your Email';
    return isEmailAccepted(text) ? null : 'Please Enter Your Correct Email';
  }, this.changed);
  readonly telephoneField = new FormField(required('Please Enter Your Telephone'), this.changed);
  readonly passwordField = new FormField(required('Please Enter Your Password'), this.changed);
  /**
   * Reads the password at the moment of validation, not when the field is made, so a password
   * changed later is compared with its new text.
   */
  readonly repeatField = new FormField((text) => {
    if (text === '') return 'Please Enter Your Password';
    return text === this.passwordField.text ? null : "Password Doesn't match";
  }, this.changed);
  /**
   * Accepts every text, because the code is optional; an empty one is sent as it is.
   */
  readonly referralField = new FormField(() => null, this.changed);

  constructor(readonly fromCarousel: boolean) {
    super();
  }

  protected override initState(): void {
    // The groups are fetched at start; when that failed, try once more for this form.
    if (signupGlobals.userGroups.length === 0) {
      // The fetch writes its groups into the shared globals, so they are kept even when the user
      // has left before the answer arrives. The mounted check only prevents a rebuild of a closed
      // screen.
      void this.controller.userGroupList().then(() => {
        if (this.mounted) this.rebuild();
      });
    }
  }

  /** "Next": the three step-1 forms in turn, stopping at the first that fails. */
  next(): void {
    // The order matters: each return leaves the later fields unvalidated, so one message at a time
    // appears, from the top down.
    if (!this.nameField.validate()) return;
    if (!this.emailField.validate()) return;
    if (!this.telephoneField.validate()) return;
    this.signUpStep = 2;
    this.rebuild();
  }

  /** "Back": step 1 again, nothing validated, nothing lost. */
  back(): void {
    this.signUpStep = 1;
    this.rebuild();
  }

  /**
   * Keeps name and id in step. With uid 7 behind "Pro" the id becomes the text "7"; with no match
   * it is undefined, and the request then carries an empty group_id.
   */
  chooseGroup(name: string): void {
    signupGlobals.selectedGroupName = name;
    // Without a fetched group behind the name there is no id; the server then assigns its default.
    const group = signupGlobals.userGroups.find((entry) => entry.group_name === name);
    signupGlobals.selectedGroupId = group === undefined ? undefined : String(group.uid);
    this.rebuild();
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
    this.rebuild();
  }

  /** "Register". The step-1 fields are not validated again; the texts go as typed. */
  register(): void {
    // The flag is shared, not part of this screen's state, so a second tap is ignored even before
    // the button has been redrawn.
    if (signupGlobals.signUpBusy) return;
    if (!this.passwordField.validate()) return;
    // The repeated password is validated before the terms are looked at, so its message appears
    // even when the box is not ticked.
    if (!this.repeatField.validate() || !this.termsAccepted) return;
    // Set before the request starts, because the controller only clears it: at once after a
    // refusal, and a second after a success has opened verification.
    signupGlobals.signUpBusy = true;
    screensModel().notifyListeners();
    // Not awaited, since the controller reports the outcome itself. The texts are read now, so
    // typing during the request does not alter what is sent.
    void this.controller.signUpcallControl(
      this.nameField.text,
      this.emailField.text,
      this.telephoneField.text,
      this.passwordField.text,
      this.referralField.text,
      signupGlobals.selectedGroupId,
      this,
    );
  }

  /** "Sign In": from the carousel the login screen replaces everything; otherwise it lies below. */
  signIn(): void {
    // Popping after a start from the carousel would find no login screen below, because the
    // carousel had replaced itself with this one.
    if (this.fromCarousel) navigator.replaceAll('/');
    else navigator.pop();
  }
}

/**
 * Leaves all checking to next(); the button is of type "button", so pressing it does not submit
 * the surrounding form.
 */
function StepOne({ state }: { state: _QuenvoSignUpPageState }) {
  return (
    <>
      <SessionField field={state.nameField} hint="Enter Your Full Name*" name="name" autoComplete="name" />
      <div className="qs-gap-2" />
      <SessionField
        field={state.emailField}
        hint="Enter Your Email or ID*"
        name="email"
        autoComplete="email"
      />
      <div className="qs-gap-2" />
      <SessionField
        field={state.telephoneField}
        hint="Enter Your Telephone(Ex:+1 or +44)*"
        name="tel"
        autoComplete="tel"
      />
      <div className="qs-gap-3" />
      <button type="button" className="qs-outlined qs-main-button" onClick={() => state.next()}>
        Next
        <ForwardArrowIcon />
      </button>
    </>
  );
}

/**
 * Draws the password, referral, group and terms inputs. During a registration the spinner replaces
 * the button's label but the button stays enabled; register() itself turns away further taps.
 */
function StepTwo({ state }: { state: _QuenvoSignUpPageState }) {
  // Both are read from the globals on every render, so groups that arrive late show after the
  // rebuild. A chosen name missing from the list, such as one kept while the list is empty, makes
  // the select fall back to the hidden blank option, so its value still matches an option.
  const chosen = signupGlobals.selectedGroupName;
  const items = signupGlobals.userGroupItems;
  return (
    <>
      <SessionField
        field={state.passwordField}
        hint="Enter Your Password*"
        hidden
        name="new-password"
        autoComplete="new-password"
      />
      <div className="qs-gap-2" />
      <SessionField
        field={state.repeatField}
        hint="Re-Enter Your Password*"
        hidden
        name="repeat-password"
        autoComplete="new-password"
      />
      <div className="qs-gap-2" />
      <SessionField field={state.referralField} hint="Enter Your Referral Code (Optional)" name="referral" />
      <div className="qs-gap-2" />
      <label className="qs-group">
        <span className="qs-group-label">Group Name</span>
        <select
          className="qs-group-select"
          value={chosen !== undefined && items.includes(chosen) ? chosen : ''}
          onChange={(event) => state.chooseGroup(event.target.value)}
        >
          {(chosen === undefined || !items.includes(chosen)) && <option value="" disabled hidden />}
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
      </label>
      <label className="qs-terms">
        <input
          type="checkbox"
          checked={state.termsAccepted}
          onChange={(event) => state.setTermsAccepted(event.target.checked)}
        />
        <span>I agree to terms &amp; conditions*</span>
      </label>
      <div className="qs-gap-1" />
      <button
        type="button"
        className="qs-filled qs-register"
        aria-busy={signupGlobals.signUpBusy}
        onClick={() => state.register()}
      >
        {signupGlobals.signUpBusy ? <Spinner white /> : 'Register'}
      </button>
    </>
  );
}

/** The two-step sign-up screen. */
export function QuenvoSignUpPage({ fromCarousel }: { fromCarousel: boolean }) {
  const model = useModel(screensModel());
  // The state outlives the switch between the steps, which only swaps the component drawn from it.
  // The form cancels its native submit, so a registration starts through register() and the page
  // is not reloaded.
  const state = useScreenState(() => new _QuenvoSignUpPageState(fromCarousel));
  return (
    <div className={model.darkTheme ? 'qs-screen qs-dark' : 'qs-screen'} data-screen="signup">
      <form className="qs-column" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className="qs-gap-8" />
        <Logo />
        <div className="qs-gap-3" />
        <h1 className="qs-heading">Register Here</h1>
        {state.signUpStep === 2 && (
          <>
            <div className="qs-gap-1" />
            <button type="button" className="qs-link qs-back-link" onClick={() => state.back()}>
              <BackArrowIcon size={15} />
              Back
            </button>
          </>
        )}
        <div className="qs-gap-1" />
        {state.signUpStep === 1 ? <StepOne state={state} /> : <StepTwo state={state} />}
        <div className="qs-gap-2" />
        <div className="qs-row-centre">
          <span>Have an account ? Please </span>
          <button type="button" className="qs-link qs-link-strong" onClick={() => state.signIn()}>
            Sign In
          </button>
          <span> here</span>
        </div>
        <div className="qs-gap-5" />
      </form>
    </div>
  );
}
