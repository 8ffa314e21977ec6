/*
 * Runs the client's login, sign-up and verification code against a demo broker started once for
 * the whole file. Each test starts with empty client stores and a fresh screen stack, drives the
 * controllers without rendering, then checks the navigator stack and the messages caught by the
 * snackbar spies. Accounts made on the broker are not reset between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config';
import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secureStore';
import { navigator } from '../widgets/navigator';
import { ListenSnackBar } from '../widgets/snackbar';
import { providerGlobals } from '../widgets/provider';
import { screensModel } from '../widgets/models';
import { LoginController } from '../loginSignup/logincontroller';
import { signupGlobals } from '../loginSignup/signupGlobals';
import { checkedLogin } from '../logincheck/logincheck';
import { _QuenvoVerificationState } from '../verification/verification';
import { startTestBroker, TEST_PASSWORD, type TestBroker } from '../../broker/test/harness';
import { createTradeModule } from '../../broker/trade/index';
import { stack, stubRoutes, topElement } from './testing/sessionTest';
import { until } from '../test/until';

// The session against the demo broker itself: real logins, refusals, sign-up and mail.

let broker: TestBroker;
const failed = vi.fn<(message: unknown) => void>();
const alerts = vi.fn<(message: unknown, kind: string) => void>();

beforeAll(async () => {
  broker = await startTestBroker({}, createTradeModule);
  // The page and the API share one origin, as the local server serves them.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${broker.base}/`);
  // Set only after the broker has started, because the address comes from broker.base.
  settings.tradeBaseUrl = `${broker.base}/api`;
});
afterAll(() => broker.close());

beforeEach(async () => {
  prefs.clear();
  await secureStore.deleteAll();
  navigator.mount(stubRoutes, '//');
  providerGlobals.sessionToken = undefined;
  // The exactly-once assertions count calls, so calls left from an earlier test would make them
  // fail.
  failed.mockReset();
  alerts.mockReset();
  vi.spyOn(ListenSnackBar, 'failedSnackbar').mockImplementation((message) => failed(message));
  vi.spyOn(ListenSnackBar, 'alertSnackbar').mockImplementation((message, _context, kind) =>
    alerts(message, kind),
  );
});

describe('the session against the demo broker', () => {
  it('logs in, and the next start logs in again with the credential it was given', async () => {
    await new LoginController().logincallControl('live@quenvo.test', TEST_PASSWORD, undefined, '0');
    expect(stack()).toEqual(['/DashboardRoute']);
    expect(screensModel().userType).toBe('live');
    const firstToken = providerGlobals.sessionToken;
    const credential = await secureStore.read('pass');
    expect(credential).not.toBe(TEST_PASSWORD);

    // Remounting puts '//' back at the bottom while prefs and the protected store keep the login.
    // The dashboard awaited below can therefore come only from the second login, and the changed
    // token shows that a new session was opened.
    navigator.mount(stubRoutes, '//');
    await checkedLogin(undefined);
    await until(() => stack()[0] === '/DashboardRoute');
    expect(providerGlobals.sessionToken).not.toBe(firstToken);
  });

  it('shows the refusal of a wrong password', async () => {
    await new LoginController().logincallControl('live@quenvo.test', 'wrong-password', undefined, '0');
    expect(failed).toHaveBeenCalledExactlyOnceWith('Invalid login or password');
    // A refused login leaves the stack as it was mounted.
    expect(stack()).toEqual(['//']);
  });

  it('signs up into verification, where a resend right away is asked to wait', async () => {
    // The groups are loaded before sign-up because the call below passes
    // signupGlobals.selectedGroupId.
    await new LoginController().userGroupList();
    expect(signupGlobals.userGroupItems.length).toBeGreaterThan(0);
    await new LoginController().signUpcallControl(
      'Ann Lee',
      'ann.broker@quenvo.test',
      '+44 20 7946 0000',
      'secret-12',
      '',
      signupGlobals.selectedGroupId,
      undefined,
    );
    expect(failed).not.toHaveBeenCalled();
    const shown = topElement().props as { token: string; email: string };
    expect(shown.email).toBe('ann.broker@quenvo.test');
    // The element on the stack is never rendered, so the test builds the state from its props and
    // calls attach() itself, as a mounted component would.
    const state = new _QuenvoVerificationState(shown.token, shown.email);
    state.attach();
    await state.resendOTP();
    expect(alerts).toHaveBeenCalledExactlyOnceWith('Re-try after 30 seconds', 'warning');

    // The address is not verified yet: a login opens the verification screen, not the dashboard.
    navigator.mount(stubRoutes, '//');
    await new LoginController().logincallControl('ann.broker@quenvo.test', 'secret-12', undefined, '0');
    // A single entry means the verification screen replaced '//' instead of being pushed on top of
    // it.
    expect(stack()).toHaveLength(1);
    expect(topElement().props).toMatchObject({ email: 'ann.broker@quenvo.test' });
  });
});
