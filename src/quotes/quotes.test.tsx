import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountGlobals } from '../dashboard/accountGlobals';
import { QuenvoDashboardService } from '../dashboard/dashboardservice';
import { streamGlobals } from '../dashboard/streamGlobals';
import { prefs } from '../platform/prefs';
import type { TickQuote } from '../types/stream';
import { screensModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { ListenSnackBar } from '../widgets/snackbar';
import { QuenvoQuotesPage } from './quotes';
import { quotesGlobals } from './quotesGlobals';
import { dayLowSeen } from './rows/dayLowSeen';
import { quoteStore } from './rows/quoteStore';
import { rowFigures } from './rows/rowFigures';

vi.mock('./rows/rowFigures', async (importOriginal) => {
  const real = await importOriginal<typeof import('./rows/rowFigures')>();
  return { ...real, rowFigures: vi.fn(real.rowFigures) };
});

const model = screensModel();
const figured = vi.mocked(rowFigures);
const list = ['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD'];

/** A tick as the stream's dispatch hands it on: stored, published to the rows, then notified. */
function tick(ticks: Record<string, TickQuote>): void {
  act(() => {
    streamGlobals.ticks = ticks;
    quoteStore.publish(ticks);
    model.notifyListeners();
  });
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-view="live"] .q-row'));
const figure = (symbol: string, name: string) =>
  document.querySelector(`.q-row[data-symbol="${symbol}"] [data-figure="${name}"]`)?.textContent;

/** Lets the store that follows a pass of rows run. */
const stored = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

beforeEach(() => {
  prefs.clear();
  prefs.setString('searchdata', JSON.stringify([{ ticker: 'C:EURUSD', market: 'forex' }]));
  dayLowSeen.reset();
  Object.assign(quotesGlobals, {
    storedPublic: [[...list], [], [], [], []],
    currentWatchlistIndex: 0,
    staticSymbol: [],
    statica: [],
    statico: [],
    statilow: [],
    statihigh: [],
    highLowData: undefined,
    searchData: undefined,
  });
  Object.assign(accountGlobals, {
    symbolSpec: { EURUSD: { spread: 100000, lot: 0.01 }, XAUUSD: { spread: 100, lot: 0.01 } },
    groupSpread: { EURUSD: '3' },
  });
  streamGlobals.ticks = undefined;
  model.updateuserType('live');
  model.updatedashIndex(0);
  figured.mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('QuenvoQuotesPage', () => {
  it('shows the rows stored last time until the first tick, even with the watchlists loaded', () => {
    Object.assign(quotesGlobals, {
      staticSymbol: ['C:EURUSD', 'C:XAUUSD'],
      statica: ['1.0834', '2350.1'],
      statico: ['1.08343', '2350.40'],
      statilow: ['1.08000', '2340.00'],
      statihigh: ['1.09000'],
    });
    render(<QuenvoQuotesPage />);
    expect(screen.getByRole('heading', { name: 'Market Watch' })).toBeVisible();
    const cached = Array.from(document.querySelectorAll('[data-view="cached"] .q-row'));
    expect(cached.map((row) => row.textContent)).toEqual([
      'EURUSD0.00%  15B:1.0834L: 1.08000S:1.08343H: 1.09000',
      'XAUUSD0.00%  15B:2350.1L: 2340.00S:2350.40H: ',
    ]);
    tick({ EURUSD: { a: 1.0835, o: 1.0835 } });
    expect(document.querySelector('[data-view="cached"]')).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  it("draws live rows with each symbol's decimals, and a tick redraws only the rows it changes", () => {
    render(<QuenvoQuotesPage />);
    tick({ EURUSD: { a: 1.0834, o: 1.0834 }, XAUUSD: { a: 2350.1, o: 2350.4 } });
    expect(rows().map((row) => row.dataset.symbol)).toEqual(list);
    expect([figure('C:EURUSD', 'buy'), figure('C:EURUSD', 'sell')]).toEqual(['B:1.08340', 'S:1.08343']);
    expect([figure('C:XAUUSD', 'buy'), figure('C:XAUUSD', 'sell')]).toEqual(['B:2350.10', 'S:2350.40']);
    expect([figure('C:GBPUSD', 'buy'), figure('C:GBPUSD', 'sell')]).toEqual(['B:---', 'S:---']);

    figured.mockClear();
    tick({ EURUSD: { a: 1.0836, o: 1.0837 }, XAUUSD: { a: 2350.1, o: 2350.4 } });
    expect(figured.mock.calls.map((call) => call[0])).toEqual(['EURUSD']);
    expect(figure('C:EURUSD', 'buy')).toBe('B:1.08360');

    figured.mockClear();
    act(() => model.notifyListeners());
    expect(figured).not.toHaveBeenCalled();
  });

  it('redraws a row when its market inputs change without a tick', () => {
    render(<QuenvoQuotesPage />);
    tick({ GBPUSD: { a: 1.27, o: 1.2701 } });
    expect(figure('C:GBPUSD', 'buy')).toBe('B:1.27');
    // The symbol's price factor arrives after its first tick: five decimals from then on.
    act(() => {
      accountGlobals.symbolSpec = { ...accountGlobals.symbolSpec, GBPUSD: { spread: 100000, lot: 0.01 } };
      model.notifyListeners();
    });
    expect([figure('C:GBPUSD', 'buy'), figure('C:GBPUSD', 'sell')]).toEqual(['B:1.27000', 'S:1.27010']);
    // Ticks that come back to texts already shown leave the row as it is.
    tick({ GBPUSD: { a: 1.2702, o: 1.2703 } });
    tick({ GBPUSD: { a: 1.27, o: 1.2701 } });
    expect(figure('C:GBPUSD', 'buy')).toBe('B:1.27000');
  });

  it.each([
    ['seven cached rows and five symbols give five rows', 7, 5, 5],
    ['three cached rows and five symbols give three rows', 3, 5, 3],
    ['no cached rows give every symbol', 0, 5, 5],
  ])('%s until a row has its day low', (_name, cached, symbols, shown) => {
    quotesGlobals.storedPublic = [
      ['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:USDJPY', 'C:AUDUSD'].slice(0, symbols),
    ];
    quotesGlobals.statilow = new Array<string>(cached).fill('1.00');
    render(<QuenvoQuotesPage />);
    tick({ EURUSD: { a: 1.0834, o: 1.0834 } });
    expect(rows()).toHaveLength(shown);
  });

  it('shows every symbol once a row has computed its day low', () => {
    quotesGlobals.statilow = ['1.0'];
    quotesGlobals.highLowData = { EURUSD: { high: 1.09, low: 1.08, open: 1.085 } };
    render(<QuenvoQuotesPage />);
    tick({ EURUSD: { a: 1.0834, o: 1.0834 } });
    expect(rows()).toHaveLength(3);
  });

  it('stores the rows of a pass in row order, and widens the day range it drew', async () => {
    quotesGlobals.highLowData = { EURUSD: { high: 1.09, low: 1.08, open: 1.085 } };
    render(<QuenvoQuotesPage />);
    tick({
      EURUSD: { a: 1.0925, o: 1.0926 },
      XAUUSD: { a: 2350.1, o: 2350.4 },
      GBPUSD: { a: 1.27, o: 1.2701 },
    });
    await stored();
    expect(prefs.getStringList('storeSymbol')).toEqual(list);
    expect(prefs.getStringList('storea')).toEqual(['1.0925', '2350.1', '1.27']);
    expect(prefs.getStringList('storeo')).toEqual(['1.09263', '2350.40', '1.27']);
    expect(prefs.getStringList('storelow')).toEqual(['1.08000', '90.86', '1.27']);
    expect(prefs.getStringList('storehigh')).toEqual(['1.09250', '2350.10', '92.97']);
    expect(quotesGlobals.highLowData.EURUSD).toMatchObject({ high: 1.0925, low: 1.08 });
    expect(quotesGlobals.highLowData.XAUUSD).toBeUndefined();
    // The price falls back; the widened high stays.
    tick({
      EURUSD: { a: 1.085, o: 1.0851 },
      XAUUSD: { a: 2350.1, o: 2350.4 },
      GBPUSD: { a: 1.27, o: 1.2701 },
    });
    expect(figure('C:EURUSD', 'high')).toBe('H:1.09250');
  });

  it('builds no row and stores nothing while another tab is shown', async () => {
    quotesGlobals.highLowData = {};
    model.updatedashIndex(1);
    render(<QuenvoQuotesPage />);
    tick({ EURUSD: { a: 1.0834, o: 1.0834 } });
    await stored();
    expect(rows()).toHaveLength(0);
    expect(figured).not.toHaveBeenCalled();
    expect(prefs.getStringList('storea')).toBeNull();
    act(() => model.updatedashIndex(0));
    expect(rows()).toHaveLength(3);
  });

  it('shows the empty view for an empty list; "Add Instrument" refuses a spectator', () => {
    const failed = vi.spyOn(ListenSnackBar, 'failedSnackbar').mockImplementation(() => undefined);
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    quotesGlobals.currentWatchlistIndex = 1;
    render(<QuenvoQuotesPage />);
    tick({ EURUSD: { a: 1.0834, o: 1.0834 } });
    expect(screen.getByText('Nothing here')).toBeVisible();
    expect(screen.getByText('Use the + Icon to add instruments.')).toBeVisible();
    act(() => model.updateuserType('investor'));
    fireEvent.click(screen.getByRole('button', { name: 'Add Instrument' }));
    expect(failed).toHaveBeenCalledWith('You are in Spectator Mode', expect.anything());
    expect(push).not.toHaveBeenCalled();
    act(() => model.updateuserType('demo'));
    fireEvent.click(screen.getByRole('button', { name: 'Add Instrument' }));
    expect(push).toHaveBeenCalledWith('/addWatchListRoute');
  });

  it('toggles the add and edit buttons; the plus icon refuses a spectator; the chooser hides them', () => {
    const failed = vi.spyOn(ListenSnackBar, 'failedSnackbar').mockImplementation(() => undefined);
    const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    render(<QuenvoQuotesPage />);
    expect(screen.queryByRole('button', { name: 'Add symbol' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show actions' }));
    expect(screen.getByRole('button', { name: 'Edit watchlist' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Hide actions' }));
    expect(screen.queryByRole('button', { name: 'Edit watchlist' })).toBeNull();

    act(() => model.updateuserType('investor'));
    fireEvent.click(screen.getByRole('button', { name: 'Show actions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add symbol' }));
    expect(failed).toHaveBeenCalledWith('You are in Spectator Mode', expect.anything());
    expect(screen.queryByRole('button', { name: 'Add symbol' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Show actions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Watchlists' }));
    expect(pushNamed).toHaveBeenCalledWith('/WatchListRoute');
    expect(screen.queryByRole('button', { name: 'Add symbol' })).toBeNull();
  });

  it('decodes a stored catalogue without asking the server', async () => {
    const fetch = vi.spyOn(QuenvoDashboardService.prototype, 'quenvogetWatchListSymbol');
    prefs.setString(
      'searchdata',
      JSON.stringify([
        { ticker: 'C:EURUSD', market: 'forex' },
        { ticker: 'C:XAUUSD', market: 'metal' },
        { ticker: 'C:GBPUSD', market: 'forex' },
      ]),
    );
    render(<QuenvoQuotesPage />);
    await act(() => Promise.resolve());
    expect(fetch).not.toHaveBeenCalled();
    expect(quotesGlobals.searchData).toHaveLength(3);
    expect(quotesGlobals.searchMarkets).toEqual(['forex', 'metal']);
  });
});
