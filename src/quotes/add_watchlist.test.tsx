/*
 * Covers the screen that adds catalogue symbols to the shown watchlist, first through its state
 * class alone and then through the rendered page. The catalogue comes from a global: the state
 * sorts it into category buckets when it is created, and each search fills those buckets again. An
 * add tap picks its entry by category and row, so it depends on the last search. It ends in a
 * spectator refusal, an orange banner for a symbol already held, or a request, which one test
 * follows through to the demo broker's lists.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dashboardGlobals } from '../dashboard/dashboardGlobals';
import type { SymbolCatalogEntry } from '../types/market';
import { until, withWatchlistBroker } from '../watchlist/testing/watchlistBroker';
import { screensModel } from '../widgets/models';
import { ListenSnackBar } from '../widgets/snackbar';
import { QuenvoAddWatchList, _QuenvoAddWatchListState } from './add_watchlist';
import { quotesGlobals } from './quotesGlobals';
import { QuenvoQuotesService } from './quotesservice';

const broker = withWatchlistBroker();

const entry = (ticker: string, market: string): SymbolCatalogEntry => ({ ticker, market });
/**
 * USDJPY stands before EURUSD so that sorting inside a bucket shows. The market 'yen' still
 * belongs to Forex, while 'bonds' belongs to no category.
 */
const catalogue = [
  entry('C:USDJPY', 'yen'),
  entry('C:EURUSD', 'forex'),
  entry('C:XAUUSD', 'metal'),
  entry('X:BTCUSD', 'crypto'),
  entry('US:AAPL', 'stocks'),
  entry('B:BUND', 'bonds'),
];

/**
 * Turns the map into a plain object of tickers, so a comparison covers the category names and the
 * empty categories too.
 */
const tickers = (state: _QuenvoAddWatchListState) =>
  Object.fromEntries([...state.categoryBuckets].map(([name, list]) => [name, list.map((e) => e.ticker)]));

// One test fakes the timers, and the last one relies on no catalogue being held, so both are put
// back after each test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  quotesGlobals.searchData = undefined;
});

describe('_QuenvoAddWatchListState', () => {
  it('starts with the whole catalogue by category and narrows it by ticker or market', () => {
    quotesGlobals.searchData = catalogue;
    const state = new _QuenvoAddWatchListState();
    expect(tickers(state)).toEqual({
      Forex: ['C:EURUSD', 'C:USDJPY'],
      Stocks: ['US:AAPL'],
      Crypto: ['X:BTCUSD'],
      Indices: [],
      Commodities: ['C:XAUUSD'],
    });
    // No ticker contains 'yen', so this match can only come from the market of USDJPY.
    state.updateDisplayedSuggestions('yen');
    expect(tickers(state).Forex).toEqual(['C:USDJPY']);
    state.updateDisplayedSuggestions('bund');
    // The entry of an unknown market matches but is never shown.
    expect(state.displayedSymbols.map((e) => e.ticker)).toEqual(['B:BUND']);
    expect(Object.values(tickers(state)).flat()).toEqual([]);
  });

  it('keeps a collapsed category collapsed through searches', () => {
    quotesGlobals.searchData = catalogue;
    const state = new _QuenvoAddWatchListState();
    // Slot 0 now holds the number 0, which is falsy. A category therefore counts as collapsed when
    // its slot is not undefined, never by truthiness.
    state.toggleCategory(0);
    // A search replaces the bucket contents but leaves the collapsed slots alone.
    state.updateDisplayedSuggestions('usd');
    expect(state.collapsedCategories).toEqual([0, undefined, undefined, undefined, undefined]);
    state.toggleCategory(0);
    expect(state.collapsedCategories[0]).toBeUndefined();
  });

  it('names a symbol the shown list holds in the orange banner, sends nothing, then empties the field', async () => {
    vi.useFakeTimers();
    const send = vi.spyOn(QuenvoQuotesService, 'getWatchListSymbol');
    quotesGlobals.searchData = catalogue;
    quotesGlobals.storedPublic = [[], ['C:EURUSD'], [], [], []];
    // Index 1 is the second list, which the user sees as number 2; hence the (2) in the banner.
    quotesGlobals.currentWatchlistIndex = 1;
    const state = new _QuenvoAddWatchListState();
    state.searchController.text = 'eur';
    state.updateDisplayedSuggestions('eur');
    // The tap is not awaited yet: it waits for the banner, whose time only passes when the fake
    // clock is moved below. The code up to that wait has already run, so the banner can be checked
    // at once.
    const tap = state.addTap('Forex', 0);
    expect(dashboardGlobals).toMatchObject({
      notifyShow: true,
      notifyType: 'orange',
      notifyText: 'EURUSD has already in your watchlist (2)',
    });
    // The field is emptied only after the banner has ended, so the typed text is still there.
    expect(state.searchController.text).toBe('eur');
    await vi.advanceTimersByTimeAsync(1000);
    await tap;
    expect(dashboardGlobals.notifyShow).toBe(false);
    expect(state.searchController.text).toBe('');
    expect(send).not.toHaveBeenCalled();
  });

  it('refuses a spectator before anything else', async () => {
    const failed = vi.spyOn(ListenSnackBar, 'failedSnackbar').mockImplementation(() => undefined);
    const send = vi.spyOn(QuenvoQuotesService, 'getWatchListSymbol');
    quotesGlobals.searchData = catalogue;
    screensModel().updateuserType('investor');
    // Stocks row 0 exists, so the tap gets past the check for a missing entry and it is the
    // spectator check that stops it.
    await new _QuenvoAddWatchListState().addTap('Stocks', 0);
    expect(failed).toHaveBeenCalledWith('You are in Spectator Mode', expect.anything());
    expect(send).not.toHaveBeenCalled();
    expect(quotesGlobals.watchlistAction).toBeUndefined();
  });
});

describe('QuenvoAddWatchList against the demo broker', () => {
  it('adds a symbol to the shown list: field emptied at once, categories kept, banner once the server took it', async () => {
    await broker.login('live@quenvo.test');
    // The server counts lists from 1 and storedPublic from 0, so both lines fill the same list.
    await broker.setServerList(1, ['C:EURUSD']);
    quotesGlobals.searchData = catalogue;
    quotesGlobals.storedPublic = [['C:EURUSD'], [], [], [], []];
    render(<QuenvoAddWatchList />);
    const field = screen.getByPlaceholderText('Search eg:XAUUSD/AUDCAD');
    fireEvent.change(field, { target: { value: 'xau' } });
    const commodities = document.querySelector('[data-category="Commodities"]') as HTMLElement;
    expect(document.querySelectorAll('[data-category]')).toHaveLength(1);
    fireEvent.click(within(commodities).getByRole('button', { name: 'Add XAUUSD' }));
    // The request is not awaited, so the field is empty before the server has answered.
    expect(field).toHaveValue('');
    // Emptying the field in code does not rerun the search; only typing does. Commodities
    // therefore stays the one category shown.
    expect(document.querySelectorAll('[data-category]')).toHaveLength(1);
    expect(quotesGlobals.watchlistAction).toBe('add');
    await until(() => broker.banners.length > 0, 'the banner');
    expect(broker.banners).toEqual([['success', 'C:XAUUSD has been added to your watchlist (1)']]);
    expect(await screen.findByText('C:XAUUSD has been added to your watchlist (1)')).toBeVisible();
    expect((await broker.serverLists())[0]).toEqual(['C:EURUSD', 'C:XAUUSD']);
    // The success banner comes before the lists are reloaded, so the test also waits for the
    // reload and its day ranges and leaves no request running.
    await until(() => quotesGlobals.storedPublic[0]?.length === 2, 'the reload');
    await until(() => quotesGlobals.highLowData !== undefined, "the reload's day ranges");
  });

  it('collapses a category with a tap on its block, not with its add buttons', () => {
    quotesGlobals.searchData = catalogue;
    render(<QuenvoAddWatchList />);
    const forex = document.querySelector('[data-category="Forex"]') as HTMLElement;
    expect(within(forex).getAllByRole('button', { name: /^Add / })).toHaveLength(2);
    // The click bubbles from the name to the section, which holds the toggle. The add buttons stop
    // their clicks from bubbling, so adding a symbol does not collapse its category.
    fireEvent.click(within(forex).getByText('Forex'));
    expect(within(forex).queryAllByRole('button', { name: /^Add / })).toHaveLength(0);
    expect(within(forex).getByRole('button', { name: 'Forex' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('without a catalogue shows the empty state with the text typed', () => {
    render(<QuenvoAddWatchList />);
    act(() => {
      // Without a catalogue typing runs no search, but the page is still redrawn, and the empty
      // state repeats the text.
      fireEvent.change(screen.getByPlaceholderText('Search eg:XAUUSD/AUDCAD'), { target: { value: 'gold' } });
    });
    expect(screen.getByText('No Match Found For gold')).toBeVisible();
  });
});
