/*
 * Checks what logout and the account switch clear, what they keep, and which loads a switch
 * starts. Each test fills the shared globals and the screens' model with values unlike their reset
 * ones, runs the real logout or switch, then reads the same objects back. One filler and one
 * checker serve both paths, so the account data that must vanish is stated once, and each test
 * adds only what differs between the paths. The globals are module state, so the order of filling
 * and overriding them within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secureStore';
import type { QuenvoSocket } from '../platform/socket';
import { accountGlobals } from '../dashboard/accountGlobals';
import { dashboardGlobals } from '../dashboard/dashboardGlobals';
import { streamGlobals } from '../dashboard/streamGlobals';
import { chartGlobals, type ChartWebView } from '../chart/chartGlobals';
import { historyGlobals } from '../history/historyGlobals';
import { positionGlobals } from '../position/positionGlobals';
import { quotesGlobals } from '../quotes/quotesGlobals';
import { documentGlobals } from '../settings/profilesettings/documentGlobals';
import { screensModel } from '../widgets/models';
import { providerGlobals, type ProviderModel } from '../widgets/provider';
import { QuenvoLoginService } from '../loginSignup/loginservice';
import type { OrderRecord } from '../types/orders';
import type { UserDetail } from '../types/account';
import { logoutFunction } from './logout';
import { stack, withSessionServer } from './testing/sessionTest';
import { until } from '../test/until';

/**
 * The server records the requests it gets and takes canned replies by path; the logout test reads
 * its expected message from the calls of this mock.
 */
const { server, failed } = withSessionServer('/DashboardRoute');

/**
 * One array stands in for every list field: the checks only ask whether a field went back to
 * undefined, so the contents do not matter.
 */
const rows = [{ id: 'x' }];
const order = { id: '7', status: 'open' } as unknown as OrderRecord;

/** The model fields that belong to the account, with the value the old account left there. */
const accountFields = {
  referAccounts: rows,
  copyFollowingList: rows,
  userCopyFollowersList: rows,
  mamFollowingList: rows,
  userMamFollowersList: rows,
  pammFollowingList: rows,
  userPammFollowersList: rows,
  referReport: rows,
  depositPayoutList: { info: {} },
  withdrawPayoutList: { info: {} },
  filePath: '/info/a.png',
  userType: 'investor',
  dynamicPayment: { pd1: 'Bank' },
  accountList: rows,
  topTableList: rows,
  topUser: rows,
  mamList: rows,
  mamUser: rows,
  pammList: rows,
  pammUser: rows,
} as const;

/**
 * Object.assign returns the same channel object; it is there for the type, which keeps "close"
 * visible as a mock so that its calls can be asserted.
 */
function fakeChannel() {
  const close = vi.fn<(code?: number) => void>();
  const channel: QuenvoSocket = { send: vi.fn(), close, readyState: 'open' };
  return Object.assign(channel, { close });
}

/** Everything as a logged-in account leaves it. */
function fillAccount(model: ProviderModel) {
  // The three extra fields stay out of accountFields because they do not end as undefined:
  // ctMamPamm goes back to 'cp', while dashIndex and darkTheme are reset by logout and kept by a
  // switch.
  Object.assign(model, accountFields, { ctMamPamm: 'pamm', dashIndex: 3, darkTheme: true });
  quotesGlobals.storedPublic = [['C:XAUUSD']];
  quotesGlobals.currentWatchlistIndex = 2;
  for (const key of ['staticSymbol', 'statica', 'statico', 'statilow', 'statihigh'] as const) {
    quotesGlobals[key] = ['1'];
  }
  positionGlobals.openPositions = [order];
  positionGlobals.pendingOrders = [order];
  // An empty history still differs from the undefined that the reset leaves.
  historyGlobals.historyData = [];
  historyGlobals.historyPeriod = '1w';
  historyGlobals.historyPage = 3;
  accountGlobals.accountDetails = { data: {} } as UserDetail;
  accountGlobals.addressDetail = { name: 'Ann' };
  accountGlobals.symbolSpec = { XAUUSD: { spread: 100, lot: 0.01 } };
  // The keys come from the object itself, so a document slot added there is filled here too, and
  // the check fails until resetAccountState clears it.
  for (const key of Object.keys(documentGlobals) as Array<keyof typeof documentGlobals>) {
    documentGlobals[key] = '/info/doc.png';
  }
  streamGlobals.ticks = { XAUUSD: { a: 2350, o: 2349 } } as unknown as typeof streamGlobals.ticks;
  streamGlobals.equityData = { Equity: '10' } as unknown as typeof streamGlobals.equityData;
  chartGlobals.chartSymbol = 'F:EURUSD';
  providerGlobals.sessionToken = 'T-old';
}

function expectAccountDataGone(model: ProviderModel) {
  // The key passed as second argument names the field in the failure message.
  for (const key of Object.keys(accountFields) as Array<keyof typeof accountFields>) {
    expect(model[key], key).toBeUndefined();
  }
  expect(model.ctMamPamm).toBe('cp');
  expect(quotesGlobals.storedPublic).toEqual([]);
  for (const key of ['staticSymbol', 'statica', 'statico', 'statilow', 'statihigh'] as const) {
    expect(quotesGlobals[key]).toEqual([]);
  }
  expect(positionGlobals.openPositions).toBeUndefined();
  expect(positionGlobals.pendingOrders).toBeUndefined();
  expect(historyGlobals.historyData).toBeUndefined();
  expect(accountGlobals.accountDetails).toBeUndefined();
  expect(accountGlobals.addressDetail).toBeUndefined();
  expect(Object.values(documentGlobals).every((value) => value === undefined)).toBe(true);
  // Market data that any account shows stays.
  expect(accountGlobals.symbolSpec).toEqual({ XAUUSD: { spread: 100, lot: 0.01 } });
  expect(streamGlobals.ticks).toBeDefined();
  // Both paths end here from 'F:EURUSD': clearForLogout sets the symbol directly, the switch does
  // it in resetChart.
  expect(chartGlobals.chartSymbol).toBe('C:XAUUSD');
  // The history tab keeps its filter and page.
  expect(historyGlobals.historyPeriod).toBe('1w');
  expect(historyGlobals.historyPage).toBe(3);
}

describe('logout', () => {
  // The reason decides the message: 'logout' must report nothing, 'noti' exactly one text.
  it.each([
    ['logout', undefined],
    ['noti', 'Your Password has been Changed'],
  ])('"%s" leaves nothing of the account behind', async (reason, message) => {
    const model = screensModel();
    fillAccount(model);
    const channel = fakeChannel();
    streamGlobals.channel = channel;
    const beat = vi.fn();
    type Timer = typeof dashboardGlobals.syncTimer;
    // Both timers share one mock, so either of them surviving the logout is noticed.
    dashboardGlobals.syncTimer = setInterval(beat, 5) as unknown as Timer;
    dashboardGlobals.resumeTimer = setInterval(beat, 5) as unknown as Timer;
    prefs.setString('user', 'live@quenvo.test');
    prefs.setString('currentIndex', '2');
    prefs.setStringList('storeSymbol', ['C:XAUUSD']);
    await secureStore.write('pass', 'relogin');
    await secureStore.write('token', 'T-old');

    await logoutFunction(undefined, reason);

    // 1000 is the WebSocket code for a normal closure; the switch closes its channel without a
    // code.
    expect(channel.close).toHaveBeenCalledExactlyOnceWith(1000);
    // Beats from before the logout finished do not count. In the 30 ms that follow, a timer left
    // running at 5 ms would fire several times.
    beat.mockClear();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(beat).not.toHaveBeenCalled();
    await until(() => stack()[0] === '/');
    // The whole stack is compared, so no screen of the old session may remain beneath the login
    // page.
    expect(stack()).toEqual(['/']);
    expect(failed.mock.calls).toEqual(message === undefined ? [] : [[message]]);

    expectAccountDataGone(model);
    expect(quotesGlobals.currentWatchlistIndex).toBe(0);
    expect(providerGlobals.sessionToken).toBeUndefined();
    expect(streamGlobals.equityData).toBeUndefined();
    expect(model.dashIndex).toBe(0);
    expect(model.darkTheme).toBe(false);
    // Only the theme flag, false, is left stored; the protected store is empty.
    expect(prefs.keys()).toEqual(['THEMESTATUS']);
    expect(prefs.getBool('THEMESTATUS')).toBe(false);
    expect(await secureStore.read('pass')).toBeNull();
    expect(await secureStore.read('token')).toBeNull();
  });
});

describe('account switch', () => {
  it('empties the old account, asks for a reconnect and keeps the session and the stores', async () => {
    const model = screensModel();
    fillAccount(model);
    // Set after fillAccount, which leaves 'T-old'; the switch expects the new token to be in place
    // before it resets.
    providerGlobals.sessionToken = 'T-new';
    const channel = fakeChannel();
    streamGlobals.channel = channel;
    // Lowered first, so that the true read below can only come from the switch.
    model.websocketReconnect = false;
    prefs.setString('user', '100232');
    await secureStore.write('pass', 'switch-cred');

    await new QuenvoLoginService().switchClear(undefined);

    expectAccountDataGone(model);
    expect(channel.close).toHaveBeenCalledExactlyOnceWith();
    expect(model.websocketReconnect).toBe(true);
    expect(quotesGlobals.currentWatchlistIndex).toBe(2);
    expect(providerGlobals.sessionToken).toBe('T-new');
    expect(model.dashIndex).toBe(3);
    expect(model.darkTheme).toBe(true);
    expect(prefs.getString('user')).toBe('100232');
    expect(await secureStore.read('pass')).toBe('switch-cred');
  });

  it('starts the new account loads in order, the account data after the watchlists', async () => {
    fillAccount(screensModel());
    providerGlobals.sessionToken = 'T-new';
    // The stored token has to match as well, since the watchlist load reads it back before the
    // orders are requested.
    await secureStore.write('token', 'T-new');
    streamGlobals.channel = fakeChannel();
    // This load must succeed: when it is rejected, switchReloads starts neither orders nor
    // history, and the wait below could not be met. The data field is JSON text inside the JSON
    // reply.
    server.on('/user/getfav.php', {
      json: { status: 'success', data: JSON.stringify({ '1': ['C:XAUUSD'] }) },
    });
    await new QuenvoLoginService().switchClear(undefined);
    // History is started last, after the orders have been awaited, so its arrival marks the end of
    // the chain.
    await until(() => server.to('/book/history.php').length === 1);
    const paths = server.requests.map((request) => request.path);
    for (const path of [
      '/user/watch.php',
      '/dashboard/api/accountList.php',
      '/user/top.php',
      '/user/mam.php',
      '/user/pammList.php',
      '/user/copyFollowingList.php',
      '/user/userCopyFollowers.php',
      '/user/mamFollowingList.php',
      '/user/userMamFollowers.php',
      '/user/pammFollowingList.php',
      '/user/userPammFollowers.php',
      '/user/userGroup.php',
      '/user/detail.php',
      '/book/orders.php',
    ]) {
      expect(paths, path).toContain(path);
    }
    expect(paths.indexOf('/user/getfav.php')).toBeLessThan(paths.indexOf('/user/userGroup.php'));
    expect(paths.indexOf('/book/orders.php')).toBeLessThan(paths.indexOf('/book/history.php'));
    expect(server.to('/book/orders.php')[0]?.query.get('token')).toBe('T-new');
    const history = server.to('/book/history.php')[0];
    // The period set by fillAccount survives the reset and becomes the filter of the new account's
    // first history request.
    expect(history?.query.get('filter')).toBe('1w');
  });

  // A lot below 1 gives step 0.01 and a lot of 1 or more gives step 1, so lot 2 shows as '2.0'
  // with step 1. Missing specs or a spread of 10.5 fail resetChart's condition, and the lot, step
  // and field stay at 0.5.
  it.each([
    ['a minimum lot of 0.01', { spread: 100, lot: 0.01 }, { lot: 0.01, step: 0.01, field: '0.01' }],
    ['a minimum lot of 2', { spread: 1000, lot: 2 }, { lot: 2, step: 1, field: '2.0' }],
    ['no symbol specs for XAUUSD', undefined, { lot: 0.5, step: 0.5, field: 'kept' }],
    ['a spread that is not whole', { spread: 10.5, lot: 1 }, { lot: 0.5, step: 0.5, field: 'kept' }],
  ])('resets the chart for %s', async (_kind, symbolInfo, expected) => {
    const model = screensModel();
    fillAccount(model);
    accountGlobals.symbolSpec = symbolInfo === undefined ? {} : { XAUUSD: symbolInfo };
    streamGlobals.channel = fakeChannel();
    chartGlobals.chartLot = 0.5;
    chartGlobals.chartLotStep = 0.5;
    model.updatechartController(0.5);
    // Held so that the 'kept' cases can compare by identity, not just by text.
    const kept = chartGlobals.chartMarketController;
    const call = vi.fn();
    chartGlobals.chartWebViewController = { call } as unknown as ChartWebView;

    await new QuenvoLoginService().switchClear(undefined);

    expect(chartGlobals.chartLot).toBe(expected.lot);
    expect(chartGlobals.chartLotStep).toBe(expected.step);
    if (expected.field === 'kept') {
      expect(chartGlobals.chartMarketController).toBe(kept);
      expect(call).not.toHaveBeenCalled();
    } else {
      expect(chartGlobals.chartMarketController?.text).toBe(expected.field);
      // The page takes the bare symbol and the spread from the specs, while chartSymbol carries
      // the 'C:' prefix.
      expect(call).toHaveBeenCalledExactlyOnceWith('changeChartSymbol', 'XAUUSD', symbolInfo?.spread);
    }
    // Holds in all four cases, because resetChart sets the symbol outside its condition.
    expect(chartGlobals.chartSymbol).toBe('C:XAUUSD');
    // The fake page is removed from the shared globals so that later resets do not call it.
    chartGlobals.chartWebViewController = undefined;
  });
});
