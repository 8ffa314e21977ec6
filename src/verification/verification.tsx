/*
 * Shows the notice that a verification link was mailed, with one button to the login screen and
 * another that asks the server to send the link again. The component draws the page and passes
 * taps to a state object, which holds the token and address, posts the resend request and reports
 * the outcome in a snackbar.
 */
import { settings } from '../config';
import { httpPost } from '../platform/http';
import { screensModel, useModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { ListenSnackBar, sharedBackAction } from '../widgets/snackbar';
import { decodeBody, isJsonObject } from '../session/replyBody';
import { ScreenState, useScreenState } from '../session/ui/screenState';
import { BackArrowIcon } from '../session/ui/icons';
import '../session/ui/session.css';
import '../forgetpassword/forgetpassword.css';
import './verification.css';

export class _QuenvoVerificationState extends ScreenState {
  constructor(
    readonly token: string,
    readonly email: string,
  ) {
    super();
  }

  /** "Resend Verify Link": one request per tap, no busy state; each answer shows its message. */
  async resendOTP(): Promise<void> {
    // Only the token says whose link to resend; the address is for display and is not sent.
    const reply = await httpPost(settings.tradeBaseUrl, '/mail/indexo.php', [
      ['token', this.token],
      ['device', 'mobile'],
    ]);
    // The user may leave while the request is under way, so mounted is checked after the await. A
    // failed request also ends here, without a message.
    if (!reply.ok || !this.mounted) return;
    const body = decodeBody(reply.body, reply.isJson);
    // The status can only be read from a JSON object; any other body ends silently.
    if (!isJsonObject(body)) return;
    // Only the exact text "success" counts. Any other status, or none, gives the fixed retry
    // warning, and the server's own message is not shown.
    if (body.status === 'success') ListenSnackBar.alertSnackbar('OTP Sent Successfully', this, 'success');
    else ListenSnackBar.alertSnackbar('Re-try after 30 seconds', this, 'warning');
  }

  openLogin(): void {
    // Replacing the whole stack, rather than pushing, removes this screen, so Back on the login
    // screen cannot return to it.
    navigator.replaceAll('/');
  }
}

/** The e-mail verification screen, given the session token and the address to show. */
export function QuenvoVerification({ token, email }: { token: string; email: string }) {
  const model = useModel(screensModel());
  // The state receives the token and address through its constructor, and the page below reads the
  // address from it.
  const state = useScreenState(() => new _QuenvoVerificationState(token, email));
  // With no screen beneath this one, the Back button is left out.
  const canGoBack = navigator.canPop();
  return (
    <div className={model.darkTheme ? 'qs-screen qs-dark' : 'qs-screen'} data-screen="verification">
      <header className="qs-titlebar">
        {canGoBack && (
          <button type="button" className="qs-back" aria-label="Back" onClick={() => sharedBackAction()}>
            <BackArrowIcon />
          </button>
        )}
        <h1>Verification</h1>
      </header>
      <div className="qs-plain-column">
        <div className="qs-mail-badge" aria-hidden="true">
          <svg viewBox="0 0 64 64" width="64" height="64">
            <rect x="6" y="14" width="52" height="36" rx="6" fill="currentColor" opacity="0.12" />
            <rect
              x="6"
              y="14"
              width="52"
              height="36"
              rx="6"
              fill="none"
              stroke="currentColor"
              strokeWidth="3"
            />
            <path
              d="M9 18l23 18 23-18"
              fill="none"
              stroke="currentColor"
              strokeWidth="3"
              strokeLinejoin="round"
            />
          </svg>
        </div>
        <h2 className="qs-plain-title">Email Verification</h2>
        <p className="qs-plain-text qs-verify-text">
          Email Verification link sent to your email account. Please verify to proceed. Once done, click the
          login button.
        </p>
        <p className="qs-verify-email">{state.email}</p>
        <button type="button" className="qs-filled qs-wide-button" onClick={() => state.openLogin()}>
          Login
        </button>
        <p className="qs-resend-line">
          <span>Not Received email ? </span>
          <button type="button" className="qs-link qs-resend" onClick={() => void state.resendOTP()}>
            Resend Verify Link
          </button>
        </p>
      </div>
    </div>
  );
}
