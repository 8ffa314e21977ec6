/*
 * Runs tables of worked values through the number formatting and the contract arithmetic. The
 * functions under test are pure, so no rig or shared state is needed and each row stands alone.
 * The arithmetic cases derive the sector from the prefixed symbol first and pass it on with the
 * bare name, so a wrong sector also shows up as a wrong margin or profit.
 */
import { describe, expect, it } from 'vitest';
import { fixed, priceDecimals, shortest } from './format';
import { marginOf, profitOf, sectorOf } from './instrument';

describe('number texts', () => {
  // Ties round away from zero on the decimal text: 1.005 is stored slightly below its written
  // value, yet must give 1.01. A negative that rounds to zero loses its sign.
  it.each([
    [1.005, 2, '1.01'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [-0.004, 2, '0.00'],
    [1.085126, 5, '1.08513'],
    [9.995, 2, '10.00'],
    [1.2, 5, '1.20000'],
    [2.5, 0, '3'],
  ])('fixed(%s, %s) is %s', (x, decimals, text) => {
    expect(fixed(x, decimals)).toBe(text);
  });

  it('writes shortest texts with ".0" for whole numbers and price decimals from the factor', () => {
    // JavaScript itself prints 1e-7 with an exponent; this text must be written out.
    expect([shortest(2000), shortest(0.01), shortest(1e-7)]).toEqual(['2000.0', '0.01', '0.0000001']);
    // A factor of 1 still gives one decimal, 8 is rounded up to three, and 0 or NaN falls back to
    // two.
    expect([100000, 1000, 100, 10, 1, 8, 0, Number.NaN].map(priceDecimals)).toEqual([5, 3, 2, 1, 1, 3, 2, 2]);
  });
});

describe('contract arithmetic', () => {
  it.each([
    ['US:AAPL', 'stocks'],
    ['C:NZDCAD', 'forex'],
    ['C:BRENTcash', 'NGAS'],
    ['C:BRENT', 'crudoil'],
    ['X:BTCUSD', 'crypto'],
    ['C:USDJPY', 'yen'],
    ['C:XAGUSD', 'silver'],
    ['Q:FOO', 'forex'],
    ['EURUSD', 'forex'],
  ])('%s is in the %s sector', (symbol, sector) => {
    // Table entries match whole symbols, so BRENT and BRENTcash land in different sectors. An
    // unknown prefix or no prefix at all ends in forex.
    expect(sectorOf(symbol)).toBe(sector);
  });

  it.each([
    ['EURUSD', 'C:EURUSD', 0.01, 1.08345, 100, 10.8345, 'USD'],
    ['EURGBP', 'C:EURGBP', 1, 0.85, 100, 850, 'GBP'],
    ['USDJPY', 'C:USDJPY', 1, 151.234, 500, 200, 'USD'],
    ['XAUUSD', 'C:XAUUSD', 0.1, 2000, 100, 200, 'USD'],
    ['BTCUSD', 'X:BTCUSD', 2, 60000, 10, 12000, 'USD'],
    ['US30', 'C:US30', 2, 39000, 100, 780, 'USD'],
  ])(
    'margin of %s: %s lots at %s with leverage %s',
    (bare, symbol, lot, price, leverage, value, currency) => {
      // With the dollar as base the price drops out: 1 x 100000 / 500 = 200.
      const margin = marginOf(bare, sectorOf(symbol), lot, price, leverage);
      expect(margin.value).toBeCloseTo(value, 9);
      expect(margin.currency).toBe(currency);
    },
  );

  it.each([
    ['EURUSD', 'C:EURUSD', true, 1, 1.08, 1.081, 100, 'USD'],
    ['EURUSD', 'C:EURUSD', false, 1, 1.08, 1.081, -100, 'USD'],
    ['XAUUSD', 'C:XAUUSD', false, 0.1, 2000, 1990, 100, 'USD'],
    ['USDJPY', 'C:USDJPY', true, 1, 150, 151, 100000, 'JPY'],
    ['EURGBP', 'C:EURGBP', true, 1, 0.85, 0.851, 100, 'GBP'],
    ['US30', 'C:US30', true, 1, 39000, 39010, 10, 'USD'],
    ['BTCUSD', 'X:BTCUSD', true, 0.5, 60000, 61000, 500, 'USD'],
  ])(
    'profit of %s (buy %s) %s lots from %s to %s',
    (bare, symbol, buy, lot, open, current, value, currency) => {
      // A sell gains when the price falls: (2000 - 1990) x 0.1 x 100 = 100.
      const profit = profitOf(bare, sectorOf(symbol), buy, lot, open, current);
      expect(profit.value).toBeCloseTo(value, 6);
      expect(profit.currency).toBe(currency);
    },
  );
});
