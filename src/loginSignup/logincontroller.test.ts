/*
 * Runs the login controller against a test server and checks what each answer leaves behind: the
 * fields sent, the preferences, the protected store, the shared session token, the busy flags and
 * the route stack. A test registers the server's answers, sets the globals it depends on, awaits
 * one controller call and then compares the state. Login and sign-up are each covered for success
 * and refusal, and the group list for filled, empty and failed answers.
 */
import { describe, expect, it } from 'vitest';
import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secureStore';
import { screensModel } from '../widgets/models';
import { providerGlobals } from '../widgets/provider';
import { QuenvoVerification } from '../verification/verification';
import { stack, topElement, withSessionServer } from '../session/testing/sessionTest';
import type { Answer } from '../test/localServer';
import { loginGlobals } from './loginGlobals';
import { LoginController } from './logincontroller';
import { signupGlobals } from './signupGlobals';

/**
 * The stack starts as "//", so a refusal that must not navigate is recognised by that entry still
 * being there. The failed mock records the text given to the red snackbar.
 */
const { server, failed } = withSessionServer('//');

/**
 * The password here differs from the typed one on purpose: the test can then tell whether the
 * server's credential or the typed password was stored.
 */
function reply(verify: unknown): Answer {
  return { json: { status: 'success', token: 'T-new', mode: 'live', password: 'relogin-9', verify } };
}

describe('logincallControl', () => {
  it.each([
    ['verified', 'dashboard', reply('1')],
    ['unverified, "0"', 'verification', reply('0')],
    ['unverified, the number 1', 'verification', reply(1)],
  ] as const)('%s: stores the session and opens the %s', async (_kind, target, answer) => {
    server.on('/login/check.php', answer);
    prefs.setBool('THEMESTATUS', true);
    // An old token is put in place first, so that the unverified cases can show it is left
    // untouched; the controller replaces it only when verify is the text "1". The number 1 fails
    // that strict comparison and leads to verification.
    providerGlobals.sessionToken = 'T-old';
    loginGlobals.loginBusy = true;

    // The promise resolves only after the busy delay that follows navigation, so the busy flag has
    // been cleared by the time it is checked.
    await new LoginController().logincallControl('ann@quenvo.test', 'typed-pass', undefined, '0');

    const sent = server.to('/login/check.php')[0];
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    expect(sent?.fields).toEqual([
      ['email', 'ann@quenvo.test'],
      ['password', 'typed-pass'],
    ]);
    expect(prefs.getString('user')).toBe('ann@quenvo.test');
    // The session secrets are in the protected store only, never among the preferences.
    expect(prefs.getString('token')).toBeNull();
    expect(prefs.getString('pass')).toBeNull();
    expect(await secureStore.read('token')).toBe('T-new');
    expect(await secureStore.read('pass')).toBe('relogin-9');
    expect(screensModel().userType).toBe('live');
    expect(screensModel().darkTheme).toBe(true);
    expect(loginGlobals.loginBusy).toBe(false);
    expect(failed).not.toHaveBeenCalled();
    if (target === 'dashboard') {
      expect(providerGlobals.sessionToken).toBe('T-new');
      expect(stack()).toEqual(['/DashboardRoute']);
    } else {
      expect(providerGlobals.sessionToken).toBe('T-old');
      expect(stack()).toHaveLength(1);
      expect(topElement().type).toBe(QuenvoVerification);
      // The new token travels to the verification screen as a prop, since in this branch the
      // shared session token is not set.
      expect(topElement().props).toEqual({ token: 'T-new', email: 'ann@quenvo.test' });
    }
  });

  // The fourth column is the auto argument: "1" makes the refusal replace the stack with "/",
  // while "0" leaves "//" alone. A plain-text body is shown as it came, a failed request gives an
  // empty text, and a JSON object without a token gives its message.
  it.each([
    [
      'a text refusal, from the login screen',
      { raw: 'Invalid Login Details' },
      '0',
      'Invalid Login Details',
      ['//'],
    ],
    ['a text refusal, automatic', { raw: 'Invalid Login Details' }, '1', 'Invalid Login Details', ['/']],
    ['status 500', { status: 500 }, '0', '', ['//']],
    ['status 500, automatic', { status: 500 }, '1', '', ['/']],
    ['a refused connection', 'drop', '0', '', ['//']],
    [
      'JSON without a token',
      { json: { status: 'fail', message: 'Account locked' } },
      '1',
      'Account locked',
      ['/'],
    ],
  ] as const)('%s: red snackbar, nothing stored', async (_kind, answer, auto, text, after) => {
    server.on('/login/check.php', answer);
    loginGlobals.loginBusy = true;

    await new LoginController().logincallControl('ann@quenvo.test', 'wrong', undefined, auto);

    expect(failed).toHaveBeenCalledExactlyOnceWith(text);
    expect(loginGlobals.loginBusy).toBe(false);
    expect(stack()).toEqual(after);
    expect(prefs.getString('user')).toBeNull();
    // The controller returns on a refusal before it reaches the storing step, so the wrong
    // password must not turn up here.
    expect(await secureStore.read('pass')).toBeNull();
    expect(providerGlobals.sessionToken).toBeUndefined();
  });

  // With no password in the answer, the controller falls back to the one passed in. The user name
  // is stored as typed too, here an account number and not an email.
  it('keeps the password that was accepted when the answer names no new credential', async () => {
    server.on('/login/check.php', { json: { status: 'success', token: 'T2', mode: 'demo', verify: '1' } });
    await new LoginController().logincallControl('100231', 'typed-pass', undefined, '1');
    expect(await secureStore.read('pass')).toBe('typed-pass');
    expect(prefs.getString('user')).toBe('100231');
  });
});

describe('signUpcallControl', () => {
  // The order is name, email, number, password, referral and group, as the controller takes them;
  // the request sends the number before the email, so the two orders must not be mixed up.
  const args = ['Ann Lee', 'ann@quenvo.test', '+44 20', 'secret-1', '', '2'] as const;

  it('on success mails the link, keeps the session and opens verification above the sign-up screen', async () => {
    server.on('/register/save.php', { json: { status: 'success', token: 'T-signup' } });
    server.on('/mail/auto_verify_email.php', { json: { status: 'success' } });
    signupGlobals.signUpBusy = true;

    await new LoginController().signUpcallControl(...args, undefined);

    expect(server.to('/register/save.php')[0]?.fields).toEqual([
      ['name', 'Ann Lee'],
      ['number', '+44 20'],
      ['email', 'ann@quenvo.test'],
      ['password', 'secret-1'],
      ['referral', ''],
      ['remember', 'on'],
      ['group_id', '2'],
    ]);
    // The controller starts this request without awaiting it, which is why it is looked up only
    // after the call with its closing delay has finished.
    expect(server.to('/mail/auto_verify_email.php')[0]?.fields).toEqual([['token', 'T-signup']]);
    expect(providerGlobals.sessionToken).toBe('T-signup');
    expect(prefs.getString('user')).toBe('ann@quenvo.test');
    // The sign-up reply passes on no credential of its own, so the password typed into the form is
    // the one kept.
    expect(await secureStore.read('pass')).toBe('secret-1');
    expect(await secureStore.read('token')).toBe('T-signup');
    // Two entries mean that verification was pushed and the screen below is still there, unlike
    // after a login, which replaces the stack.
    expect(stack()).toHaveLength(2);
    expect(topElement().type).toBe(QuenvoVerification);
    expect(topElement().props).toEqual({ token: 'T-signup', email: 'ann@quenvo.test' });
    expect(signupGlobals.signUpBusy).toBe(false);
  });

  // A status of "fail" outweighs a token in the same answer, so "Group closed" is shown although
  // "x" came with it. A success without a token is refused as well, and with no message its text
  // is empty.
  it.each([
    ['a text refusal', { raw: 'Email already registered' }, 'Email already registered'],
    [
      'JSON "fail" with a token',
      { json: { status: 'fail', message: 'Group closed', token: 'x' } },
      'Group closed',
    ],
    ['JSON without a token', { json: { status: 'success' } }, ''],
    ['status 503', { status: 503 }, ''],
  ] as const)('%s is a refusal: red snackbar, no session, no navigation', async (_kind, answer, text) => {
    server.on('/register/save.php', answer);
    signupGlobals.signUpBusy = true;

    await new LoginController().signUpcallControl(...args, undefined);

    expect(failed).toHaveBeenCalledExactlyOnceWith(text);
    expect(signupGlobals.signUpBusy).toBe(false);
    expect(stack()).toEqual(['//']);
    // The refusal returns before the mail step, so the server must not have been asked for a
    // verification link.
    expect(server.to('/mail/auto_verify_email.php')).toHaveLength(0);
    expect(providerGlobals.sessionToken).toBeUndefined();
    expect(prefs.getString('user')).toBeNull();
  });

  it('sends an empty group when none was chosen', async () => {
    // A plain-text refusal is enough here: only the request matters, and a refusal ends the call
    // without the busy delay.
    server.on('/register/save.php', { raw: 'no' });
    await new LoginController().signUpcallControl('A', 'a@b.io', '1', 'p', 'R1', undefined, undefined);
    expect(server.to('/register/save.php')[0]?.fields.at(-1)).toEqual(['group_id', '']);
  });
});

// Checks which answers replace the offered groups and the selection. An empty list empties the
// names but keeps the old selection, because there is no first group to select; a failed answer
// changes neither.
describe('userGroupList', () => {
  it.each([
    [
      'a list',
      {
        json: {
          status: 'success',
          data: [
            { group_name: 'Raw', uid: 4 },
            { group_name: 'Pro', uid: '7' },
          ],
        },
      },
      { items: ['Raw', 'Pro'], name: 'Raw', id: '4' },
    ],
    ['an empty list', { json: { status: 'success', data: [] } }, { items: [], name: 'Old', id: '9' }],
    [
      'JSON as text',
      { raw: '{"status":"success","data":[{"group_name":"Super","uid":2}]}' },
      { items: ['Super'], name: 'Super', id: '2' },
    ],
    [
      '"fail"',
      { json: { status: 'fail', data: [{ group_name: 'X', uid: 1 }] } },
      { items: ['A'], name: 'Old', id: '9' },
    ],
    ['status 500', { status: 500 }, { items: ['A'], name: 'Old', id: '9' }],
  ] as const)('%s', async (_kind, answer, expected) => {
    // The preset values differ from those in the answers, so an untouched field can be told from
    // an overwritten one.
    Object.assign(signupGlobals, {
      userGroupItems: ['A'],
      userGroups: [],
      selectedGroupName: 'Old',
      selectedGroupId: '9',
    });
    server.on('/user/userGroupList.php', answer);
    await new LoginController().userGroupList();
    expect(signupGlobals.userGroupItems).toEqual(expected.items);
    expect(signupGlobals.selectedGroupName).toBe(expected.name);
    // The id is compared as text: a uid sent as the number 4 must come out as "4".
    expect(signupGlobals.selectedGroupId).toBe(expected.id);
  });
});
