/*
 * Runs the watchlist loads through the service against a local HTTP server, after checking the
 * pure list helpers on their own. Each test sets the server's answers, calls the service, then
 * reads the outcome from the shared quote globals, the recorded requests and the frames sent on
 * the stream channel. The hooks that withLocalServer registers reset this shared state before each
 * test, so a test sets up only what differs from it. A load starts its day-range request without
 * waiting for it, so tests that look at that request settle the server first.
 */
import { describe, expect, it } from 'vitest';
import { prefs } from '../../platform/prefs';
import { requestSession } from '../../platform/http';
import { secureStore } from '../../platform/secureStore';
import { quotesGlobals } from '../../quotes/quotesGlobals';
import { providerGlobals } from '../../widgets/provider';
import { QuenvoDashboardService, WatchlistLoadFailed } from '../dashboardservice';
import { arrived, settle, withLocalServer } from './testing/serviceTest';
import { bareForm, displayForm, joinedSymbols, takesOver } from './watchlistForms';

/**
 * The channel comes as a function because each test gets a new one; a channel stored here would be
 * the one made before the first test.
 */
const { server, channel } = withLocalServer();
const service = new QuenvoDashboardService();

/**
 * The watchlist set is JSON text inside a JSON answer: fetchWatchlists parses "data" a second time
 * and fails when it is not a string.
 */
function favourites(set: Record<string, string[]>): void {
  server.on('/api/user/getfav.php', { text: { status: 'success', data: JSON.stringify(set) } });
}

describe('watchlist forms', () => {
  it('shows "x,C:SYM" as "C:SYM" and strips prefixes for the bare form', () => {
    // Only an item with exactly one separator is cut: "12,C:EURUSD" gives two pieces and keeps the
    // second, while "a,b,c" gives three and stays whole.
    expect(displayForm([['12,C:EURUSD', 'C:XAUUSD', 'a,b,c']])).toEqual([['C:EURUSD', 'C:XAUUSD', 'a,b,c']]);
    expect(bareForm([['C:EURUSD', 'BTCUSD', 'a:b:c']])).toEqual([['EURUSD', 'BTCUSD', 'a:b:c']]);
  });

  it('joins the distinct symbols in order of first appearance without stray commas', () => {
    expect(joinedSymbols([['EURUSD', 'XAUUSD'], ['EURUSD', 'GBPUSD'], [], [], []])).toBe(
      'EURUSD,XAUUSD,GBPUSD',
    );
    // An item may itself hold a comma, so "A,B" counts as two symbols; the later "B" is a repeat
    // and the empty items add nothing.
    expect(
      joinedSymbols([
        ['', 'A,B'],
        ['B', ''],
      ]),
    ).toBe('A,B');
  });

  // Each row gives the last action, the held and the fetched lists, and the expected choice; the
  // shown list is index 0 throughout.
  it.each([
    ['an add takes a longer list over', 'add', [['A']], [['A', 'B']], true],
    ['a delete keeps the held list against a longer one', 'delete', [['A']], [['A', 'B']], false],
    ['no edit yet keeps the held list against a shorter one', undefined, [['A', 'B']], [['A']], false],
    ['equal lengths take the fetched order over', undefined, [['A', 'B']], [['B', 'A']], true],
  ])('%s', (_name, action, held, fetched, expected) => {
    expect(takesOver(held, fetched, action, 0)).toBe(expected);
  });
});

describe('QuenvoDashboardService.quenvoloadStoredSymbols', () => {
  it('gives a fresh account the seven default symbols and subscribes them', async () => {
    await secureStore.write('token', 'stored');
    server.on('/api/user/getfav.php', { text: { status: 'empty' } });
    server.on('/vendor/consolidated/data', { json: { EURUSD: { high: 1.1, low: 1.0, open: 1.05 } } });
    const lists = await service.quenvoloadStoredSymbols();
    expect(lists).toEqual([
      ['C:EURUSD', 'C:XAUUSD', 'C:AUDUSD', 'C:GBPUSD', 'C:USDCAD', 'C:USDCHF', 'C:USDJPY'],
      [],
      [],
      [],
      [],
    ]);
    expect(quotesGlobals.watchlistSymbolsText).toBe('EURUSD,XAUUSD,AUDUSD,GBPUSD,USDCAD,USDCHF,USDJPY');
    const [fav] = server.to('/api/user/getfav.php');
    expect(fav.method).toBe('POST');
    expect(fav.bodyLength).toBe(0);
    expect(fav.query.get('token')).toBe('stored');
    expect(fav.query.get('data')).toBe('[]');
    // The globals start with "T1", so "stored" here shows that the load itself copied the token
    // over from the protected store.
    expect(providerGlobals.sessionToken).toBe('stored');
    expect(channel().frames).toEqual([
      {
        type: 'subscribe',
        token: 'stored',
        symbol: ['EURUSD', 'XAUUSD', 'AUDUSD', 'GBPUSD', 'USDCAD', 'USDCHF', 'USDJPY'],
      },
    ]);
    // Two requests are due, the watchlist POST and the day-range GET that the load does not await;
    // without this wait highLowData could still be undefined.
    await settle(server, 2);
    expect(server.to('/vendor/consolidated/data')[0].query.get('symbol')).toBe(
      'EURUSD,XAUUSD,AUDUSD,GBPUSD,USDCAD,USDCHF,USDJPY',
    );
    expect(quotesGlobals.highLowData).toEqual({ EURUSD: { high: 1.1, low: 1.0, open: 1.05 } });
  });

  it('takes a longer server list over only after an add', async () => {
    favourites({ '1': ['C:EURUSD'] });
    await service.quenvoloadStoredSymbols();
    favourites({ '1': ['C:EURUSD', 'C:GBPUSD'], '2': ['9,C:US30'] });
    // The held list has one symbol and the fetched one two, so after a "delete" the lengths differ
    // and the held lists stay, list 2 included.
    quotesGlobals.watchlistAction = 'delete';
    await service.quenvoloadStoredSymbols();
    expect(quotesGlobals.storedPublic[0]).toEqual(['C:EURUSD']);
    // The bare forms and the subscription follow the server either way.
    expect(quotesGlobals.watchlistSymbolsText).toBe('EURUSD,GBPUSD,US30');
    // An "add" skips the length comparison and replaces all five lists, so US30 now appears in
    // list 2 although list 1 is the one shown.
    quotesGlobals.watchlistAction = 'add';
    await service.quenvoloadStoredSymbols();
    expect(quotesGlobals.storedPublic).toEqual([['C:EURUSD', 'C:GBPUSD'], ['C:US30'], [], [], []]);
  });

  it('appends to the subscribed symbols on every load, but subscribes each once', async () => {
    favourites({ '1': ['C:EURUSD', 'C:GBPUSD'] });
    await service.quenvoloadStoredSymbols();
    await service.quenvoloadStoredSymbols();
    // Each load appends its two symbols without looking for repeats, so two loads leave four
    // entries.
    expect(quotesGlobals.subscribedSymbols).toEqual(['EURUSD', 'GBPUSD', 'EURUSD', 'GBPUSD']);
    const symbols = channel().frames.map((frame) => (frame as { symbol: string[] }).symbol);
    // XAUUSD is in neither the fetched list nor subscribedSymbols; it joins the frame on the way
    // to the channel.
    expect(symbols).toEqual([
      ['EURUSD', 'XAUUSD', 'GBPUSD'],
      ['EURUSD', 'XAUUSD', 'GBPUSD'],
    ]);
  });

  it.each([
    ['a status other than 200', { raw: 'down', status: 500 }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['a "data" that is not text', { text: { status: 'success', data: { '1': [] } } }],
  ])('fails on %s: five empty lists, no subscription, no vendor request', async (_name, answer) => {
    await secureStore.write('token', 'stored');
    // Cleared so that the "stored" expected below can only come from the load, which sets the
    // token before it rejects a failed fetch.
    providerGlobals.sessionToken = undefined;
    server.on('/api/user/getfav.php', answer);
    await expect(service.quenvoloadStoredSymbols()).rejects.toBeInstanceOf(WatchlistLoadFailed);
    // The five empty lists appear only because nothing was held; a failed load leaves lists that
    // are already there alone.
    expect(quotesGlobals.storedPublic).toEqual([[], [], [], [], []]);
    expect(providerGlobals.sessionToken).toBe('stored');
    expect(quotesGlobals.watchlistSymbolsText).toBeUndefined();
    await settle(server);
    expect(server.to('/vendor/consolidated/data')).toEqual([]);
    expect(channel().frames).toEqual([]);
  });

  it('gives five empty lists for any other status, as a success', async () => {
    server.on('/api/user/getfav.php', { text: { status: 'nothing' } });
    await expect(service.quenvoloadStoredSymbols()).resolves.toEqual([[], [], [], [], []]);
    expect(quotesGlobals.watchlistSymbolsText).toBe('');
    // storedWatchList turns a failed fetch into [], so five empty lists mean that the fetch
    // succeeded.
    expect(await service.quenvostoredWatchList()).toEqual([[], [], [], [], []]);
  });

  it('drops an answer that arrives after a logout or an account switch', async () => {
    // Does nothing until the route runs and puts the real resolver here, which lets the test
    // decide when the answer leaves.
    let release = () => {};
    server.on(
      '/api/user/getfav.php',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ text: { status: 'empty' } });
        }),
    );
    providerGlobals.sessionToken = undefined;
    await secureStore.write('token', 'old');
    const load = service.quenvoloadStoredSymbols();
    // The request must have reached the server before the session advances; earlier, release would
    // still do nothing and the load would hang.
    await arrived(server, 1);
    requestSession.advance();
    release();
    await expect(load).rejects.toBeInstanceOf(WatchlistLoadFailed);
    // Still the empty array from the reset, not five empty lists: a stale answer throws before any
    // list or token is written.
    expect(quotesGlobals.storedPublic).toEqual([]);
    expect(providerGlobals.sessionToken).toBeUndefined();
    expect(channel().frames).toEqual([]);
  });
});

describe('day ranges and catalogue', () => {
  it('keeps the previous day ranges when the vendor fails', async () => {
    quotesGlobals.highLowData = { EURUSD: { high: 2, low: 1, open: 1.5 } };
    // The body is well formed and differs from the held range, so only the 503 status can keep it
    // out.
    server.on('/vendor/consolidated/data', { json: { EURUSD: { high: 9, low: 9, open: 9 } }, status: 503 });
    await service.getHighLowValue('EURUSD');
    expect(quotesGlobals.highLowData).toEqual({ EURUSD: { high: 2, low: 1, open: 1.5 } });
  });

  it('stores the fx list followed by the crypto list, and nothing when one is missing', async () => {
    const fx = [{ ticker: 'C:EURUSD', market: 'forex' }];
    const crypto = [{ ticker: 'X:BTCUSD', market: 'crypto' }];
    server.on('/api/user/watch.php', { text: { fx, crypto } });
    await service.quenvogetWatchListSymbol();
    expect(JSON.parse(prefs.getString('searchdata') ?? '')).toEqual([...fx, ...crypto]);
    expect(server.to('/api/user/watch.php')[0]).toMatchObject({ method: 'POST', bodyLength: 0, search: '' });
    // Without "crypto" the load returns before writing, so the catalogue stored by the first call
    // is still there.
    server.on('/api/user/watch.php', { text: { fx } });
    await service.quenvogetWatchListSymbol();
    expect(JSON.parse(prefs.getString('searchdata') ?? '')).toEqual([...fx, ...crypto]);
  });
});
