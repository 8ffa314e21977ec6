/*
 * Tests the dashboard's state object without rendering the screen: the start loads, the staleness
 * check, the order-count resync, the return to the foreground, account switches, taps and the
 * password signal. Most tests call start, which builds the state on a fresh model and opens its
 * fake socket, then move a fake clock and count sockets and recorded loads. Time begins at
 * 1,000,000 ms, so the times set in the tests read as that base plus the silence. The globals are
 * reset before each test, and the state is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { historyGlobals } from '../history/historyGlobals';
import { positionGlobals } from '../position/positionGlobals';
import { QuenvoQuotesService } from '../quotes/quotesservice';
import { quotesGlobals } from '../quotes/quotesGlobals';
import { resetForSwitch } from '../session/accountReset';
import { logoutFunction } from '../session/logout';
import type { OrderRecord } from '../types/orders';
import { screensModel } from '../widgets/models';
import { ProviderModel, providerGlobals } from '../widgets/provider';
import { bottomNavigationKey } from './bottombar/navigationKey';
import { dashboardGlobals } from './dashboardGlobals';
import { _QuenvoDashboardState } from './dashboardState';
import { streamGlobals } from './streamGlobals';
import { quietLoads, type LoadLog } from './stream/testing/quietLoads';
import { fakeChartPage, withFakeSockets } from './stream/testing/fakeStream';

// Returns a promise because passwordChanged calls catch on the result.
vi.mock('../session/logout', () => ({ logoutFunction: vi.fn(() => Promise.resolve()) }));

const { sockets, last } = withFakeSockets();
const page = fakeChartPage();
let loads: LoadLog;
let state: _QuenvoDashboardState;
let model: ProviderModel;

const orders = (n: number): OrderRecord[] => Array.from({ length: n }, (_, i) => ({ id: String(i + 1) }));
/**
 * Lets chained promise callbacks run, five turns deep, without moving the fake clock; the start
 * loads, for instance, wait for the watchlist promise.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * With shared set, the state uses the model from screensModel(), otherwise a new one that no other
 * test has touched. The socket exists once initState has connected, so it can be opened only after
 * that call.
 */
function start(shared = false): _QuenvoDashboardState {
  model = shared ? screensModel() : new ProviderModel();
  state = new _QuenvoDashboardState([], model);
  state.initState();
  last().open();
  return state;
}

function setVisibility(value: 'visible' | 'hidden'): void {
  // Configurable, so that a later call can define the property again. The value is set before the
  // event goes out, so a listener reading it sees the new one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // Date is faked too, because the state takes Date.now as its clock when it is constructed; this
  // must therefore come before start. setSystemTime then changes the time without firing
  // intervals, while advanceTimersByTime does both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(1_000_000);
  loads = quietLoads();
  providerGlobals.sessionToken = 'T1';
  Object.assign(streamGlobals, { channel: undefined, lastStreamMessageTime: undefined, ticks: undefined });
  Object.assign(positionGlobals, { openPositions: undefined, pendingOrders: undefined });
  Object.assign(dashboardGlobals, { syncTimer: undefined, resumeTimer: undefined });
  Object.assign(historyGlobals, { historyPeriod: '1w', historyPage: 3, expandedHistoryRow: 2 });
  page.calls.length = 0;
  page.install();
});

afterEach(() => {
  // Runs while the timers are still fake, so the intervals are cleared on the clock that made
  // them. A test that has already disposed the state is fine, since a second dispose returns at
  // once.
  state?.dispose();
  page.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start', () => {
  it('opens the stream, fetches the catalogue, and chains the start loads to the watchlists', async () => {
    start();
    expect(sockets()).toHaveLength(1);
    expect(last().frames()).toEqual([{ type: 'auth', token: 'T1' }]);
    // The first connection uses mode "first", which leaves the chart alone.
    expect(page.calls).toEqual([]);
    expect(dashboardGlobals.syncTimer).not.toBeUndefined();
    expect(dashboardGlobals.bottomNavigationKey).toBe(bottomNavigationKey);
    // The first two loads are called directly by initState; the other nine start when the promise
    // of quenvoloadStoredSymbols resolves.
    await flush();
    expect(loads.names()).toEqual([
      'quenvogetWatchListSymbol',
      'quenvoloadStoredSymbols',
      'getSpread',
      'getSpreadSymbol',
      'detail',
      'getOrders',
      'getHistory',
      'getAccountList',
      'gettopList',
      'getmamList',
      'getpammList',
    ]);
    expect(loads.calls.find(([name]) => name === 'getOrders')?.[1]).toBe('T1');
    // Cuts off the name in front and the model at the end, leaving period, two empty strings and
    // page as set in beforeEach.
    expect(loads.calls.find(([name]) => name === 'getHistory')?.slice(1, 5)).toEqual(['1w', '', '', 3]);
  });

  it('starts none of the nine loads when the watchlists fail', async () => {
    loads.watchlistsLoad = false;
    start();
    await flush();
    expect(loads.names()).toEqual(['quenvogetWatchListSymbol', 'quenvoloadStoredSymbols']);
    expect(sockets()).toHaveLength(1);
  });
});

describe('the staleness test', () => {
  // The limit is exclusive: a silence of exactly 15,000 ms keeps the connection, and one
  // millisecond more replaces it.
  it.each([
    [15_000, 1],
    [15_001, 2],
  ])(
    'after %i ms of silence since the last message opens %i connection(s) in all',
    async (silence, count) => {
      start();
      last().deliver({ type: 'tick', data: { EURUSD: { a: 1, o: 1 } } });
      // Moves the clock without running the ten-second interval, so the direct call below is the
      // one check made.
      vi.setSystemTime(1_000_000 + silence);
      await state.stalenessTest(false);
      expect(sockets()).toHaveLength(count);
      expect(sockets()[0].closed).toBe(count === 2);
      if (count === 2) expect(page.calls).toEqual([['resetChart']]);
    },
  );

  it('counts the silence of a connection that never delivered from the moment it was opened', async () => {
    start();
    vi.setSystemTime(1_015_000);
    await state.stalenessTest(false);
    expect(sockets()).toHaveLength(1);
    vi.setSystemTime(1_015_001);
    await state.stalenessTest(false);
    expect(sockets()).toHaveLength(2);
    // The new connection has its own clock.
    vi.setSystemTime(1_025_000);
    // The second connection opened at 1,015,001, so its silence is 9,999 ms here, although 25,000
    // ms have passed since the start.
    await state.stalenessTest(false);
    expect(sockets()).toHaveLength(2);
  });

  it('runs every ten seconds, the first time ten seconds after the start', async () => {
    start();
    vi.advanceTimersByTime(9_999);
    expect(sockets()).toHaveLength(1);
    // Brings the total to 20,000 ms. The check at 10,000 ms finds a silence still under the limit;
    // the one at 20,000 ms reconnects and asks for the order counts.
    vi.advanceTimersByTime(10_001);
    expect(sockets()).toHaveLength(2);
    await flush();
    expect(loads.count('getOrdersCount')).toBe(1);
  });
});

describe('the order-count resync', () => {
  // Columns: name, local open orders, local pending orders, server counts, expected reloads. The
  // state compares the second count with the open list and the third with the pending list; the
  // first is not compared. With 2 and 1 held locally, [4, 3, 1] differs in the open count and
  // reloads once, and [9, 5, 4] differs in both but still reloads once, as both share one flag. A
  // list not loaded yet is skipped, and an empty answer ends the check.
  it.each<[string, number | undefined, number | undefined, number[], number]>([
    ['equal counts', 2, 1, [3, 2, 1], 0],
    ['another open count', 2, 1, [4, 3, 1], 1],
    ['another pending count', 2, 1, [2, 2, 0], 1],
    ['both counts differing', 2, 1, [9, 5, 4], 1],
    ['lists not loaded yet', undefined, undefined, [9, 5, 4], 0],
    ['a failed count request', 2, 1, [], 0],
  ])('%s: %i order reload(s)', async (_name, open, pending, counts, reloads) => {
    start();
    await flush();
    // Taken after the flush, so the getOrders of the start loads is not counted as a reload.
    const before = loads.count('getOrders');
    positionGlobals.openPositions = open === undefined ? undefined : orders(open);
    positionGlobals.pendingOrders = pending === undefined ? undefined : orders(pending);
    loads.counts = counts;
    // The counts are requested only after a stale connection was found, so the silence must exceed
    // 15 seconds.
    vi.setSystemTime(1_020_000);
    await state.stalenessTest(true);
    expect(loads.count('getOrders') - before).toBe(reloads);
    expect(state.ordersOutOfSync).toBe(false);
  });

  it('is left out by the resume timer', async () => {
    start();
    await flush();
    const before = loads.count('getOrdersCount');
    vi.setSystemTime(1_020_000);
    await state.stalenessTest(false);
    expect(sockets()).toHaveLength(2);
    expect(loads.count('getOrdersCount')).toBe(before);
  });
});

describe('a return to the foreground', () => {
  it('tests the stream with the resync and starts no second timer while the first runs', async () => {
    start();
    await flush();
    // 16 seconds of silence, so the return itself reconnects before the periodic timer has fired.
    vi.setSystemTime(1_016_000);
    setVisibility('visible');
    await flush();
    expect(sockets()).toHaveLength(2);
    expect(loads.count('getOrdersCount')).toBe(1);
    expect(dashboardGlobals.resumeTimer).toBeUndefined();
  });

  it('keeps one resume timer once the periodic timer has been cancelled', async () => {
    start();
    // A resume timer is created just when both global timers are undefined, so the handle must be
    // cleared as well as the interval stopped.
    clearInterval(dashboardGlobals.syncTimer);
    dashboardGlobals.syncTimer = undefined;
    setVisibility('visible');
    const timer = dashboardGlobals.resumeTimer;
    expect(timer).not.toBeUndefined();
    setVisibility('visible');
    expect(dashboardGlobals.resumeTimer).toBe(timer);
    // The resume timer checks at 10 and 20 seconds, and the second check finds the connection
    // silent for too long.
    vi.advanceTimersByTime(20_000);
    expect(sockets()).toHaveLength(2);
  });

  it('ignores the page being hidden, and everything once the dashboard is gone', async () => {
    start();
    // 30 seconds of silence would bring a reconnect if hiding the page ran the check, so the
    // single socket shows that it did not.
    vi.setSystemTime(1_030_000);
    setVisibility('hidden');
    expect(sockets()).toHaveLength(1);
    state.dispose();
    setVisibility('visible');
    vi.advanceTimersByTime(60_000);
    expect(sockets()).toHaveLength(1);
    expect(sockets()[0].closed).toBe(true);
    expect(dashboardGlobals.syncTimer).toBeUndefined();
  });
});

describe('the reconnect an account switch asks for', () => {
  it('is served once, in mode "first", before any answer to the switch can subscribe', async () => {
    start(true);
    await flush();
    quotesGlobals.watchlistSymbolsText = 'GBPUSD';
    resetForSwitch(state);
    // Further notifications while the request is pending queue nothing more.
    model.notifyListeners();
    // These find reconnectQueued already set and return, so one microtask is waiting however often
    // the model notifies.
    model.notifyListeners();
    expect(sockets()).toHaveLength(1);
    // One microtask turn is enough: the new connection is made and the flag lowered before any
    // later answer can subscribe.
    await Promise.resolve();
    expect(sockets()).toHaveLength(2);
    expect(sockets()[0].closed).toBe(true);
    expect(model.websocketReconnect).toBe(false);
    expect(page.calls.filter(([name]) => name === 'resetChart')).toEqual([]);
    // What the watchlist load of the switch subscribes goes on the new connection.
    QuenvoQuotesService.rawSymbols('symbol', '', '');
    // The subscription was asked for before the socket opened, yet the frames show the login going
    // out first.
    last().open();
    expect(
      last()
        .frames()
        .map((frame) => frame.type),
    ).toEqual(['auth', 'subscribe']);
    model.notifyListeners();
    await flush();
    expect(sockets()).toHaveLength(2);
  });

  it('is served when the dashboard starts with the flag already raised', async () => {
    model = new ProviderModel();
    // Raised before the state subscribes to the model, so no notification announces it; initState
    // has to look at the flag itself. The two sockets are the normal first connection and the one
    // that serves the request.
    model.websocketReconnect = true;
    state = new _QuenvoDashboardState([], model);
    state.initState();
    await Promise.resolve();
    expect(sockets()).toHaveLength(2);
    expect(model.websocketReconnect).toBe(false);
  });
});

describe('the tab handler', () => {
  it('stores the tab, notifies and closes the open history row, also for the tab shown', () => {
    start();
    const rebuild = vi.fn();
    state.setRebuild(rebuild);
    let notified = 0;
    model.subscribe(() => notified++);
    state.onTabTapped(0);
    expect(model.dashIndex).toBe(0);
    expect(notified).toBe(1);
    // beforeEach left row 2 open, so undefined here is the handler's work.
    expect(historyGlobals.expandedHistoryRow).toBeUndefined();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('the password signal', () => {
  it('starts the forced logout with the dashboard as context', () => {
    start();
    last().deliver({ type: 'password' });
    expect(logoutFunction).toHaveBeenCalledWith(state, 'noti');
    // The signal leads to the logout and opens no new connection.
    expect(sockets()).toHaveLength(1);
  });
});
