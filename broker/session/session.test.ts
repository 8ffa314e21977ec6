/*
 * Runs the session requests end to end against a broker started for each test, over HTTP and, for
 * the password reset, over the quote stream too. Mailed links are read back through the demo
 * outbox request and then opened like a browser would, so issuing, mailing and consuming a code
 * are tested as one chain. Later steps in a test often reuse a token, credential or link from
 * earlier ones, which makes their order part of what is checked. Refusals are compared with the
 * texts exported by the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStream, startTestBroker, TEST_PASSWORD, type TestBroker } from '../test/harness';
import { LOGIN_REFUSAL, SIGN_UP_REFUSALS } from './routes';

let broker: TestBroker;
// A new broker per test keeps sign-ups, mails and changed passwords from leaking into the next
// one; the 30-second mail interval would otherwise carry over as well.
beforeEach(async () => {
  broker = await startTestBroker();
});
// Returns the result of close so that vitest can wait for it before the next broker starts.
afterEach(() => broker.close());

/**
 * The defaults form a valid sign-up, so a test overrides just the field it is about.
 */
const signUp = (fields: Partial<Record<string, string>> = {}) =>
  broker.post('/api/register/save.php', {
    name: 'Nora New',
    number: '+44 7700 900123',
    email: 'nora@example.test',
    password: 'secret-99',
    referral: '',
    remember: 'on',
    group_id: '2',
    ...fields,
  });

const outboxOf = async (to: string) =>
  ((await broker.get('/__demo/outbox', { to })).body as { data: Array<{ kind: string; link?: string }> })
    .data;

describe('login', () => {
  // The second address has capitals and a trailing space: login must accept both and still find
  // the right login.
  it.each([
    ['live@quenvo.test', 'live'],
    ['DEMO@quenvo.test ', 'demo'],
    ['investor@quenvo.test', 'investor'],
  ])('opens %s as parsed JSON with mode %s', async (email, mode) => {
    const reply = await broker.post('/api/login/check.php', { email, password: TEST_PASSWORD });
    expect(reply.type).toMatch(/^application\/json/);
    const body = reply.body as Record<string, unknown>;
    expect(body).toMatchObject({ status: 'success', mode, verify: '1' });
    expect(body.token).toEqual(expect.any(String));
    expect(body.password).toEqual(expect.any(String));
    // The answer must carry an issued credential and never echo the typed password.
    expect(body.password).not.toBe(TEST_PASSWORD);
  });

  it('refuses an unknown login and a wrong password with one plain text', async () => {
    const cases = [
      { email: 'nobody@quenvo.test', password: TEST_PASSWORD },
      { email: 'live@quenvo.test', password: 'wrong-password' },
      { email: 'live@quenvo.test', password: '' },
      { email: '', password: TEST_PASSWORD },
    ];
    for (const fields of cases) {
      const reply = await broker.post('/api/login/check.php', fields);
      // A refused login is still status 200; a client has to tell it from success by the plain
      // text, not by the status.
      expect(reply.status).toBe(200);
      expect(reply.type).toMatch(/^text\/plain/);
      expect(reply.text).toBe(LOGIN_REFUSAL);
    }
  });

  it('takes the re-login credential in place of the password, with the e-mail or the account number', async () => {
    const first = await broker.login('live@quenvo.test');
    const again = await broker.login('live@quenvo.test', first.password);
    // The credential from the first login opens the second, whose own credential then opens the
    // third, this time with the account number as the login name.
    const byNumber = await broker.login('100231', again.password);
    expect(byNumber.mode).toBe('live');
    const detail = await broker.get('/api/user/detail.php', { token: byNumber.token, data: '[]' });
    expect((detail.body as { data: { account_id: string } }).data.account_id).toBe('100231');
    // A credential of one login does not open another.
    const other = await broker.post('/api/login/check.php', {
      email: 'demo@quenvo.test',
      password: first.password,
    });
    expect(other.text).toBe(LOGIN_REFUSAL);
  });

  it('keeps passwords only as salted hashes', async () => {
    const { directory } = broker.core.context;
    // passwordHash is awaited here because it may still be pending when the login is already in
    // the directory.
    const hashes = await Promise.all(
      ['live@quenvo.test', 'demo@quenvo.test'].map((email) => directory.findLogin(email)!.passwordHash),
    );
    for (const hash of hashes) {
      // Three parts separated by "$": the scheme name, then two made of letters, digits, "_" or
      // "-".
      expect(hash).toMatch(/^scrypt\$[\w-]+\$[\w-]+$/);
      expect(hash).not.toContain(TEST_PASSWORD);
    }
    // The same password under two salts.
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('refuses GET, so a password never travels in a query', async () => {
    const reply = await broker.get('/api/login/check.php', {
      email: 'live@quenvo.test',
      password: TEST_PASSWORD,
    });
    // The details are correct, so the 405 can come only from the method.
    expect(reply.status).toBe(405);
  });
});

describe('sign-up and verification', () => {
  it('makes an unverified login whose token serves only the mail requests until the link is opened', async () => {
    const reply = await signUp();
    expect(reply.type).toMatch(/^application\/json/);
    const { token } = reply.body as { token: string };
    // The token from sign-up is real, yet a request that needs a full session answers 401 until
    // the address is verified.
    expect(await broker.get('/api/user/detail.php', { token })).toMatchObject({ status: 401 });
    // This answers success although no second mail goes out; the outbox check below proves that
    // there is just one.
    expect((await broker.post('/api/mail/auto_verify_email.php', { token })).body).toMatchObject({
      status: 'success',
    });
    // Sign-up already mailed the link: asking again at once is refused and sends nothing.
    const resend = await broker.post('/api/mail/indexo.php', { token, device: 'mobile' });
    expect(resend.type).toMatch(/^text\/plain/);
    expect(resend.body).toMatchObject({ status: 'fail' });
    const mails = await outboxOf('nora@example.test');
    expect(mails.map((m) => m.kind)).toEqual(['verify']);
    expect(broker.lines.some((line) => line.includes(mails[0].link ?? '-'))).toBe(true);

    const unverified = await broker.login('nora@example.test', 'secret-99');
    expect(unverified.verify).toBe('0');
    const page = await fetch(mails[0].link ?? '');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('verified');
    // Logs in with the credential issued before verification, which shows that opening the link
    // does not revoke it.
    const verified = await broker.login('nora@example.test', unverified.password);
    expect(verified.verify).toBe('1');
    const detail = (await broker.get('/api/user/detail.php', { token: verified.token })).body as {
      data: Record<string, string>;
    };
    // averified is still '0' here: opening the mailed link does not raise it.
    expect(detail.data).toMatchObject({
      email: 'nora@example.test',
      balance: '0.00',
      averified: '0',
      book: 'l',
    });
    // A used link does not verify twice, and the verified login is told so.
    expect(await (await fetch(mails[0].link ?? '')).text()).toContain('not valid');
    expect((await broker.post('/api/mail/indexo.php', { token, device: 'mobile' })).body).toMatchObject({
      status: 'fail',
    });
  });

  // Each row spoils one field of a valid sign-up, so the expected text can be traced to that field
  // alone.
  it.each<[Record<string, string>, string]>([
    [{ name: '  ' }, SIGN_UP_REFUSALS.name],
    [{ email: 'nora@example' }, SIGN_UP_REFUSALS.email],
    [{ email: 'live@quenvo.test' }, SIGN_UP_REFUSALS.taken],
    [{ number: 'call me' }, SIGN_UP_REFUSALS.telephone],
    [{ password: '123' }, SIGN_UP_REFUSALS.password],
    [{ group_id: '9' }, SIGN_UP_REFUSALS.group],
    [{ referral: 'NOPE' }, SIGN_UP_REFUSALS.referral],
  ])('refuses %j with a plain text and stores nothing', async (fields, message) => {
    const reply = await signUp(fields);
    expect(reply.type).toMatch(/^text\/plain/);
    expect(reply.text).toBe(message);
    // For the address that is already taken this looks at its owner's mails: a refused sign-up
    // must not write to them either.
    expect(await outboxOf(fields.email ?? 'nora@example.test')).toEqual([]);
    expect(
      (await broker.post('/api/login/check.php', { email: 'nora@example.test', password: 'secret-99' })).text,
    ).toBe(LOGIN_REFUSAL);
  });

  it('takes a known referral code and an empty group (the first offered one)', async () => {
    const reply = await signUp({ referral: 'qv100231', group_id: '' });
    expect(reply.body).toMatchObject({ status: 'success' });
  });

  it('lists the offered groups as JSON text with ids as texts', async () => {
    const reply = await broker.get('/api/user/userGroupList.php');
    expect(reply.type).toMatch(/^text\/plain/);
    // Sent as plain text but parsed by the harness, so the comparison also fixes the order of the
    // groups and that uid is a text.
    expect(reply.body).toEqual({
      status: 'success',
      message: '',
      data: [
        { group_name: 'Raw', uid: '1' },
        { group_name: 'Super', uid: '2' },
        { group_name: 'Pro', uid: '3' },
      ],
    });
  });
});

describe('password reset', () => {
  it('answers alike for known and unknown addresses and mails only a known one', async () => {
    const known = await broker.post('/api/mail/forgot.php', { code: 'live@quenvo.test' });
    const unknown = await broker.post('/api/mail/forgot.php', { code: 'ghost@quenvo.test' });
    expect(known.type).toMatch(/^text\/plain/);
    // The whole bodies are compared, since any difference would reveal which address has a login.
    expect(known.body).toEqual(unknown.body);
    expect(known.body).toMatchObject({ status: 'success' });
    expect((await outboxOf('live@quenvo.test')).map((m) => m.kind)).toEqual(['reset']);
    expect(await outboxOf('ghost@quenvo.test')).toEqual([]);
    expect((await broker.post('/api/mail/forgot.php', { code: '' })).body).toMatchObject({ status: 'fail' });
  });

  it('sets the new password from the mailed link and revokes credentials, sessions and streams', async () => {
    const session = await broker.login('live@quenvo.test');
    const stream = await openStream(broker.streamUrl);
    stream.send({ type: 'auth', token: session.token });
    // Waiting for the status frame matters: the hub sends the password notice just to connections
    // that are already authenticated, so an earlier reset could miss this stream.
    await stream.next((f) => f.type === 'status');

    await broker.post('/api/mail/forgot.php', { code: 'live@quenvo.test' });
    const [mail] = await outboxOf('live@quenvo.test');
    const form = await (await fetch(mail.link ?? '')).text();
    expect(form).toContain('<form');
    const code = new URL(mail.link ?? '').searchParams.get('code') ?? '';
    const post = (fields: Record<string, string>) =>
      fetch(`${broker.base}/api/mail/reset.php`, { method: 'POST', body: new URLSearchParams(fields) }).then(
        (r) => r.text(),
      );
    // The three posts share one code. The mismatch leaves it alive, the second post uses it up,
    // and the third is refused although its passwords match.
    expect(await post({ code, password: 'new-secret-1', confirm: 'other' })).toContain('differ');
    expect(await post({ code, password: 'new-secret-1', confirm: 'new-secret-1' })).toContain('changed');
    expect(await post({ code, password: 'again-secret', confirm: 'again-secret' })).toContain('not valid');

    expect(await stream.next((f) => f.type === 'password')).toEqual({ type: 'password' });
    expect(
      (await broker.post('/api/login/check.php', { email: 'live@quenvo.test', password: TEST_PASSWORD }))
        .text,
    ).toBe(LOGIN_REFUSAL);
    // The credential issued at login must die with the old password; otherwise a remembered device
    // could still get in.
    expect(
      (await broker.post('/api/login/check.php', { email: 'live@quenvo.test', password: session.password }))
        .text,
    ).toBe(LOGIN_REFUSAL);
    expect((await broker.get('/api/user/detail.php', { token: session.token })).status).toBe(401);
    // The new password works, and changing it has not cleared the verified state.
    expect((await broker.login('live@quenvo.test', 'new-secret-1')).verify).toBe('1');
    await stream.close();
  });
});
