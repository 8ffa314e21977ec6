/*
 * Checks the market and account loads through the dashboard service against a local server: symbol
 * specs, group spreads, order counts and the account list. Results are read from `accountGlobals`,
 * the preferences, the model or the returned list. The spec cases turn on whether a stored text
 * exists, since that decides if a request is made. The others centre on which answer shapes are
 * accepted and on what stays unchanged after a rejected one.
 */
import { describe, expect, it } from 'vitest';
import { requestSession } from '../../platform/http';
import { prefs } from '../../platform/prefs';
import { screensModel } from '../../widgets/models';
import { accountGlobals } from '../accountGlobals';
import { QuenvoDashboardService } from '../dashboardservice';
import { arrived, withLocalServer } from './testing/serviceTest';

const { server } = withLocalServer();
const service = new QuenvoDashboardService();
const specs = { EURUSD: { spread: 100000, lot: 0.01 }, US30: { spread: 10, lot: 1 } };

describe('symbol specs', () => {
  it('fetches once, then uses the stored text without asking again', async () => {
    server.on('/api/user/symbolSpreadApp.php', { text: specs });
    accountGlobals.symbolSpec = undefined;
    await service.getSpreadSymbol();
    expect(accountGlobals.symbolSpec).toEqual(specs);
    expect(prefs.getString('spreadSymbols')).toBe(JSON.stringify(specs));
    // Clearing the held specs makes the next check prove that they were read back from the
    // preferences.
    accountGlobals.symbolSpec = undefined;
    // This answer differs from the first, so a second request would show up in the specs as well
    // as in the request count.
    server.on('/api/user/symbolSpreadApp.php', { text: { EURUSD: { spread: 1, lot: 1 } } });
    await service.getSpreadSymbol();
    expect(accountGlobals.symbolSpec).toEqual(specs);
    expect(server.to('/api/user/symbolSpreadApp.php')).toHaveLength(1);
    // The specs request carries no query, not even the session token.
    expect(server.to('/api/user/symbolSpreadApp.php')[0].search).toBe('');
    // Logout clears the preferences: the next call fetches again.
    prefs.clear();
    await service.getSpreadSymbol();
    expect(server.to('/api/user/symbolSpreadApp.php')).toHaveLength(2);
  });

  // The case needs empty preferences at its start, because a stored text would be used without any
  // request. The body fails to parse before the store step, so both places stay empty.
  it('stores nothing from a body that is not JSON, so the next call fetches again', async () => {
    accountGlobals.symbolSpec = undefined;
    server.on('/api/user/symbolSpreadApp.php', { raw: 'Warning: database down' });
    await service.getSpreadSymbol();
    expect(prefs.getString('spreadSymbols')).toBeNull();
    expect(accountGlobals.symbolSpec).toBeUndefined();
    server.on('/api/user/symbolSpreadApp.php', { text: specs });
    await service.getSpreadSymbol();
    expect(accountGlobals.symbolSpec).toEqual(specs);
  });

  it('replaces a stored text that no longer decodes by a fresh fetch', async () => {
    // The text is cut off after the colon, so decoding fails; the load removes it and goes to the
    // server.
    prefs.setString('spreadSymbols', '{"EURUSD":');
    server.on('/api/user/symbolSpreadApp.php', { text: specs });
    await service.getSpreadSymbol();
    expect(accountGlobals.symbolSpec).toEqual(specs);
    expect(prefs.getString('spreadSymbols')).toBe(JSON.stringify(specs));
  });
});

describe('group spreads', () => {
  it('takes both maps from the embedded text and keeps them on a bad answer', async () => {
    // Only the two outer maps are checked to be objects. Their entries are not, so the text 'null'
    // for XAUUSD passes through as it is.
    const group = { spread: { EURUSD: '2', XAUUSD: 'null' }, leverage: { EURUSD: 100 } };
    server.on('/api/user/userGroup.php', { text: { data: JSON.stringify(group) } });
    await service.getSpread();
    expect(server.to('/api/user/userGroup.php')[0].query.get('token')).toBe('T1');
    expect(accountGlobals.groupSpread).toEqual(group.spread);
    expect(accountGlobals.groupLeverage).toEqual(group.leverage);
    // Without a text in `data` the load returns before assigning either map.
    server.on('/api/user/userGroup.php', { text: { status: 'fail' } });
    await service.getSpread();
    expect(accountGlobals.groupSpread).toEqual(group.spread);
  });
});

describe('order counts', () => {
  // A missing count falls back to the text '0', giving [3, 3, 0]. Numbers are refused because only
  // texts are accepted, and one bad count voids the whole list: '2.5' also discards the 5 read
  // before it.
  it.each([
    ['whole-number texts', { total_count: '5', open_count: '3', pending_count: '2' }, [5, 3, 2]],
    ['a missing pending count', { total_count: '3', open_count: '3' }, [3, 3, 0]],
    ['counts sent as numbers', { total_count: 5, open_count: 3, pending_count: 2 }, []],
    ['a count that is not whole', { total_count: '5', open_count: '2.5', pending_count: '2' }, []],
  ])('%s', async (_name, answer, expected) => {
    server.on('/api/book/orderscount.php', { json: answer });
    expect(await service.getOrdersCount()).toEqual(expected);
  });

  // The empty list keeps a failure distinct from three real zeros.
  it('is empty on a failed request', async () => {
    server.on('/api/book/orderscount.php', { raw: '', status: 502 });
    expect(await service.getOrdersCount()).toEqual([]);
  });
});

describe('account list', () => {
  const accounts = [{ account_id: '100234', balance: '1000.00', token: 'sw1' }];

  // Text is parsed by the load, while a declared JSON body arrives decoded; both must end as the
  // same list.
  it.each([
    ['as JSON text', { text: accounts }],
    ['already parsed', { json: accounts }],
  ])('stores the list delivered %s', async (_name, answer) => {
    const model = screensModel();
    model.updateaccountList(undefined);
    server.on('/api/dashboard/api/accountList.php', answer);
    await service.getAccountList(model);
    expect(model.accountList).toEqual(accounts);
  });

  it('drops an answer to a request of an earlier session', async () => {
    const model = screensModel();
    model.updateaccountList(undefined);
    // Does nothing until the server handler runs and replaces it with the function that sends the
    // held answer.
    let release = () => {};
    server.on(
      '/api/dashboard/api/accountList.php',
      () => new Promise((resolve) => (release = () => resolve({ text: accounts }))),
    );
    const load = service.getAccountList(model);
    // The request must have reached the server before the session advances; otherwise it could
    // belong to the new session, and `release` might still do nothing.
    await arrived(server, 1);
    requestSession.advance();
    release();
    await load;
    // The answer itself is valid, so only the session change can have kept it out of the model.
    expect(model.accountList).toBeUndefined();
  });
});
