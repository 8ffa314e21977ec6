/*
 * Sends the app's watchlist requests to the demo broker and checks three results: the lists the
 * server then holds, the banner shown and the lists reloaded into quotesGlobals. Each test that
 * needs the server logs in first, since both the service calls and the helpers use that session's
 * token. List numbers count from 1 in requests and banners, while the arrays read back count from
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config';
import { quotesGlobals } from '../quotes/quotesGlobals';
import { QuenvoQuotesService } from '../quotes/quotesservice';
import { providerGlobals } from '../widgets/provider';
import { until, withWatchlistBroker } from './testing/watchlistBroker';

/**
 * Called at the top level so that its hooks cover the whole file.
 */
const broker = withWatchlistBroker();

describe('watchlist requests against the demo broker', () => {
  it('adds a symbol, then says so in the green banner and reloads the watchlists', async () => {
    await broker.login('live@quenvo.test');
    await broker.setServerList(2, ['C:EURUSD']);
    quotesGlobals.watchlistAction = 'add';
    // Not awaited yet, so the test can look at the server between the banner and the reload. The
    // promise is awaited at the end so that no work runs on into the next test.
    const done = QuenvoQuotesService.getWatchListSymbol(providerGlobals.sessionToken, 'C:XAUUSD', 2, 'add');
    await until(() => broker.banners.length > 0, 'the banner');
    expect(broker.banners).toEqual([['success', 'C:XAUUSD has been added to your watchlist (2)']]);
    // The banner came after the server took the change.
    expect((await broker.serverLists())[1]).toEqual(['C:EURUSD', 'C:XAUUSD']);
    // storedPublic starts out empty, so list 2 is undefined until the reload arrives.
    await until(() => quotesGlobals.storedPublic[1]?.length === 2, 'the reload');
    expect(quotesGlobals.storedPublic[1]).toEqual(['C:EURUSD', 'C:XAUUSD']);
    await done;
  });

  it('removes a symbol with the removal text', async () => {
    await broker.login('live@quenvo.test');
    await broker.setServerList(3, ['C:EURUSD', 'C:GBPUSD']);
    await QuenvoQuotesService.getWatchListSymbol(providerGlobals.sessionToken, 'C:GBPUSD', 3, 'remove');
    expect(broker.banners).toEqual([['success', 'C:GBPUSD has been Removed from your watchlist (3)']]);
    expect((await broker.serverLists())[2]).toEqual(['C:EURUSD']);
  });

  // The same C:XAUUSD is accepted for the live account above, so the second refusal comes from the
  // account and not from the symbol.
  it.each([
    ['a refusal shows the server message', 'live@quenvo.test', 'C:NOSUCH', 'Unknown symbol'],
    ['a spectator is refused by the server', 'investor@quenvo.test', 'C:XAUUSD', 'You are in Spectator Mode'],
  ])('%s in the red banner and reloads nothing', async (_name, email, symbol, message) => {
    await broker.login(email);
    await QuenvoQuotesService.getWatchListSymbol(providerGlobals.sessionToken, symbol, 4, 'add');
    expect(broker.banners).toEqual([['fail', message]]);
    // Still the empty value set before the test, which shows that no reload took place.
    expect(quotesGlobals.storedPublic).toEqual([]);
  });

  it('a request that does not reach the server says the change was not made', async () => {
    const base = settings.tradeBaseUrl;
    // Points the service at a local port where no broker listens. The token can be arbitrary
    // because no server reads it.
    settings.tradeBaseUrl = 'http://127.0.0.1:1/api';
    try {
      await QuenvoQuotesService.getWatchListSymbol('T', 'C:XAUUSD', 1, 'remove');
      await QuenvoQuotesService.getWatchListSymbol('T', 'C:XAUUSD', 1, 'add');
    } finally {
      // The broker's address is set once for the file, so without this the later tests would not
      // reach it.
      settings.tradeBaseUrl = base;
    }
    expect(broker.banners).toEqual([
      ['fail', 'C:XAUUSD could not be removed from your watchlist (1)'],
      ['fail', 'C:XAUUSD could not be added to your watchlist (1)'],
    ]);
  });

  it('posts a reordered list whole, the reorders in the order made', async () => {
    await broker.login('live@quenvo.test');
    await broker.setServerList(5, ['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD']);
    // Deliberately not awaited: the second reorder is requested while the first may still be under
    // way. The server must end with the second order, C:GBPUSD first.
    void QuenvoQuotesService.updateWatchlist(5, 'C:XAUUSD,C:EURUSD,C:GBPUSD');
    await QuenvoQuotesService.updateWatchlist(5, 'C:GBPUSD,C:XAUUSD,C:EURUSD');
    expect((await broker.serverLists())[4]).toEqual(['C:GBPUSD', 'C:XAUUSD', 'C:EURUSD']);
    // A successful reorder is silent, unlike an add or a removal.
    expect(broker.banners).toEqual([]);
  });
});
