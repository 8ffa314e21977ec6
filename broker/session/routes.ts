// The session family: login, sign-up, account groups, verification mail and password reset, and the
// pages behind the mailed links.
import type { BrokerContext } from '../context';
import type { Login } from '../accounts/directory';
import { answers } from '../http/answer';
import type { RouteTable } from '../http/router';
import { ACCOUNT_GROUPS, offeredGroupByUid } from '../market/groups';
import { page, resetForm } from './pages';
import { PASSWORD_LENGTH, validEmail, validName, validPassword, validTelephone } from './validate';

/** One text for an unknown login and a wrong password, so neither gives the other away. */
export const LOGIN_REFUSAL = 'Invalid login or password';
/**
 * Applies per address and mail kind. The refusal text of /mail/indexo.php spells out the 30
 * seconds, so the two must change together.
 */
export const MAIL_INTERVAL_MS = 30_000;

export const SIGN_UP_REFUSALS = {
  name: 'Please enter your name',
  email: 'Please enter a valid email address',
  telephone: 'Please enter a valid telephone number',
  password: `Password must be between ${PASSWORD_LENGTH.min} and ${PASSWORD_LENGTH.max} characters`,
  taken: 'This email address is already registered',
  group: 'Unknown account group',
  referral: 'Invalid referral code',
} as const;

export function sessionRoutes(ctx: BrokerContext): RouteTable {
  const { directory, outbox, mailCodes, settings } = ctx;
  // resolveSettings strips trailing slashes from publicBaseUrl, so the joined address has a single
  // slash before "api".
  const link = (path: string, code: string) => `${settings.publicBaseUrl}/api${path}?code=${code}`;

  // Issues a fresh code and puts its link into the outbox and the log. MailCodes keeps just the
  // digest, so the link can't be rebuilt later. Earlier codes stay valid until one of them is
  // consumed.
  const mailVerification = (login: Login): void => {
    const url = link('/mail/verify.php', mailCodes.issue(login, 'verify'));
    outbox.send({
      to: login.email,
      kind: 'verify',
      subject: 'Verify your e-mail address',
      text: `Open this link to verify your e-mail address: ${url}`,
      link: url,
    });
    ctx.log(`Demo broker: verification link for ${login.email}: ${url}`);
  };

  const recentlyMailed = (login: Login, kind: 'verify' | 'reset'): boolean => {
    const last = outbox.lastSent(login.email, kind);
    // With a last mail at 1,000 ms, a request at 30,999 is still too early (29,999 elapsed) and
    // one at 31,000 passes. An address without such a mail is never held back.
    return last !== undefined && ctx.now() - last < MAIL_INTERVAL_MS;
  };

  const routes: RouteTable = new Map();

  routes.set('/login/check.php', {
    access: 'public',
    methods: ['POST'],
    handle: async (req) => {
      const email = req.form.get('email') ?? '';
      const password = req.form.get('password') ?? '';
      // Blank and oversized input gets the same refusal as a wrong password and never reaches
      // authenticate. The password is not trimmed, because spaces may belong to it.
      if (!email.trim() || !password || email.length > 254 || password.length > 256) {
        return answers.text(LOGIN_REFUSAL);
      }
      await directory.ready();
      const found = await directory.authenticate(email, password);
      if (!found) return answers.text(LOGIN_REFUSAL);
      const session = directory.openSession(found.login, found.accountId);
      // The password sent back is a newly issued credential for later logins, not the one that was
      // typed. An unverified login is let in as well; the verify flag tells the client.
      return answers.json({
        status: 'success',
        token: session.token,
        mode: found.login.mode,
        password: directory.issueCredential(found.login, found.accountId),
        verify: found.login.verified ? '1' : '0',
      });
    },
  });

  routes.set('/register/save.php', {
    access: 'public',
    methods: ['POST'],
    handle: (req) => {
      const field = (name: string) => (req.form.get(name) ?? '').trim();
      const name = field('name');
      const email = field('email').toLowerCase();
      const telephone = field('number');
      // Read without the trimming of the other fields, so the length check and the stored password
      // see exactly what was typed.
      const password = req.form.get('password') ?? '';
      const referral = field('referral');
      const groupId = field('group_id');
      // The first failing check decides the answer. Nothing is stored until they have all passed,
      // so a refused sign-up leaves no login, account or mail behind.
      if (!validName(name)) return answers.text(SIGN_UP_REFUSALS.name);
      if (!validEmail(email)) return answers.text(SIGN_UP_REFUSALS.email);
      if (!validTelephone(telephone)) return answers.text(SIGN_UP_REFUSALS.telephone);
      if (!validPassword(password)) return answers.text(SIGN_UP_REFUSALS.password);
      // No group chosen (the group list was never fetched) opens the first offered group.
      const group = groupId === '' ? ACCOUNT_GROUPS.find((g) => g.offered) : offeredGroupByUid(groupId);
      if (!group) return answers.text(SIGN_UP_REFUSALS.group);
      // A referral code is optional: an empty one passes, but one that is given must belong to
      // somebody.
      if (referral !== '' && !directory.findByRefid(referral)) return answers.text(SIGN_UP_REFUSALS.referral);
      // The address was lowercased above, so a different spelling of its case doesn't open a
      // second login. The handler never awaits, so no other request can take the address between
      // this check and addLogin.
      if (directory.findLogin(email)) return answers.text(SIGN_UP_REFUSALS.taken);
      const login = directory.addLogin({
        email,
        name,
        mobile: telephone,
        kind: 'live',
        password,
        verified: false,
      });
      const account = directory.addAccount(login, {
        name,
        group: group.name,
        currency: 'USD',
        book: 'l',
        balance: 0,
        credit: 0,
      });
      mailVerification(login);
      // The session opens before the address is verified, so that the client has a token for the
      // verification mail requests.
      const session = directory.openSession(login, account.id);
      return answers.json({ status: 'success', message: '', token: session.token });
    },
  });

  routes.set('/user/userGroupList.php', {
    access: 'public',
    handle: () =>
      answers.success({
        data: ACCOUNT_GROUPS.filter((g) => g.offered).map((g) => ({ group_name: g.name, uid: g.uid })),
      }),
  });

  routes.set('/mail/auto_verify_email.php', {
    access: 'mail',
    methods: ['POST'],
    handle: (_req, who) => {
      const login = who.session.login;
      // Sign-up has just mailed the link; asking again within the interval sends no second mail.
      if (!login.verified && !recentlyMailed(login, 'verify')) mailVerification(login);
      return answers.success({ message: 'Verification mail sent' });
    },
  });

  routes.set('/mail/indexo.php', {
    access: 'mail',
    methods: ['POST'],
    handle: (_req, who) => {
      const login = who.session.login;
      if (login.verified) return answers.fail('Your email address is already verified');
      // Unlike /mail/auto_verify_email.php, which answers success without sending, this request
      // tells the user that it is too early.
      if (recentlyMailed(login, 'verify')) return answers.fail('Please wait 30 seconds before asking again');
      mailVerification(login);
      return answers.success({ message: 'Verification mail sent' });
    },
  });

  routes.set('/mail/forgot.php', {
    access: 'public',
    methods: ['POST'],
    handle: (req) => {
      // The address arrives in a field called "code"; it is not a one-time code.
      const address = (req.form.get('code') ?? '').trim().toLowerCase();
      if (!address) return answers.fail('Please enter your email');
      if (!validEmail(address)) return answers.fail('Please enter a valid email address');
      const login = directory.findLogin(address);
      // A repeat within the interval sends nothing but falls through to the same answer. A "please
      // wait" here would show that the address has a login.
      if (login && !recentlyMailed(login, 'reset')) {
        const url = link('/mail/reset.php', mailCodes.issue(login, 'reset'));
        outbox.send({
          to: login.email,
          kind: 'reset',
          subject: 'Reset your password',
          text: `Open this link to choose a new password: ${url}`,
          link: url,
        });
        ctx.log(`Demo broker: password reset link for ${login.email}: ${url}`);
      }
      // The same answer whether or not the address has a login.
      return answers.success({ message: 'If this address has an account, a reset link has been sent to it' });
    },
  });

  routes.set('/mail/verify.php', {
    access: 'public',
    methods: ['GET'],
    handle: (req) => {
      // Consuming also removes the login's other verification codes, so after one link has worked,
      // older links stop working too. A missing code is looked up as an empty text.
      const login = mailCodes.consume(req.query.get('code') ?? '', 'verify');
      if (!login) return { kind: 'html', body: page('Verification', 'This link is not valid any more.') };
      login.verified = true;
      return {
        kind: 'html',
        body: page('Verification', 'Your email address is verified. You can now log in to the app.'),
      };
    },
  });

  routes.set('/mail/reset.php', {
    access: 'public',
    handle: async (req) => {
      const title = 'Reset password';
      // GET shows the form; any other method that reaches this handler is treated as the submitted
      // form.
      if (req.method === 'GET') {
        const code = req.query.get('code') ?? '';
        // Peeking leaves the code alive, so opening or reloading the page doesn't spend the link
        // before a password is chosen.
        return mailCodes.peek(code, 'reset')
          ? { kind: 'html', body: page(title, 'Choose a new password.', resetForm(code)) }
          : { kind: 'html', body: page(title, 'This link is not valid any more.') };
      }
      const code = req.form.get('code') ?? '';
      const password = req.form.get('password') ?? '';
      // Still a peek, not a consume: when a check below refuses the password, the form comes back
      // with the same code and the user can try again.
      if (!mailCodes.peek(code, 'reset'))
        return { kind: 'html', body: page(title, 'This link is not valid any more.') };
      if (!validPassword(password)) {
        return { kind: 'html', body: page(title, SIGN_UP_REFUSALS.password, resetForm(code)) };
      }
      // A missing confirm field is null, which never equals the password text, so it counts as
      // different.
      if (password !== req.form.get('confirm')) {
        return { kind: 'html', body: page(title, 'The two passwords differ.', resetForm(code)) };
      }
      // The code is used up before the await below, so a second submit that arrives while the
      // password is being changed finds it gone. The result is checked again because consume reads
      // the clock anew and the code may have just expired.
      const login = mailCodes.consume(code, 'reset');
      if (!login) return { kind: 'html', body: page(title, 'This link is not valid any more.') };
      await ctx.changePassword(login, password);
      return {
        kind: 'html',
        body: page(title, 'Your password has been changed. You can now log in with it.'),
      };
    },
  });

  return routes;
}
