/*
 * Runs the position service against a local test server and checks its effects on shared state:
 * the order lists, the symbol lists, the subscription frames, the chart calls and the fail banner.
 * The service returns nothing, so every test seeds the globals it needs, registers an answer,
 * awaits one call and then reads those places. The chart is replaced by spies that record their
 * arguments. History reloads run unawaited, so tests that look for them let the server settle
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardGlobals } from '../dashboard/dashboardGlobals';
import { settle, withLocalServer } from '../dashboard/loads/testing/serviceTest';
import { streamGlobals } from '../dashboard/streamGlobals';
import { historyGlobals } from '../history/historyGlobals';
import { chartFrame } from '../platform/chartFrame';
import { quotesGlobals } from '../quotes/quotesGlobals';
import type { EquitySnapshot } from '../types/stream';
import { screensModel } from '../widgets/models';
import { positionGlobals } from './positionGlobals';
import { QuenvoPositionService } from './positionservice';

const { server, channel } = withLocalServer();
const service = new QuenvoPositionService();
const model = screensModel();

/**
 * The service reads formated_symbol, so the expected symbol lists hold "US30" and not "C:US30".
 */
const rec = (id: string, status: string, symbol: string, more: Record<string, string> = {}) => ({
  id,
  status,
  formated_symbol: symbol,
  symbol: `C:${symbol}`,
  sl: '---',
  tp: '---',
  ...more,
});

let calls: unknown[][];
// With isAttached forced to true the chart calls go through, and each is kept as its full argument
// list, method name first. The array is new for each test, so calls do not carry over.
beforeEach(() => {
  calls = [];
  vi.spyOn(chartFrame, 'isAttached').mockReturnValue(true);
  vi.spyOn(chartFrame, 'call').mockImplementation((...args: unknown[]) => void calls.push(args));
});
afterEach(() => vi.restoreAllMocks());

/**
 * One inner array per frame, so the expectations check the number of subscriptions as well as
 * their symbols.
 */
const subscribed = () => channel().frames.map((f) => (f as { symbol: string[] }).symbol);

describe('QuenvoPositionService.getOrders', () => {
  it('splits the book, draws its lines and subscribes the order symbols', async () => {
    // Without this text refreshSubscription returns early and no frame would be sent.
    quotesGlobals.watchlistSymbolsText = 'GBPUSD';
    server.on('/api/book/orders.php', {
      json: {
        status: 'success',
        data: [rec('1', 'open', 'US30'), rec('2', 'pending', 'BTCUSD'), rec('3', 'closed', 'AUDUSD')],
      },
    });
    await service.getOrders('T1', model);
    expect(server.to('/api/book/orders.php')[0].search).toBe('?page=1&token=T1&type=');
    // Record 3 is "closed" and belongs to neither list, so its symbol AUDUSD must not appear in
    // the subscription either.
    expect(positionGlobals.openPositions?.map((r) => r.id)).toEqual(['1']);
    expect(positionGlobals.pendingOrders?.map((r) => r.id)).toEqual(['2']);
    expect(quotesGlobals.positionSymbols).toEqual(['US30']);
    expect(quotesGlobals.pendingSymbols).toEqual(['BTCUSD']);
    // A single call carries both kinds, open orders before pending ones whatever their order in
    // the answer.
    expect(calls).toEqual([['drawOrderline', [rec('1', 'open', 'US30'), rec('2', 'pending', 'BTCUSD')]]]);
    expect(subscribed()).toEqual([['EURUSD', 'XAUUSD', 'GBPUSD', 'US30', 'BTCUSD']]);
  });

  // An answer that arrives with another status clears the book, unlike a failed request, which
  // leaves it as it was.
  it('empties both lists and drops the equity figures on any other status', async () => {
    positionGlobals.openPositions = [rec('1', 'open', 'US30')];
    streamGlobals.equityData = { Equity: '1' } as EquitySnapshot;
    server.on('/api/book/orders.php', { json: { status: 'fail' } });
    await service.getOrders('T1', model);
    expect(positionGlobals.openPositions).toEqual([]);
    expect(positionGlobals.pendingOrders).toEqual([]);
    expect(streamGlobals.equityData).toBeUndefined();
  });

  it('changes nothing on a failed request and skips the subscription before the watchlists load', async () => {
    server.on('/api/book/orders.php', { raw: '', status: 500 });
    await service.getOrders('T1', model);
    // Still undefined rather than empty: the failed request returned before any list was assigned.
    expect(positionGlobals.openPositions).toBeUndefined();
    server.on('/api/book/orders.php', { json: { status: 'success', data: [rec('1', 'open', 'US30')] } });
    await service.getOrders('T1', model);
    expect(positionGlobals.openPositions).toHaveLength(1);
    // The second load fills the book, but watchlistSymbolsText is unset here, so the symbols are
    // stored without a subscription.
    expect(channel().frames).toEqual([]);
  });
});

describe('QuenvoPositionService.getOrder', () => {
  // US30 is known only as a pending symbol, so its fill as a position triggers a new subscription.
  // The service gathers GBPUSD, EURUSD, US30 from the pending symbols and US30 again as the extra
  // one; the frame is expected to name each once.
  it('merges a filled limit order, subscribing its new symbol, and draws the new lines', async () => {
    quotesGlobals.watchlistSymbolsText = 'GBPUSD';
    positionGlobals.openPositions = [rec('1', 'open', 'EURUSD')];
    positionGlobals.pendingOrders = [rec('5', 'pending', 'US30', { type: 'limit' })];
    quotesGlobals.positionSymbols = ['EURUSD'];
    quotesGlobals.pendingSymbols = ['US30'];
    const filled = rec('5', 'open', 'US30', { type: 'limit' });
    server.on('/api/book/singleorder.php', { json: { status: 'success', data: [filled] } });
    await service.getOrder('T1', '5');
    expect(server.to('/api/book/singleorder.php')[0].search).toBe('?token=T1&order_id=5');
    expect(positionGlobals.openPositions?.map((r) => r.id)).toEqual(['1', '5']);
    expect(positionGlobals.pendingOrders).toEqual([]);
    expect(quotesGlobals.positionSymbols).toEqual(['EURUSD', 'US30']);
    expect(subscribed()).toEqual([['EURUSD', 'XAUUSD', 'GBPUSD', 'US30']]);
    // The old line goes during the merge and the drawing follows after the loop, so the order of
    // these two calls matters: both concern id 5.
    expect(calls).toEqual([
      ['removeOrderLine', '5'],
      ['drawSingleOrderline', [filled]],
    ]);
  });

  it('does nothing for an answer other than success', async () => {
    // The answer carries a usable record on purpose, to show that the status alone decides.
    server.on('/api/book/singleorder.php', { json: { status: 'fail', data: [rec('5', 'open', 'US30')] } });
    await service.getOrder('T1', '5');
    expect(positionGlobals.openPositions).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // The merge must not depend on the chart: the pending list is created from the record while no
  // call is recorded.
  it('skips the chart calls while no chart page is attached', async () => {
    vi.mocked(chartFrame.isAttached).mockReturnValue(false);
    server.on('/api/book/singleorder.php', {
      json: { status: 'success', data: [rec('6', 'pending', 'US30')] },
    });
    await service.getOrder('T1', '6');
    expect(positionGlobals.pendingOrders?.map((r) => r.id)).toEqual(['6']);
    expect(calls).toEqual([]);
  });
});

describe('closing and cancelling', () => {
  // Closing and cancelling start a history reload of their own, so that path needs an answer too.
  // The period set here shows up as filter=1w in its query.
  beforeEach(() => {
    historyGlobals.historyPeriod = '1w';
    server.on('/api/book/history.php', {
      text: { status: 'success', data: [], info: { page: 1, total: 0 } },
    });
  });

  it('closes a whole position with an empty partial lot and reloads the first history page', async () => {
    server.on('/api/book/squareoff.php', { text: { status: 'success', message: 'Closed' } });
    // No token is passed in; the T1 in the query comes from providerGlobals.sessionToken.
    await service.closeOrder('12', '', model);
    expect(server.to('/api/book/squareoff.php')[0].search).toBe(
      '?token=T1&id=12&partial_lot=&fingerprint=mobile',
    );
    // closeOrder resolves without waiting for the history reload it started, so reading the
    // requests straight away could miss it.
    await settle(server, 2);
    const [history] = server.to('/api/book/history.php');
    expect(history.search).toBe('?page=1&token=T1&type=&filter=1w&from=&to=');
    // The "Closed" message is not shown, since only a "fail" status raises the banner.
    expect(dashboardGlobals.notifyShow).toBe(false);
  });

  // For a cancel the reload starts once the answer has been parsed, before its status is looked
  // at, so a refusal reloads as well.
  it('shows a failure in the banner and still reloads the history', async () => {
    server.on('/api/book/cancel.php', { text: { status: 'fail', message: 'Market closed' } });
    await service.closePendingOrder('13', model);
    expect(dashboardGlobals).toMatchObject({
      notifyType: 'fail',
      notifyText: 'Market closed',
      notifyShow: true,
    });
    await settle(server, 2);
    expect(server.to('/api/book/history.php')).toHaveLength(1);
  });

  it('reloads no history after a stop-loss or target removal', async () => {
    server.on('/api/book/cancelsltpvalue.php', { text: { status: 'fail', message: 'No SL' } });
    await service.cancelStopLoss('sl', '14', model);
    expect(server.to('/api/book/cancelsltpvalue.php')[0].search).toBe('?token=T1&field=sl&orderId=14');
    expect(dashboardGlobals.notifyText).toBe('No SL');
    // Gives an unwanted reload the time to reach the server; without the wait the empty list below
    // would prove little.
    await settle(server);
    expect(server.to('/api/book/history.php')).toEqual([]);
  });

  it('sends the bulk ids joined by commas', async () => {
    server.on('/api/book/bulkPendingPositionclose.php', { text: { status: 'success' } });
    // Any kind other than "position" selects the pending endpoint. The ids travel as one text
    // value, not as repeated parameters.
    await service.bulkClose('pending', '1,2,3', model);
    expect(server.to('/api/book/bulkPendingPositionclose.php')[0].query.get('bulkCloseId')).toBe('1,2,3');
  });
});
