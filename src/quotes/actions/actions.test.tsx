/*
 * Exercises what a quote row can do: move the chart to its symbol, or open a bottom sheet that
 * leads to the chart or the order screen. The code under test reads and writes module-level
 * globals, so shared values are set again before each test and the assertions read them back.
 * viewChart runs for real against a page object that records its calls, while the order screen is
 * a mock. The sheet tests open the sheet in a rendered navigator, click a button and then wait for
 * the promise of openRowSheet, which settles after the chosen action has run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chartGlobals, type ChartWebView } from '../../chart/chartGlobals';
import { accountGlobals } from '../../dashboard/accountGlobals';
import { dashboardGlobals } from '../../dashboard/dashboardGlobals';
import { positionGlobals } from '../../position/positionGlobals';
import type { OrderRecord } from '../../types/orders';
import { screensModel } from '../../widgets/models';
import { navigator, NavigatorHost } from '../../widgets/navigator';
import { ListenSnackBar } from '../../widgets/snackbar';
import { quotesGlobals } from '../quotesGlobals';
import { openOrderScreen } from './orderScreen';
import { openRowSheet } from './rowSheet';
import { viewChart } from './viewChart';

// rowSheet.tsx imports the same module, so its BUY and SELL branches reach this mock and no order
// screen is pushed on the navigator.
vi.mock('./orderScreen', () => ({ openOrderScreen: vi.fn() }));

const model = screensModel();

function fakePage() {
  const calls: unknown[][] = [];
  const page = { call: (...args: unknown[]) => void calls.push(args) } as unknown as ChartWebView;
  return { page, calls };
}

beforeEach(() => {
  Object.assign(chartGlobals, {
    chartSymbol: 'C:XAUUSD',
    chartLot: 0.01,
    chartLotStep: 0.01,
    chartWebViewController: undefined,
    chartMarketController: undefined,
  });
  // XAUUSD has no entry on purpose: it is the case where viewChart finds no lot and no factor.
  accountGlobals.symbolSpec = {
    EURUSD: { spread: 100000, lot: 0.1 },
    US30: { spread: 1, lot: 1 },
  };
  Object.assign(positionGlobals, { openPositions: undefined, pendingOrders: undefined });
  quotesGlobals.storedPublic = [['C:EURUSD', 'C:US30'], ['C:XAUUSD'], [], [], []];
  quotesGlobals.currentWatchlistIndex = 0;
  // The same ticker stands twice with different markets, so the sheet test can tell the first
  // entry from a later one.
  quotesGlobals.searchData = [
    { ticker: 'C:EURUSD', market: 'forex' },
    { ticker: 'C:EURUSD', market: 'other' },
  ];
  // The spectator test switches the user type, so it goes back to live here. Starting from tab 0
  // lets a later 1 prove that viewChart changed it.
  model.updateuserType('live');
  model.updatedashIndex(0);
  vi.mocked(openOrderScreen).mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('viewChart', () => {
  // A minimum lot of 0.1 is below 1 and gives the step 0.01; a minimum of exactly 1 already gives
  // the step 1. The field text keeps one decimal for a whole lot, hence '1.0'.
  it.each([
    ['a minimum lot of 0.1', 'C:EURUSD', 0.1, 0.01, '0.1'],
    ['a minimum lot of 1', 'C:US30', 1, 1, '1.0'],
  ])('%s: the lot, its step and the lot field showing the lot sent', (_name, symbol, lot, step, text) => {
    viewChart(symbol, model);
    expect(chartGlobals).toMatchObject({ chartSymbol: symbol, chartLot: lot, chartLotStep: step });
    expect(chartGlobals.chartMarketController?.text).toBe(text);
    expect(model.dashIndex).toBe(1);
  });

  it('changes the page symbol with its factor and redraws every order line', () => {
    const { page, calls } = fakePage();
    chartGlobals.chartWebViewController = page;
    const open = { id: '1', status: 'open' } as OrderRecord;
    const pending = { id: '2', status: 'pending' } as OrderRecord;
    positionGlobals.openPositions = [open];
    positionGlobals.pendingOrders = [pending];
    viewChart('C:EURUSD', model);
    // The symbol change must come before the lines, and open positions come before pending orders
    // in the one list sent.
    expect(calls).toEqual([
      ['changeChartSymbol', 'EURUSD', 100000],
      ['drawOrderline', [open, pending]],
    ]);
    positionGlobals.openPositions = undefined;
    positionGlobals.pendingOrders = undefined;
    // The fake page pushes into this same array, so it is emptied in place; calls[1] is then the
    // second call of the second run.
    calls.length = 0;
    viewChart('C:EURUSD', model);
    // Undefined order lists become an empty list, and the draw call still goes out.
    expect(calls[1]).toEqual(['drawOrderline', []]);
  });

  it('without a chart page still sets the chart and presses the chart tab; without symbol specs for it keeps the lot', () => {
    const press = vi.fn();
    dashboardGlobals.bottomNavigationKey = { press };
    viewChart('C:XAUUSD', model);
    expect(press).toHaveBeenCalledWith(1);
    expect(chartGlobals).toMatchObject({ chartSymbol: 'C:XAUUSD', chartLot: 0.01, chartLotStep: 0.01 });
    expect(chartGlobals.chartMarketController).toBeUndefined();
    // The setup before each test does not touch this key, so it is taken away here.
    dashboardGlobals.bottomNavigationKey = undefined;
  });
});

describe('the row sheet', () => {
  function openSheet(index: number) {
    render(<NavigatorHost routes={{ '/x': () => <p>home</p> }} initialRoute="/x" />);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // openRowSheet runs without a pause up to the wait on the sheet, so the sheet is on screen
      // when act returns. The promise stays pending until the sheet is closed.
      done = openRowSheet(index, model);
    });
    return done;
  }

  it('names the symbol and the market of its first catalogue entry', () => {
    void openSheet(0);
    const sheet = document.querySelector('[data-screen="row-sheet"]') as HTMLElement;
    expect(sheet.querySelector('.q-sheet-symbol')?.textContent).toBe('EURUSD');
    expect(sheet.querySelector('.q-sheet-market')?.textContent).toBe('forex');
  });

  it.each(['BUY', 'SELL'])('%s closes the sheet and opens the same order screen', async (side) => {
    const done = openSheet(1);
    fireEvent.click(screen.getByRole('button', { name: side }));
    // The order screen is opened only after the sheet has delivered its action, so the assertions
    // wait for the whole promise.
    await act(() => done);
    expect(document.querySelector('[data-screen="row-sheet"]')).toBeNull();
    expect(openOrderScreen).toHaveBeenCalledWith({ rowIndex: 1, symbol: 'C:US30', watchlistIndex: 0 });
  });

  it('refuses a spectator BUY, and lets a spectator view the chart', async () => {
    const failed = vi.spyOn(ListenSnackBar, 'failedSnackbar').mockImplementation(() => undefined);
    model.updateuserType('investor');
    let done = openSheet(0);
    fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
    await act(() => done);
    expect(failed).toHaveBeenCalledWith('You are in Spectator Mode', undefined);
    expect(openOrderScreen).not.toHaveBeenCalled();
    // The navigator host is already rendered, so the second sheet is opened directly; openSheet
    // would render another host.
    act(() => {
      done = openRowSheet(0, model);
    });
    fireEvent.click(screen.getByRole('button', { name: /View Chart/ }));
    await act(() => done);
    expect(chartGlobals.chartSymbol).toBe('C:EURUSD');
    expect(model.dashIndex).toBe(1);
    // One entry left means that the sheet is gone and that viewing the chart pushed no screen.
    expect(navigator.entries()).toHaveLength(1);
  });
});
