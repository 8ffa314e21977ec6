/*
 * Drives the watchlist, account detail and account switch endpoints over HTTP against a real
 * broker filled with the seeded logins. Tests log in for a token, send it with their requests and
 * check the reply's body, often its content type or status as well. Expected balances and account
 * ids come straight from the seed, so both must change together. What an edit did is mostly read
 * back through a second request, which shows what was stored and not just what was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBroker, type TestBroker } from '../test/harness';
import { DEFAULT_WATCHLIST } from './watchlists';
import { SPECTATOR_REFUSAL } from './watchlistRoutes';
import { SWITCH_REFUSAL } from './accountRoutes';

let broker: TestBroker;
// Each test gets a broker of its own, so edits made in one never show up in the next.
beforeEach(async () => {
  broker = await startTestBroker();
});
afterEach(() => broker.close());

/**
 * Returns the five lists once something is stored, otherwise the bare status text such as "empty".
 * Tests can therefore compare the result with either a record or a word. The lists arrive as a
 * JSON text within the body and need the second parse.
 */
const lists = async (token: string) => {
  const reply = await broker.post(`/api/user/getfav.php?token=${encodeURIComponent(token)}&data=%5B%5D`);
  expect(reply.type).toMatch(/^text\/plain/);
  const body = reply.body as { status: string; data: string };
  return body.status === 'success' ? (JSON.parse(body.data) as Record<string, string[]>) : body.status;
};
/**
 * The edit travels as one JSON text in the data parameter. Values are passed on unchecked so that
 * tests can send bad ones.
 */
const edit = (token: string, symbol: string, watch: string, type: string) =>
  broker.get('/api/user/favourite.php', { token, data: JSON.stringify({ symbol, watch, type }) });

describe('watchlists', () => {
  // The first edit lands on top of the defaults: BTCUSD goes to the end of list 1, then EURUSD is
  // taken out of it. Adding AAPL twice to list 3 succeeds both times but leaves a single entry.
  it('starts empty, then stores the default list with the first edit', async () => {
    const { token } = await broker.login('live@quenvo.test');
    expect(await lists(token)).toBe('empty');
    expect((await edit(token, 'X:BTCUSD', '1', 'add')).body).toMatchObject({ status: 'success' });
    expect((await edit(token, 'C:EURUSD', '1', 'remove')).body).toMatchObject({ status: 'success' });
    expect((await edit(token, 'US:AAPL', '3', 'add')).body).toMatchObject({ status: 'success' });
    expect((await edit(token, 'US:AAPL', '3', 'add')).body).toMatchObject({ status: 'success' });
    expect(await lists(token)).toEqual({
      '1': [...DEFAULT_WATCHLIST.filter((s) => s !== 'C:EURUSD'), 'X:BTCUSD'],
      '2': [],
      '3': ['US:AAPL'],
      '4': [],
      '5': [],
    });
    // List 3 holds only AAPL at this point, yet XAUUSD is accepted too. The endpoint stores the
    // whole list it is sent and does not insist on the same symbols in another order.
    const reorder = await broker.post('/api/dashboard/api/updateFavorite.php', {
      section: '3',
      token,
      list: 'C:XAUUSD,US:AAPL',
    });
    expect(reorder.body).toMatchObject({ status: 'success' });
    expect((await lists(token)) as Record<string, string[]>).toMatchObject({ '3': ['C:XAUUSD', 'US:AAPL'] });
    // Another account of the same login has lists of its own.
    expect(await lists((await broker.login('100232')).token)).toBe('empty');
  });

  // The row with the absent symbol names a ticker the market knows but the default list lacks. It
  // shows that a failed removal does not leave the defaults stored either.
  it.each([
    ['not json', 'C:EURUSD', 'x', 'add'],
    ['list 6', 'C:EURUSD', '6', 'add'],
    ['bare symbol', 'EURUSD', '1', 'add'],
    ['unknown symbol', 'C:NOPE', '1', 'add'],
    ['unknown action', 'C:EURUSD', '1', 'swap'],
    ['absent symbol', 'C:WTI', '1', 'remove'],
  ])('refuses an edit with %s and stores nothing', async (_case, symbol, watch, type) => {
    const { token } = await broker.login('live@quenvo.test');
    // The row's name selects the truncated JSON. If it were renamed, the row would send list "x"
    // instead, which is refused as well, and the JSON case would silently go untested.
    const reply =
      _case === 'not json'
        ? await broker.get('/api/user/favourite.php', { token, data: '{"symbol":' })
        : await edit(token, symbol, watch, type);
    expect(reply.type).toMatch(/^text\/plain/);
    expect(reply.body).toMatchObject({ status: 'fail' });
    expect(await lists(token)).toBe('empty');
  });

  // The rows cover a list number below 1, one unknown ticker next to a known one, and a missing
  // list field. The second must not store even its valid ticker.
  it.each([
    [{ section: '0', list: 'C:EURUSD' }],
    [{ section: '2', list: 'C:EURUSD,C:NOPE' }],
    [{ section: '2' }],
  ])('refuses the reorder %j', async (fields) => {
    const { token } = await broker.login('live@quenvo.test');
    const reply = await broker.post('/api/dashboard/api/updateFavorite.php', { token, ...fields });
    expect(reply.body).toMatchObject({ status: 'fail' });
    expect(await lists(token)).toBe('empty');
  });

  it('lets an investor read the spectated lists and change nothing', async () => {
    const owner = await broker.login('live@quenvo.test');
    // The live login opens account 100231, the one the investor was granted, so this edit is what
    // the investor reads at the end.
    await edit(owner.token, 'C:WTI', '2', 'add');
    const { token } = await broker.login('investor@quenvo.test');
    expect(await edit(token, 'C:NGAS', '2', 'add')).toMatchObject({
      body: { status: 'fail', message: SPECTATOR_REFUSAL },
    });
    // An empty list is a valid request that would clear list 2 for the owner. Only the read-only
    // check stands in its way here.
    const reorder = await broker.post('/api/dashboard/api/updateFavorite.php', {
      section: '2',
      token,
      list: '',
    });
    expect(reorder.body).toMatchObject({ status: 'fail', message: SPECTATOR_REFUSAL });
    expect(await lists(token)).toMatchObject({ '2': ['C:WTI'] });
  });

  it('gives a request without a valid token nothing of anyone', async () => {
    // Reading the lists answers a bad token with an HTTP status, while an edit answers with a
    // "fail" body whose message can be shown.
    expect((await broker.post('/api/user/getfav.php?token=nope&data=[]')).status).toBe(401);
    expect((await edit('nope', 'C:EURUSD', '1', 'add')).body).toMatchObject({ status: 'fail' });
  });
});

describe('account details', () => {
  it('carries every record the screens read, numbers as texts and JSON texts where asked', async () => {
    const { token } = await broker.login('live@quenvo.test');
    const reply = await broker.get('/api/user/detail.php', { token, data: '[]' });
    expect(reply.type).toMatch(/^text\/plain/);
    const { data } = reply.body as { data: Record<string, unknown> };
    expect(data).toMatchObject({
      name: 'Lena Live',
      email: 'live@quenvo.test',
      account_id: '100231',
      balance: '10000.00',
      credit: '0.00',
      averified: '1',
      book: 'l',
      refid: 'QV100231',
      support_email: 'support@quenvo.test',
      payment: '',
    });
    // With no uploads the field is still a JSON text, holding an empty object.
    expect(JSON.parse(data.upload as string)).toEqual({});
    expect(JSON.parse(data.detail as string)).toMatchObject({ city: 'London', country: 'United Kingdom' });
    for (const list of [
      'dynamic_payment',
      'dynamic_deposit_details',
      'dynamic_payment_details',
      'dynamic_withdraw_address',
      'oxapay_wallet_address',
    ]) {
      // The list's name is passed as the assertion message, so a failure tells which of the five
      // was missing or empty.
      expect(Array.isArray(data[list]) && (data[list] as unknown[]).length > 0, list).toBe(true);
    }
    expect(data.dynamic_withdraw_address).toContainEqual({ id: '1', name: 'Bank Transfer' });
    expect(data.dynamic_payment).toContainEqual(expect.objectContaining({ display_name: 'Crypto Payment' }));
  });

  it('shows a demo account as book "d" and an investor its own person on the spectated figures', async () => {
    const demo = await broker.login('demo@quenvo.test');
    const demoData = (
      (await broker.get('/api/user/detail.php', { token: demo.token })).body as { data: object }
    ).data;
    expect(demoData).toMatchObject({ book: 'd', account_id: '200101' });
    const investor = await broker.login('investor@quenvo.test');
    const data = (
      (await broker.get('/api/user/detail.php', { token: investor.token })).body as {
        data: Record<string, unknown>;
      }
    ).data;
    // Account figures come from the caller's account and personal fields from the session's login.
    // For an investor these are two different people.
    expect(data).toMatchObject({ account_id: '100231', balance: '10000.00', email: 'investor@quenvo.test' });
    // The live holder does have an address, so its absence here shows that it was not passed on to
    // the investor.
    expect(data.detail).toBeUndefined();
    expect(data.mobile).toBe('');
  });
});

describe('account list and switch', () => {
  // Follows the full path: the list gives a switch token, the switch gives a session token and a
  // credential, and both must lead to account 100232.
  it('switches to another account of the login, with a credential for the next automatic login', async () => {
    const { token } = await broker.login('live@quenvo.test');
    const listReply = await broker.get('/api/dashboard/api/accountList.php', { token });
    expect(listReply.type).toMatch(/^application\/json/);
    const accounts = listReply.body as Array<{ account_id: string; balance: string; token: string }>;
    // The order matters, because the switch below takes the second entry.
    expect(accounts.map((a) => [a.account_id, a.balance])).toEqual([
      ['100231', '10000.00'],
      ['100232', '2500.00'],
    ]);
    const reply = await broker.get('/api/dashboard/api/switchAccount.php', {
      token,
      switchtoken: accounts[1].token,
    });
    expect(reply.type).toMatch(/^text\/plain/);
    const answer = reply.body as { status: string; accountID: string; token: string; encryptdata: string };
    expect(answer).toMatchObject({ status: 'success', accountID: '100232' });
    const detail = (await broker.get('/api/user/detail.php', { token: answer.token })).body as {
      data: { account_id: string };
    };
    expect(detail.data.account_id).toBe('100232');
    // The account id stands in for the e-mail and the credential for the password.
    const relogin = await broker.login(answer.accountID, answer.encryptdata);
    const again = (await broker.get('/api/user/detail.php', { token: relogin.token })).body as {
      data: { account_id: string };
    };
    expect(again.data.account_id).toBe('100232');
  });

  it("refuses another login's switch token and a forged one", async () => {
    const live = await broker.login('live@quenvo.test');
    const demo = await broker.login('demo@quenvo.test');
    const [demoAccount] = (await broker.get('/api/dashboard/api/accountList.php', { token: demo.token }))
      .body as Array<{
      token: string;
    }>;
    // The first token is genuine but was issued to the demo login; the others match no account.
    // The exact comparison below also makes sure that no session token comes with the refusal.
    for (const switchtoken of [demoAccount.token, 'forged', '']) {
      const reply = await broker.get('/api/dashboard/api/switchAccount.php', {
        token: live.token,
        switchtoken,
      });
      expect(reply.body).toEqual({ status: 'fail', message: SWITCH_REFUSAL });
    }
    expect((await broker.get('/api/dashboard/api/accountList.php', { token: 'forged' })).status).toBe(401);
  });

  it('keeps an investor a spectator after a switch', async () => {
    const investor = await broker.login('investor@quenvo.test');
    const [only] = (await broker.get('/api/dashboard/api/accountList.php', { token: investor.token }))
      .body as Array<{
      token: string;
    }>;
    // The investor switches to the account it is already on, which still opens a new session and
    // issues a new credential.
    const answer = (
      await broker.get('/api/dashboard/api/switchAccount.php', {
        token: investor.token,
        switchtoken: only.token,
      })
    ).body as { token: string; accountID: string; encryptdata: string };
    // Both ways onward are checked: the new session must refuse edits, and a login with the new
    // credential must again be an investor's.
    expect((await edit(answer.token, 'C:WTI', '1', 'add')).body).toMatchObject({
      message: SPECTATOR_REFUSAL,
    });
    expect((await broker.login(answer.accountID, answer.encryptdata)).mode).toBe('investor');
  });
});
