/*
 * Drives the client's services end to end: a request goes to the broker, the broker's notice is
 * read from the stream, and the client's global stores are then compared with what was asked for.
 * The broker, the login and the stream connection are shared by the tests, and orders, watchlists
 * and accounts left by one test are the starting point of later ones. The tests therefore depend
 * on their order, and a test run alone lacks the session that the first one sets up.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  openStream,
  startTestBroker,
  TEST_PASSWORD,
  type StreamClient,
  type TestBroker,
} from '../../broker/test/harness';
import { createTradeModule } from '../../broker/trade/index';
import { settings } from '../config';
import { accountGlobals } from '../dashboard/accountGlobals';
import { dashboardGlobals } from '../dashboard/dashboardGlobals';
import { QuenvoDashboardService } from '../dashboard/dashboardservice';
import { streamGlobals } from '../dashboard/streamGlobals';
import { historyGlobals } from '../history/historyGlobals';
import { QuenvoHistoryService } from '../history/historyservice';
import { LoginController } from '../loginSignup/logincontroller';
import { httpGet, httpPost, type HttpReply, type Pairs } from '../platform/http';
import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secureStore';
import { positionGlobals } from '../position/positionGlobals';
import { QuenvoPositionService } from '../position/positionservice';
import { quotesGlobals } from '../quotes/quotesGlobals';
import { storeLogin, storedPass, storedToken, storedUser } from '../session/credentials';
import { QuenvoLoginService } from '../loginSignup/loginservice';
import { QuenvoQuotesService } from '../quotes/quotesservice';
import { stack, stubRoutes } from '../session/testing/sessionTest';
import { fundsGlobals } from '../settings/funds/fundsGlobals';
import { documentGlobals } from '../settings/profilesettings/documentGlobals';
import type { OrderRecord } from '../types/orders';
import { screensModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { providerGlobals } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';

// Every service of the client against the demo broker in this process, logged in through the
// client's own login, with the page served from the broker's origin as the local server does.

type Frame = Record<string, unknown>;

let broker: TestBroker;
/**
 * Opened in the first test rather than in beforeAll, because authenticating it needs the token
 * that the login yields.
 */
let stream: StreamClient;
const model = screensModel();
const dashboard = new QuenvoDashboardService();
const positions = new QuenvoPositionService();
/**
 * The order counts: lists are compared entry by entry, and the watchlist test removes the seventh
 * symbol, C:USDJPY, by its index 6.
 */
const defaultList = ['C:EURUSD', 'C:XAUUSD', 'C:AUDUSD', 'C:GBPUSD', 'C:USDCAD', 'C:USDCHF', 'C:USDJPY'];

/**
 * Read afresh at each call, because the account switch and the later logins put another token in
 * its place.
 */
function token(): string {
  const value = providerGlobals.sessionToken;
  if (value === undefined) throw new Error('not logged in');
  return value;
}

/**
 * Gives the same parsed value for both reply forms: a body already parsed is passed on, a text
 * body is parsed here. A failed request throws, so an error page is never compared as an answer.
 */
function answerOf(reply: HttpReply): unknown {
  if (!reply.ok) throw new Error(`request failed with ${String(reply.status)}`);
  return reply.isJson ? reply.body : (JSON.parse(String(reply.body)) as unknown);
}

/** A watchlist edit as the add-to-watchlist and edit screens send it. */
async function editWatchlist(symbol: string, watch: number, type: 'add' | 'remove'): Promise<unknown> {
  // The list number counts from 1 and travels as text inside the JSON: watch 2 edits the second
  // list, index 1 of what the dashboard service loads.
  const data = JSON.stringify({ symbol, watch: String(watch), type });
  return answerOf(
    await httpGet(settings.tradeBaseUrl, '/user/favourite.php', [
      ['token', token()],
      ['data', data],
    ]),
  );
}

/** A reordered watchlist as the edit screen posts it. */
async function reorderWatchlist(section: number, list: string[]): Promise<unknown> {
  return answerOf(
    await httpPost(settings.tradeBaseUrl, '/dashboard/api/updateFavorite.php', [
      ['section', section],
      ['token', token()],
      ['list', list.join(',')],
    ]),
  );
}

/** An order request as the order screen sends it: a GET with the two extra headers. */
async function placeOrder(type: 'market' | 'limit' | 'stop', values: Pairs): Promise<unknown> {
  return answerOf(
    await httpGet(
      settings.tradeBaseUrl,
      '/trade/placeorder.php',
      [['type', type], ...values, ['token', token()], ['clicked', 'yes'], ['fingerprint', 'mobile']],
      { headers: { 'X-Requested-With': 'xmlhttprequest' }, referrer: settings.tradeBaseUrl },
    ),
  );
}

/**
 * Empty texts for sl and target mean no level, which the order record then shows as '---'.
 */
function marketBuy(lot: string, sl = '', target = ''): Promise<unknown> {
  return placeOrder('market', [
    ['bs', 'buy'],
    ['lot', lot],
    ['sl', sl],
    ['target', target],
    ['symbol', 'C:EURUSD'],
  ]);
}

function notification(mode: string): Promise<Frame> {
  // Matches on the mode alone, so callers compare ordID themselves wherever it matters which order
  // was announced.
  return stream.next((frame) => frame.type === 'notification' && frame.mode === mode);
}

/** Places a market buy and merges it as the stream's "create" notice has the order book do. */
async function openPosition(lot: string, sl = ''): Promise<OrderRecord> {
  // The id comes from the notice, not from the reply to the order. getOrder then fetches that one
  // order and merges it into positionGlobals, where the record is looked up; throwing when it is
  // absent keeps later steps from working with an undefined id.
  expect(await marketBuy(lot, sl)).toMatchObject({ status: 'success' });
  const created = await notification('create');
  expect(created.ordID).toEqual(expect.any(String));
  await positions.getOrder(token(), created.ordID as string);
  const record = positionGlobals.openPositions?.find((order) => order.id === created.ordID);
  if (record === undefined) throw new Error('the created order was not merged');
  return record;
}

/**
 * Looks through open positions and pending orders alike, so a test can follow an order whose
 * status changes. Undefined means that neither list holds the id.
 */
function held(id: unknown): OrderRecord | undefined {
  return [...(positionGlobals.openPositions ?? []), ...(positionGlobals.pendingOrders ?? [])].find(
    (order) => order.id === id,
  );
}

/** What the stream's notice handler takes from a notification text, by the rules it parses with. */
const parsedBy = {
  oupdate(text: string) {
    // "Stop Loss for ID - 7 Updated to 1.05000" splits into "Stop Loss for ID - 7 " and "1.05000",
    // which gives the kind "Stop Loss" and the value "1.05000". Any text without exactly one
    // "Updated to " yields undefined.
    const pieces = text.split('Updated to ');
    if (pieces.length !== 2) return undefined;
    return { kind: pieces[0].split(' for ID - ')[0], value: pieces[1] };
  },
  pupdate(text: string) {
    // The part after the first " to " must list stop loss, target and trigger in this order,
    // separated by commas. Without a " to ", sl is an empty text and the other two are undefined.
    const [shown, values] = text.split(' to ');
    const [sl, tp, trigger] = (values ?? '').split(',');
    return { shown, sl, tp, trigger };
  },
  pnupdate(text: string) {
    return { kind: text.split(' for ID - ')[0], value: text.split(' to ')[1] };
  },
  partialdelete(text: string) {
    const i = text.indexOf('Lots');
    // Finds the start of the number before "Lots". In "Closed 0.40 Lots" i is 12; searching back
    // from 10 skips the space at 11 and finds the one at 6, so the slice from 7 to 11 is "0.40".
    // With no earlier space the search gives -1 and the slice starts at 0.
    const start = text.lastIndexOf(' ', i - 2) + 1;
    const closed = Number(text.slice(start, i - 1));
    // "transit of" has 10 characters and the eleventh skips the space after it, so "transit of
    // 1.00" gives 1.
    const total = Number(text.slice(text.indexOf('transit of') + 11).trim());
    return { closed, total };
  },
};

beforeAll(async () => {
  broker = await startTestBroker({}, createTradeModule);
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${broker.base}/`);
  // The helpers in this file and the history service read these settings at the time of each call,
  // so they have to point at the broker before the first request.
  settings.tradeBaseUrl = `${broker.base}/api`;
  settings.vendorBaseUrl = `${broker.base}/vendor`;
  // Both stores are emptied so that the user and the token checked after the login come from that
  // login and not from an earlier run.
  prefs.clear();
  await secureStore.deleteAll();
  navigator.mount(stubRoutes, '//');
  // The snackbar does nothing in these tests, so a refusal has to be seen in the reply or in
  // dashboardGlobals.
  vi.spyOn(ListenSnackBar, 'failedSnackbar').mockImplementation(() => undefined);
  // Prices hold still unless a test moves them, so triggers, stop losses and targets stay put.
  await broker.post('/__demo/price', { symbol: 'EURUSD', a: '1.1' });
});
afterAll(async () => {
  // The connection is closed before the broker that serves it.
  await stream.close();
  await broker.close();
});

describe('the client services against the demo broker', () => {
  it('logs in through the login controller and keeps the session', async () => {
    await new LoginController().logincallControl('live@quenvo.test', TEST_PASSWORD, undefined, '0');
    expect(stack()).toEqual(['/DashboardRoute']);
    expect(model.userType).toBe('live');
    // The login keeps the token in two places, in memory and in the secure store. The next test
    // relies on the stored copy.
    expect(await storedToken()).toBe(token());
    expect(prefs.getString('user')).toBe('live@quenvo.test');

    // The dashboard's stream connection, which the subscriptions are sent on.
    stream = await openStream(broker.streamUrl);
    // The confirmation is awaited before the channel is handed to the client, so the subscriptions
    // sent by the services go out on an authenticated connection.
    stream.send({ type: 'auth', token: token() });
    await stream.next((frame) => frame.type === 'status' && frame.message === 'logged');
    // Client code writes its subscriptions here and they leave through the test's own connection.
    // The close function does nothing, so client code that closes its channel does not cut off the
    // stream the later tests read.
    streamGlobals.channel = {
      send: (text) => stream.send(text),
      close: () => undefined,
      readyState: 'open',
    };
  });

  it('loads the default watchlists of a new account and subscribes them', async () => {
    // With no token in memory the load has to fetch it from the secure store, which the comparison
    // after the load confirms.
    providerGlobals.sessionToken = undefined;
    const lists = await dashboard.quenvoloadStoredSymbols();
    expect(lists).toEqual([defaultList, [], [], [], []]);
    expect(providerGlobals.sessionToken).toBe(await storedToken());
    expect(quotesGlobals.watchlistSymbolsText).toBe('EURUSD,XAUUSD,AUDUSD,GBPUSD,USDCAD,USDCHF,USDJPY');
    const tick = await stream.next((frame) => frame.type === 'tick');
    // Both sides are sorted because the keys of a tick need not follow the order of the watchlist;
    // what counts is that the subscribed symbols and no others are quoted.
    expect(Object.keys(tick.data as Frame).sort()).toEqual(
      quotesGlobals.watchlistSymbolsText?.split(',').sort(),
    );
    // The day ranges may still be on their way when the load of the lists resolves, hence the
    // wait.
    await vi.waitFor(() => expect(quotesGlobals.highLowData).toBeDefined());
    for (const symbol of quotesGlobals.watchlistSymbolsText?.split(',') ?? []) {
      expect(quotesGlobals.highLowData?.[symbol]).toEqual({
        high: expect.any(Number),
        low: expect.any(Number),
        open: expect.any(Number),
      });
    }
  });

  it('takes over the watchlist edits on the next load', async () => {
    expect(await editWatchlist('C:GBPJPY', 2, 'add')).toMatchObject({ status: 'success' });
    quotesGlobals.watchlistAction = 'add';
    expect(await dashboard.quenvoloadStoredSymbols()).toEqual([defaultList, ['C:GBPJPY'], [], [], []]);
    // The text joins the lists one after the other, so a symbol in the second list comes after the
    // seven of the first.
    expect(quotesGlobals.watchlistSymbolsText?.split(',').at(-1)).toBe('GBPJPY');
    const tick = await stream.next((frame) => frame.type === 'tick');
    expect(tick.data).toHaveProperty('GBPJPY');

    // The edit screen removes in place first, then tells the server; the lengths then agree.
    quotesGlobals.storedPublic[0].splice(6, 1);
    expect(await editWatchlist('C:USDJPY', 1, 'remove')).toMatchObject({ status: 'success' });
    quotesGlobals.watchlistAction = 'delete';
    // The first six entries leave out C:USDJPY, and the reversal turns them into a list that
    // starts with C:USDCHF. It works on a copy, since defaultList is compared again in the next
    // test.
    const reordered = [...defaultList.slice(0, 6)].reverse();
    expect(await reorderWatchlist(1, reordered)).toMatchObject({ status: 'success' });
    expect(await dashboard.quenvoloadStoredSymbols()).toEqual([reordered, ['C:GBPJPY'], [], [], []]);
    expect(quotesGlobals.watchlistSymbolsText).not.toContain('USDJPY');
  });

  it('stores the symbol catalogue, the forex list before the crypto list', async () => {
    await dashboard.quenvogetWatchListSymbol();
    const catalogue = JSON.parse(prefs.getString('searchdata') ?? 'null') as Array<{
      ticker: string;
      market: string;
    }>;
    expect(catalogue.every((entry) => typeof entry.ticker === 'string' && entry.ticker.includes(':'))).toBe(
      true,
    );
    expect(catalogue.map((entry) => entry.ticker)).toEqual(expect.arrayContaining(defaultList));
    const firstCrypto = catalogue.findIndex((entry) => entry.market === 'crypto');
    // Greater than 0 rules out two cases at once: -1, when there is no crypto entry, and 0, when
    // the crypto list comes first. The check of the tail then shows that no other market follows.
    expect(firstCrypto).toBeGreaterThan(0);
    expect(catalogue.slice(firstCrypto).every((entry) => entry.market === 'crypto')).toBe(true);
  });

  it('loads the group spreads, leverages and symbol specs, the latter once', async () => {
    await dashboard.getSpread();
    // The spread is a text and the leverage a number. The account switch near the end expects
    // other values for the same symbol, which shows that the group data was loaded anew.
    expect(accountGlobals.groupSpread?.EURUSD).toBe('0');
    expect(accountGlobals.groupLeverage?.EURUSD).toBe(500);

    // The spy is set after getSpread, so that request is not counted, and it lets calls through to
    // the real fetch. Two calls of getSpreadSymbol must add up to one request.
    const fetched = vi.spyOn(globalThis, 'fetch');
    await dashboard.getSpreadSymbol();
    expect(accountGlobals.symbolSpec?.EURUSD).toEqual({ spread: 100000, lot: 0.01 });
    expect(accountGlobals.symbolSpec?.USDJPY).toEqual({ spread: 1000, lot: 0.01 });
    expect(JSON.parse(prefs.getString('spreadSymbols') ?? 'null')).toEqual(accountGlobals.symbolSpec);
    await dashboard.getSpreadSymbol();
    expect(fetched).toHaveBeenCalledTimes(1);
    fetched.mockRestore();
  });

  it('loads the account details with every sub-record', async () => {
    await dashboard.detail(model);
    const data = accountGlobals.accountDetails?.data;
    // No order has been placed at this point, so equity still equals the balance.
    expect(data).toMatchObject({
      name: 'Lena Live',
      email: 'live@quenvo.test',
      account_id: '100231',
      balance: '10000.00',
      equity: '10000.00',
      fund: '10000.00',
      averified: '1',
      book: 'l',
    });
    expect(accountGlobals.addressDetail).toMatchObject({ city: 'London', zip: 'EC1A 1AA' });
    expect(fundsGlobals.dropdownDepositItems).toEqual(['Bank Transfer', 'Crypto Payment', 'Quenvo Pay']);
    expect(fundsGlobals.selectedDepositMethod).toBe('Bank Transfer');
    // The names from dynamic_withdraw_address follow the bank transfer entry, and the first entry
    // of the list is the one selected.
    expect(fundsGlobals.dropdownWithdrawItems).toEqual(['Bank Transfer', 'Skrill', 'USDT (TRC20)']);
    expect(fundsGlobals.selectedWithdrawMethod).toBe('Bank Transfer');
    expect(data?.dynamic_withdraw_address).toEqual([
      { id: '2', name: 'Skrill' },
      { id: '3', name: 'USDT (TRC20)' },
    ]);
    expect(fundsGlobals.paymentDetailsItems).toHaveLength(6);
    expect(data?.oxapay_wallet_address?.[0]).toMatchObject({ currency: 'USDT', network: 'TRC20' });
    expect(data?.dynamic_deposit_details?.[0]).toMatchObject({ mpid: '1' });
    expect(model.dynamicPayment).toEqual({});
    expect(documentGlobals.uploadedAddress).toBeUndefined();

    // Saved withdrawal details and stored documents travel as embedded JSON texts.
    const login = broker.core.context.directory.findLogin('live@quenvo.test');
    // The record is changed directly in the broker's memory, as it runs in this process; the next
    // detail request then carries the new values.
    if (login === undefined) throw new Error('no seeded login');
    login.profile.payment = { pd1: 'Demo Bank', wa2: 'lena@example.test' };
    login.profile.uploads = { address: '/info/100231-address.png', bankstate: '/info/100231-bank.png' };
    await dashboard.detail(model);
    expect(model.dynamicPayment).toEqual({ pd1: 'Demo Bank', wa2: 'lena@example.test' });
    // The broker's keys address and bankstate end up under the client's own names. The uploads
    // have no entry for the national id, so that field stays undefined.
    expect(documentGlobals).toMatchObject({
      uploadedAddress: '/info/100231-address.png',
      uploadedBankStatement: '/info/100231-bank.png',
      uploadedNationalId: undefined,
    });
  });

  it('loads the account list and the order counts', async () => {
    await dashboard.getAccountList(model);
    // The switch test takes account 100232 and its token from this list, so the list has to be
    // loaded here first.
    expect(model.accountList?.map((account) => [account.account_id, account.balance])).toEqual([
      ['100231', '10000.00'],
      ['100232', '2500.00'],
    ]);
    expect(model.accountList?.every((account) => typeof account.token === 'string')).toBe(true);
    expect(await dashboard.getOrdersCount()).toEqual([0, 0, 0]);
  });

  it('places orders, merges them from their notices and loads the whole book', async () => {
    const position = await openPosition('0.01');
    expect(position).toMatchObject({
      status: 'open',
      symbol: 'C:EURUSD',
      formated_symbol: 'EURUSD',
      bs: 'BUY',
      lot: '0.01',
      sl: '---',
      tp: '---',
      partiallot: '---',
    });
    expect(quotesGlobals.positionSymbols).toContain('EURUSD');

    // A buy limit waits for the price to fall to its trigger. At 1.1 a trigger of 1.05000 is not
    // reached, so the order stays pending.
    expect(
      await placeOrder('limit', [
        ['bs', 'buy'],
        ['lot', '0.10'],
        ['sl', ''],
        ['target', ''],
        ['trigger', '1.05000'],
        ['symbol', 'C:EURUSD'],
      ]),
    ).toMatchObject({ status: 'success' });
    const limitId = (await notification('create')).ordID;
    await positions.getOrder(token(), limitId as string);
    expect(held(limitId)).toMatchObject({ status: 'pending', type: 'limit', trigger: '1.05000' });

    // One request creates two orders: the fields ending in b describe the buy leg, those ending in
    // s the sell leg. The triggers of 1.15000 and 1.05000 lie on either side of the price of 1.1,
    // so neither leg fills yet.
    expect(
      await placeOrder('stop', [
        ['bs', 'buy'],
        ['lotb', '0.02'],
        ['slb', ''],
        ['targetb', ''],
        ['triggerb', '1.15000'],
        ['lots', '0.03'],
        ['sls', ''],
        ['targets', ''],
        ['triggers', '1.05000'],
        ['symbol', 'C:EURUSD'],
        ['stop_hft_type', 2],
      ]),
    ).toMatchObject({ status: 'success' });
    // Each leg has its own notice, and the buy leg's comes first; the destructuring below depends
    // on that order.
    const legs = [await notification('create'), await notification('create')];
    for (const leg of legs) await positions.getOrder(token(), leg.ordID as string);
    const [buyLeg, sellLeg] = legs.map((leg) => held(leg.ordID));
    expect(buyLeg).toMatchObject({ status: 'pending', type: 'stop', bs: 'BUY', lot: '0.02' });
    expect(sellLeg).toMatchObject({ status: 'pending', type: 'stop', bs: 'SELL', lot: '0.03' });
    expect(buyLeg?.pair).toBe(sellLeg?.pair);

    // Taken before the whole book is loaded, so the records merged one by one can be compared with
    // those of a full load, order included.
    const merged = { open: positionGlobals.openPositions, pending: positionGlobals.pendingOrders };
    await positions.getOrders(token(), model);
    expect(positionGlobals.openPositions).toEqual(merged.open);
    expect(positionGlobals.pendingOrders).toEqual(merged.pending);
    // Three pending orders on one symbol give three entries; the list is not reduced to distinct
    // symbols.
    expect(quotesGlobals.pendingSymbols).toEqual(['EURUSD', 'EURUSD', 'EURUSD']);
    // The counts are all orders, open positions and pending orders: one position, one limit and
    // two stop legs make 4, 1 and 3.
    expect(await dashboard.getOrdersCount()).toEqual([4, 1, 3]);
  });

  it('closes, cancels and removes levels, with the notices the handler parses', async () => {
    const withStop = await openPosition('1.00', '1.05000');
    expect(withStop.sl).toBe('1.05000');

    await positions.cancelStopLoss('sl', withStop.id as string, model);
    const cancelled = await notification('cancelsl');
    expect(cancelled.ordID).toBe(withStop.id);
    // The notice was read by the test and not merged into the records, so the book is loaded again
    // before the level is checked.
    await positions.getOrders(token(), model);
    expect(held(withStop.id)?.sl).toBe('---');

    // A level that is not there is refused with a message in the red banner.
    await positions.cancelStopLoss('sl', withStop.id as string, model);
    expect(dashboardGlobals).toMatchObject({ notifyType: 'fail', notifyText: 'This order has no stop loss' });

    // Closing 0.40 of 1.00 lots must keep the order under its id with 0.60 left. The difference of
    // the two parsed numbers is compared loosely because of floating-point rounding.
    await positions.closeOrder(withStop.id as string, '0.40', model);
    const partial = await notification('partialdelete');
    expect(partial.ordID).toBe(withStop.id);
    const { closed, total } = parsedBy.partialdelete(partial.data as string);
    expect(total - closed).toBeCloseTo(0.6);
    await positions.getOrders(token(), model);
    expect(held(withStop.id)?.lot).toBe('0.60');

    // An empty lot closes whatever is left of the order.
    await positions.closeOrder(withStop.id as string, '', model);
    expect((await notification('odelete')).ordID).toBe(withStop.id);
    // Two rows carry the same id, one for the partial close and one for the rest. No history load
    // is called in this test, so the rows come from the client's own reload and have to be waited
    // for.
    await vi.waitFor(() =>
      expect(historyGlobals.historyData?.filter((row) => row.id === withStop.id)).toHaveLength(2),
    );

    const limit = positionGlobals.pendingOrders?.find((order) => order.type === 'limit');
    await positions.closePendingOrder(limit?.id as string, model);
    expect((await notification('pdelete')).ordID).toBe(limit?.id);

    // An id unknown to the broker must end in a failure with some text; the wording is left open
    // here.
    await positions.closeOrder('999999', '', model);
    expect(dashboardGlobals.notifyType).toBe('fail');
    expect(dashboardGlobals.notifyText).toEqual(expect.any(String));
    expect(dashboardGlobals.notifyText).not.toBe('');
  });

  it('modifies orders with notices whose texts split as the handler splits them', async () => {
    const position = await openPosition('0.01');
    // This is the buy leg of the stop order placed two tests earlier, still pending because the
    // price has not moved.
    const stopLeg = positionGlobals.pendingOrders?.find(
      (order) => order.type === 'stop' && order.bs === 'BUY',
    );
    const id = position.id as string;
    const pendingId = stopLeg?.id as string;
    // The token is sent twice, in the address and among the posted fields. It is encoded by hand
    // here because it is written straight into the address.
    const modify = (path: string, fields: Pairs) =>
      httpPost(settings.tradeBaseUrl, `${path}?token=${encodeURIComponent(token())}`, [
        ...fields,
        ['token', token()],
      ]);
    // Changes a single level per request, named by sl, tp or trigger, whereas the modify helper
    // above sends the levels together.
    const chartModify = (path: string, orderId: string, name: string, val: string) =>
      httpGet(settings.tradeBaseUrl, path, [
        ['token', token()],
        ['id', orderId],
        ['name', name],
        ['val', val],
        ['fingerprint', 'mobile'],
      ]);

    await chartModify('/book/modify.php', id, 'sl', '1.05000');
    expect(parsedBy.oupdate((await notification('oupdate')).data as string)).toEqual({
      kind: 'Stop Loss',
      value: '1.05000',
    });
    await chartModify('/book/modify.php', id, 'tp', '1.20000');
    expect(parsedBy.oupdate((await notification('oupdate')).data as string)).toEqual({
      kind: 'Target',
      value: '1.20000',
    });
    await modify('/book/mobileapp_modifyorder.php', [
      ['orderID', id],
      ['fingerprint', 'mobile'],
      ['stoploss', '0'],
      ['target', '1.25000'],
    ]);
    // Two levels changed in one request come as a single notice with the values joined by " & ".
    // The kind must differ from both single-level kinds, so the pair cannot be mistaken for one
    // price.
    const both = parsedBy.oupdate((await notification('oupdate')).data as string);
    expect(both?.value.split(' & ')).toEqual(['0', '1.25000']);
    expect(both?.kind).not.toMatch(/^(Stop Loss|Target)$/);

    // The stop loss of 1.10000 lies below the new trigger of 1.16000, as a buy order needs, and
    // the trigger stays above the current price, so the change does not fill the order.
    await modify('/book/mobileapp_modifypendingorder.php', [
      ['orderID', pendingId],
      ['fingerprint', 'mobile'],
      ['stoploss', '1.10000'],
      ['target', '0'],
      ['trigger', '1.16000'],
    ]);
    const all = await notification('pupdate');
    expect(all.ordID).toBe(pendingId);
    expect(parsedBy.pupdate(all.data as string)).toMatchObject({
      sl: '1.10000',
      tp: '0',
      trigger: '1.16000',
    });
    // For pending orders the kinds are the short forms SL and TP, while the notices of open
    // positions say Stop Loss and Target.
    for (const [name, val, kind] of [
      ['trigger', '1.17000', 'Trigger'],
      ['tp', '1.30000', 'TP'],
      ['sl', '1.11000', 'SL'],
    ]) {
      await chartModify('/book/modifypendingorder.php', pendingId, name, val);
      expect(parsedBy.pnupdate((await notification('pnupdate')).data as string)).toEqual({
        kind,
        value: val,
      });
    }
  });

  it('fills pending orders at their triggers, and the merge drops what filled', async () => {
    await positions.getOrders(token(), model);
    // The legs of the earlier stop order are still pending, so the later length checks count from
    // this number instead of from zero.
    const pendingBefore = positionGlobals.pendingOrders?.length ?? 0;
    expect(
      await placeOrder('limit', [
        ['bs', 'buy'],
        ['lot', '0.01'],
        ['sl', ''],
        ['target', ''],
        ['trigger', '1.09000'],
        ['symbol', 'C:EURUSD'],
      ]),
    ).toMatchObject({ status: 'success' });
    const limitId = (await notification('create')).ordID as string;
    await positions.getOrder(token(), limitId);
    expect(
      await placeOrder('stop', [
        ['bs', 'buy'],
        ['lotb', '0.01'],
        ['slb', ''],
        ['targetb', ''],
        ['triggerb', '1.12000'],
        ['lots', '0.01'],
        ['sls', ''],
        ['targets', ''],
        ['triggers', '1.08000'],
        ['symbol', 'C:EURUSD'],
        ['stop_hft_type', 2],
      ]),
    ).toMatchObject({ status: 'success' });
    const legs = [await notification('create'), await notification('create')];
    for (const leg of legs) await positions.getOrder(token(), leg.ordID as string);
    // The new limit and the two legs of the new stop order make three more.
    expect(positionGlobals.pendingOrders).toHaveLength(pendingBefore + 3);

    // A fall from 1.1 to 1.07 passes the buy limit at 1.09000 and the sell stop at 1.08000. The
    // older legs, now at 1.17000 and 1.05000, are not reached. The notices are expected in a fixed
    // order: the limit fill, the removal of the unfilled buy leg, then the fill of the sell leg.
    await broker.post('/__demo/price', { symbol: 'EURUSD', a: '1.07' });
    const limitFill = await notification('create');
    expect(limitFill.ordID).toBe(limitId);
    // The id survives the fill, so merging the same order again moves its record from the pending
    // orders to the open positions.
    await positions.getOrder(token(), limitId);
    expect(held(limitId)).toMatchObject({ status: 'open', type: 'limit' });
    const [buyLeg, sellLeg] = legs.map((leg) => leg.ordID as string);
    expect((await notification('pdelete')).ordID).toBe(buyLeg);
    const stopFill = await notification('create');
    expect(stopFill.ordID).toBe(sellLeg);
    // Merging the filled sell leg also takes the buy leg out of the pending orders: the test read
    // the removal notice but passed nothing of it to the client.
    await positions.getOrder(token(), sellLeg);
    expect(held(sellLeg)).toMatchObject({ status: 'open', type: 'stop', bs: 'SELL' });
    expect(held(buyLeg)).toBeUndefined();
    expect(positionGlobals.pendingOrders).toHaveLength(pendingBefore);

    // Levels changed by earlier notices are not in the merged records; the ids are.
    const ids = (orders: OrderRecord[] | undefined) => orders?.map((order) => order.id);
    const merged = { open: ids(positionGlobals.openPositions), pending: ids(positionGlobals.pendingOrders) };
    await positions.getOrders(token(), model);
    expect(ids(positionGlobals.openPositions)).toEqual(merged.open);
    expect(ids(positionGlobals.pendingOrders)).toEqual(merged.pending);

    // The live profit of the equity frame names the positions by their record ids.
    const equity = await stream.next((frame) => frame.type === 'equity');
    // The live profit is a JSON text inside the frame and needs a parse of its own. The ids must
    // match the open positions in their order too.
    const live = JSON.parse((equity.data as { liveprofit: string }).liveprofit) as Array<{ id: unknown }>;
    expect(live.map((entry) => entry.id)).toEqual(positionGlobals.openPositions?.map((order) => order.id));
    // Later tests open positions at the usual price again.
    await broker.post('/__demo/price', { symbol: 'EURUSD', a: '1.1' });
  });

  it('closes in bulk, announced per order and once for the whole', async () => {
    await positions.getOrders(token(), model);
    const openIds = (positionGlobals.openPositions ?? []).map((order) => String(order.id));
    const pendingIds = (positionGlobals.pendingOrders ?? []).map((order) => String(order.id));
    // With a single order in a list, a bulk close could not be told from a plain one.
    expect(openIds.length).toBeGreaterThan(1);
    expect(pendingIds.length).toBeGreaterThan(1);

    await positions.bulkClose('position', openIds.join(','), model);
    // Positions are announced one by one, in the order the ids were sent and marked 'mute', and a
    // single 'notify' notice closes the series.
    for (const id of openIds)
      expect(await notification('odelete')).toMatchObject({ ordID: id, data: 'mute' });
    expect(await stream.next((frame) => frame.data === 'notify')).toMatchObject({ type: 'notification' });

    await positions.bulkClose('pending', pendingIds.join(','), model);
    // Pending orders differ from positions here: one notice names all of them in a comma-separated
    // ordID. The pieces are trimmed because spaces may follow the commas.
    const removed = await notification('pdelete');
    expect((removed.ordID as string).split(',').map((piece) => piece.trim())).toEqual(pendingIds);
    expect(await stream.next((frame) => frame.data === 'notify')).toMatchObject({ type: 'notification' });

    await positions.getOrders(token(), model);
    expect(positionGlobals.openPositions).toEqual([]);
    expect(positionGlobals.pendingOrders).toEqual([]);
    expect(await dashboard.getOrdersCount()).toEqual([0, 0, 0]);
  });

  it('pages the history and filters it', async () => {
    // Enough closed orders for a second page.
    const ids: string[] = [];
    // The orders are opened one after the other, since each call waits for the next "create"
    // notice and parallel calls could pick up each other's.
    for (let i = 0; i < 8; i++) ids.push((await openPosition('0.01')).id as string);
    await positions.bulkClose('position', ids.join(','), model);
    // The closing notice shows that the bulk close is through, so the history is not read halfway.
    await stream.next((frame) => frame.data === 'notify');

    const history = new QuenvoHistoryService();
    // Set by hand as loadNextHistoryPage would do, so that the later check sees getHistory clear
    // it.
    historyGlobals.historyLoading = true;
    await history.getHistory('all', '', '', 1, model);
    expect(historyGlobals.historyData).toHaveLength(10);
    expect(historyGlobals.historyInfo).toMatchObject({ page: 1, total: 2 });
    expect(historyGlobals.historyLoading).toBe(false);
    // The second page is put into a new array, so this one keeps its ten rows and can be compared
    // with the start of the longer list.
    const first = historyGlobals.historyData;
    expect(first?.[0]).toMatchObject({ symbol: 'C:EURUSD', bs: 'BUY', pnl: expect.any(String) });

    historyGlobals.historyLoading = true;
    await history.getHistory('all', '', '', 2, model);
    const rows = historyGlobals.historyData ?? [];
    expect(rows.slice(0, 10)).toEqual(first);
    expect(rows.length).toBeGreaterThan(10);
    expect(historyGlobals.historyInfo).toMatchObject({ page: 1 });
    expect(historyGlobals.historyLoading).toBe(false);

    // This is the current day in UTC. It serves as both bounds, so a full page in the answer shows
    // that the range includes its last day.
    const today = new Date().toISOString().slice(0, 10);
    await history.getHistory('custom', today, today, 1, model);
    expect(historyGlobals.historyData).toHaveLength(10);
    await history.getHistory('1d', '', '', 1, model);
    expect(historyGlobals.historyInfo).toMatchObject({ total: 2 });
    // A range without orders gives an empty list and a page count of 0, not undefined. With that
    // count loadNextHistoryPage refuses any page from 1 on.
    await history.getHistory('custom', '1999-01-01', '1999-01-02', 1, model);
    expect(historyGlobals.historyData).toEqual([]);
    expect(historyGlobals.historyInfo).toMatchObject({ total: 0 });
  });

  it('asks the stream for the conversion rates of the margin figure', async () => {
    for (const [rsymbol, otype] of [
      ['USDGBP', 'multiplication'],
      ['USDJPY', 'division'],
      ['USDUSD', 'multiplication'],
    ]) {
      // The first argument pair is built from the last three letters: USDGBP asks for GBPUSD and
      // USDJPY for JPYUSD, while USDUSD stays the same.
      new QuenvoQuotesService().rawSymbols('freemargin', `${rsymbol.slice(3)}USD`, rsymbol);
      const answer = await stream.next((frame) => frame.type === 'conversionSymbol');
      expect(answer).toMatchObject({ price: { a: expect.any(Number) }, otype });
    }
  });

  it('switches to another account of the login and reloads everything for it', async () => {
    const target = model.accountList?.find((account) => account.account_id === '100232');
    // The account list screen's switch request, then what it stores before the reset.
    const reply = answerOf(
      await httpGet(settings.tradeBaseUrl, '/dashboard/api/switchAccount.php', [
        ['token', token()],
        ['switchtoken', target?.token],
      ]),
    ) as { status: string; accountID: string; token: string; encryptdata: string };
    expect(reply).toMatchObject({ status: 'success', accountID: '100232' });
    void storeLogin(reply.accountID, reply.token, reply.encryptdata);
    // The new token has to be in place before switchClear, because the reloads that follow read it
    // from here and would otherwise fetch the old account's data.
    providerGlobals.sessionToken = reply.token;
    await new QuenvoLoginService().switchClear(model.homeContext);

    // The reloads go on after switchClear has resolved and finish at different times, so the whole
    // set of checks is repeated until it holds at once.
    await vi.waitFor(() => {
      expect(accountGlobals.accountDetails?.data).toMatchObject({ account_id: '100232', balance: '2500.00' });
      expect(positionGlobals.openPositions).toEqual([]);
      expect(historyGlobals.historyInfo).toMatchObject({ total: 0 });
      expect(model.accountList).toHaveLength(2);
      // the history load starts only after the order book has answered, so it is waited for too
      expect(historyGlobals.historyData).toEqual([]);
    });
    // The first account had a spread of 0 and a leverage of 500, so these values cannot be left
    // over from it.
    expect(Number(accountGlobals.groupSpread?.EURUSD)).toBeGreaterThan(0);
    expect(accountGlobals.groupLeverage?.EURUSD).toBe(100);
    expect(await dashboard.getOrdersCount()).toEqual([0, 0, 0]);

    // The next start logs in again with what the switch stored, into the same account.
    navigator.mount(stubRoutes, '//');
    // The credentials come from the stores that storeLogin filled, not from the constants of the
    // first test. If the switch had not been stored, the details below would show account 100231.
    await new LoginController().logincallControl(
      storedUser() ?? '',
      (await storedPass()) ?? '',
      undefined,
      '1',
    );
    expect(stack()).toEqual(['/DashboardRoute']);
    await dashboard.detail(model);
    expect(accountGlobals.accountDetails?.data?.account_id).toBe('100232');
  });

  it('answers each request in the form its client reads: parsed JSON or JSON text', async () => {
    const t = token();
    // Each entry holds a name, a request already under way and whether the reply must arrive
    // parsed. The requests start together when the array is built, and the loop takes their
    // replies in turn. Several name order 1 or leave out fields, since the form of the reply is
    // checked here and not its content.
    const cases: Array<[string, Promise<HttpReply>, boolean]> = [
      ['watchlists', httpPost(settings.tradeBaseUrl, `/user/getfav.php?token=${t}&data=%5B%5D`, null), false],
      ['catalogue', httpPost(settings.tradeBaseUrl, '/user/watch.php', null), false],
      ['day ranges', httpGet(settings.vendorBaseUrl, '/consolidated/data', [['symbol', 'EURUSD']]), true],
      ['group spreads', httpGet(settings.tradeBaseUrl, '/user/userGroup.php', [['token', t]]), false],
      ['specs', httpGet(settings.tradeBaseUrl, '/user/symbolSpreadApp.php'), false],
      [
        'details',
        httpGet(settings.tradeBaseUrl, '/user/detail.php', [
          ['token', t],
          ['data', '[]'],
        ]),
        false,
      ],
      ['counts', httpGet(settings.tradeBaseUrl, '/book/orderscount.php', [['token', t]]), true],
      [
        'order book',
        httpGet(settings.tradeBaseUrl, '/book/orders.php', [
          ['page', 1],
          ['token', t],
          ['type', ''],
        ]),
        true,
      ],
      [
        'one order',
        httpGet(settings.tradeBaseUrl, '/book/singleorder.php', [
          ['token', t],
          ['order_id', '1'],
        ]),
        true,
      ],
      [
        'close',
        httpGet(settings.tradeBaseUrl, '/book/squareoff.php', [
          ['token', t],
          ['id', '1'],
        ]),
        false,
      ],
      [
        'history',
        httpGet(settings.tradeBaseUrl, '/book/history.php', [
          ['page', 1],
          ['token', t],
        ]),
        false,
      ],
      [
        'order',
        httpGet(settings.tradeBaseUrl, '/trade/placeorder.php', [
          ['type', 'market'],
          ['token', t],
        ]),
        false,
      ],
    ];
    for (const [name, request, parsed] of cases) {
      const reply = await request;
      // The name is compared along with the flag so that a failing case shows which request it
      // was.
      expect([name, reply.ok && reply.isJson]).toEqual([name, parsed]);
    }
  });

  it('shows the refusal of a spectator login in the banner', async () => {
    // This login replaces the session with one that may not trade, so it comes after the tests
    // that need the live account.
    await new LoginController().logincallControl('investor@quenvo.test', TEST_PASSWORD, undefined, '0');
    expect(model.userType).toBe('investor');
    await positions.closeOrder('1', '', model);
    expect(dashboardGlobals).toMatchObject({ notifyType: 'fail', notifyText: 'You are in Spectator Mode' });
  });
});
