// Account requests: the account details, the login's account list and the switch between accounts.
import type { BrokerContext } from '../context';
import { answers } from '../http/answer';
import type { RouteTable } from '../http/router';
import { paymentMethods } from './paymentMethods';

export const SUPPORT_EMAIL = 'support@quenvo.test';
export const SWITCH_REFUSAL = 'This account cannot be opened from this login';

/**
 * Amounts travel as texts with two decimals, so 2500 becomes "2500.00".
 */
const money = (value: number) => value.toFixed(2);

export function accountRoutes(ctx: BrokerContext): RouteTable {
  const { directory, settings } = ctx;
  const routes: RouteTable = new Map();

  routes.set('/user/detail.php', {
    access: 'session',
    refusal: 'http',
    // Equity and fund repeat the balance here. Uploads, payment and address are JSON texts inside
    // the JSON answer, so a client has to parse them a second time.
    handle: (_req, who) => {
      const account = who.caller.account;
      // The login's own person: an investor sees the account's figures, never the holder's personal data.
      const login = who.session.login;
      const { address, payment, uploads } = login.profile;
      const data: Record<string, unknown> = {
        name: login.name,
        email: login.email,
        mobile: login.mobile,
        account_id: account.id,
        balance: money(account.balance),
        equity: money(account.balance),
        fund: money(account.balance),
        credit: money(account.credit),
        averified: login.averified,
        book: account.book,
        refid: login.refid,
        brokerage: '0.00',
        copy_trading_fee: '10',
        support_email: SUPPORT_EMAIL,
        upload: JSON.stringify(uploads),
        payment: payment ? JSON.stringify(payment) : '',
        ...paymentMethods(settings.publicBaseUrl, account.id),
      };
      // Without a stored address the key is left out altogether, as for the investor, rather than
      // sent as an empty text.
      if (address) data.detail = JSON.stringify(address);
      return answers.success({ data });
    },
  });

  routes.set('/dashboard/api/accountList.php', {
    access: 'session',
    refusal: 'http',
    handle: (_req, who) => {
      const login = who.session.login;
      // Each entry carries its own switch token, which is what the switch request below expects
      // back.
      return answers.json(
        directory.accountsOf(login).map((account) => ({
          account_id: account.id,
          balance: money(account.balance),
          token: directory.switchToken(login, account.id),
        })),
      );
    },
  });

  routes.set('/dashboard/api/switchAccount.php', {
    access: 'session',
    handle: (req, who) => {
      // The query wins over the form. A request with neither falls through to the same refusal as
      // an unknown token.
      const target = directory.switchTarget(
        req.query.get('switchtoken') ?? req.form.get('switchtoken') ?? '',
      );
      const login = who.session.login;
      // The token must be known, belong to this very login object and name an account the login
      // still lists. All three failures give the same message.
      if (!target || target.login !== login || !login.accountIds.includes(target.accountId)) {
        return answers.fail(SWITCH_REFUSAL);
      }
      // The new session belongs to the same login, so an investor stays a spectator. The
      // credential is for a later login, where it goes in the password's place together with the
      // account id.
      const session = directory.openSession(login, target.accountId);
      return answers.success({
        message: 'Account switched',
        accountID: target.accountId,
        token: session.token,
        encryptdata: directory.issueCredential(login, target.accountId),
      });
    },
  });

  return routes;
}
