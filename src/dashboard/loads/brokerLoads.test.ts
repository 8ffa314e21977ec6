/*
 * Drives the dashboard, position and history services end to end against a broker started in this
 * process. Setup logs in, stores the token and replaces the stream with a recorder of sent frames.
 * The cases share one broker, model and set of globals, and they run in order: the first makes the
 * stored token the session token that the later loads send. The last one takes an order from
 * placing through closing to the history.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBroker, type TestBroker } from '../../../broker/test/harness';
import { createTradeModule } from '../../../broker/trade/index';
import { settings } from '../../config';
import { historyGlobals } from '../../history/historyGlobals';
import { QuenvoHistoryService } from '../../history/historyservice';
import { prefs } from '../../platform/prefs';
import { secureStore } from '../../platform/secureStore';
import { positionGlobals } from '../../position/positionGlobals';
import { QuenvoPositionService } from '../../position/positionservice';
import { quotesGlobals } from '../../quotes/quotesGlobals';
import { fundsGlobals } from '../../settings/funds/fundsGlobals';
import { screensModel } from '../../widgets/models';
import { providerGlobals } from '../../widgets/provider';
import { accountGlobals } from '../accountGlobals';
import { QuenvoDashboardService } from '../dashboardservice';
import { streamGlobals } from '../streamGlobals';

// The start loads against the demo broker in this process, served from the page's own origin.
let broker: TestBroker;
let token: string;
const frames: Array<{ type: string; symbol: string[] }> = [];
const service = new QuenvoDashboardService();
const model = screensModel();

beforeAll(async () => {
  broker = await startTestBroker({}, createTradeModule);
  // The cast is needed because the standard window type does not declare `happyDOM`. The page's
  // address has to match the broker's before the first load goes out.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${broker.base}/`);
  settings.tradeBaseUrl = `${broker.base}/api`;
  settings.vendorBaseUrl = `${broker.base}/vendor`;
  ({ token } = await broker.login('live@quenvo.test'));
  // The watchlist load is expected to pick this up: the first case finds the same token in
  // `providerGlobals.sessionToken`.
  await secureStore.write('token', token);
  // Sent frames are parsed and kept in `frames`, so subscriptions can be checked without a socket.
  streamGlobals.channel = {
    send: (text) => void frames.push(JSON.parse(text) as { type: string; symbol: string[] }),
    close: () => {},
    readyState: 'open',
  };
});
afterAll(() => broker.close());

describe('the dashboard loads against the demo broker', () => {
  it('loads watchlists, catalogue, day ranges and symbol data', async () => {
    const lists = await service.quenvoloadStoredSymbols();
    expect(lists).toHaveLength(5);
    expect(providerGlobals.sessionToken).toBe(token);
    const watched = quotesGlobals.watchlistSymbolsText?.split(',') ?? [];
    expect(watched.length).toBeGreaterThan(0);
    expect(frames[0].symbol.slice(0, 2)).toEqual(['EURUSD', 'XAUUSD']);
    // The day ranges can arrive after the watchlist promise has resolved, so the check is repeated
    // until each watched symbol has one.
    await vi.waitFor(() =>
      expect(Object.keys(quotesGlobals.highLowData ?? {})).toEqual(expect.arrayContaining(watched)),
    );

    await service.quenvogetWatchListSymbol();
    const catalogue = JSON.parse(prefs.getString('searchdata') ?? '[]') as Array<{ ticker: string }>;
    // Catalogue tickers carry a prefix, as in C:EURUSD, whereas the subscribed symbols above are
    // bare.
    expect(catalogue.map((entry) => entry.ticker)).toContain('C:EURUSD');

    // The two loads write different fields of `accountGlobals`, so they can run side by side.
    await Promise.all([service.getSpread(), service.getSpreadSymbol()]);
    expect(accountGlobals.groupSpread).toHaveProperty('XAUUSD');
    expect(Number.isInteger(accountGlobals.symbolSpec?.XAUUSD.spread)).toBe(true);
  });

  it('loads the account details, counts and account list', async () => {
    await service.detail(model);
    const data = accountGlobals.accountDetails?.data;
    expect(data?.equity).toBe(data?.balance);
    expect(fundsGlobals.dropdownWithdrawItems.length).toBeGreaterThan(0);
    expect(fundsGlobals.selectedWithdrawMethod).toBe(fundsGlobals.dropdownWithdrawItems[0]);
    // A failed count load gives an empty list, so a length of three shows that the answer was
    // accepted.
    expect(await service.getOrdersCount()).toHaveLength(3);
    await service.getAccountList(model);
    expect(model.accountList?.[0]).toHaveProperty('account_id');
  });

  // The counts and lengths below assume that the account starts with no orders.
  it('loads, merges and closes orders, and pages the history', async () => {
    const positions = new QuenvoPositionService();
    const placed = await broker.get('/api/trade/placeorder.php', {
      type: 'market',
      bs: 'buy',
      lot: '0.01',
      sl: '',
      target: '',
      symbol: 'C:EURUSD',
      token,
      clicked: 'yes',
      fingerprint: 'mobile',
    });
    expect(placed.body).toMatchObject({ status: 'success' });
    await positions.getOrders(token, model);
    expect(positionGlobals.openPositions).toHaveLength(1);
    const [order] = positionGlobals.openPositions ?? [];
    expect(typeof order.id).toBe('string');
    // Loading the same order singly must merge into the row already held rather than add a second
    // one.
    await positions.getOrder(token, String(order.id));
    expect(positionGlobals.openPositions).toHaveLength(1);
    // The counts come as total, open, pending: one market order is open and none is pending.
    expect(await service.getOrdersCount()).toEqual([1, 1, 0]);

    await positions.closeOrder(String(order.id), '', model);
    // Closing may resolve before the history information is there, so the case waits for it before
    // asking for a page.
    await vi.waitFor(() => expect(historyGlobals.historyInfo).toBeDefined());
    await new QuenvoHistoryService().getHistory('all', '', '', 1, model);
    expect(historyGlobals.historyData?.map((row) => row.id)).toContain(order.id);
    // The total drops to 0 as well, so a closed order is not part of it.
    expect(await service.getOrdersCount()).toEqual([0, 0, 0]);
  });
});
