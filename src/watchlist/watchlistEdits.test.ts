/*
 * Checks the pure functions behind the watchlist screens: moving, sending and displaying a list's
 * symbols, and sorting, searching and decoding the symbol catalogue. Most cases are tables of
 * input and expected result, and none needs a server or a rendered component. The catalogue cases
 * pin down case sensitivity and order, where a small change in the code would be easy to miss.
 */
import { describe, expect, it } from 'vitest';
import type { SymbolCatalogEntry } from '../types/market';
import {
  categoryOf,
  compareCodeUnits,
  decodeCatalogue,
  emptyBuckets,
  fillBuckets,
  marketsOf,
  searchCatalogue,
} from './catalogueCategories';
import { listText, markedPositions, moveSymbol, symbolsLine } from './watchlistEdits';

// The drop position counts the dragged row in its old place. Moving A from 0 to 2 therefore aims
// at 1: taking A out leaves B, C, D, and putting it back at 1 gives B, A, C, D.
describe('moveSymbol', () => {
  it.each([
    ['first row below the second (reported 2) lands at 1', 0, 2, ['B', 'A', 'C', 'D']],
    ['first row to the end (reported 4)', 0, 4, ['B', 'C', 'D', 'A']],
    ['last row to the top', 3, 0, ['D', 'A', 'B', 'C']],
    ['dropped where it was', 1, 1, ['A', 'B', 'C', 'D']],
    ['a position outside the list changes nothing', 7, 0, ['A', 'B', 'C', 'D']],
  ])('%s', (_name, from, to, expected) => {
    // Built inside each case because moveSymbol changes the list it is given.
    const list = ['A', 'B', 'C', 'D'];
    moveSymbol(list, from, to);
    expect(list).toEqual(expected);
  });
});

describe('list texts', () => {
  it.each([
    [['C:EURUSD', 'C:XAUUSD'], 'C:EURUSD,C:XAUUSD'],
    [['C:EUR USD', ' C:XAUUSD'], 'C:EURUSD,C:XAUUSD'],
    [[], ''],
  ])('sent as %j -> %s', (list, text) => expect(listText(list)).toBe(text));

  // Only capitals directly before a colon count as a market prefix, so "c:" and "Ab:" stay in the
  // text.
  it.each([
    [['C:EURUSD', 'C:XAUUSD'], 'EURUSD, XAUUSD'],
    [['US:AAPL', 'X:BTCUSD'], 'AAPL, BTCUSD'],
    [['c:lower', 'Ab:MIX'], 'c:lower, Ab:MIX'],
    [[], ''],
  ])('chooser line of %j', (list, line) => expect(symbolsLine(list)).toBe(line));

  it('takes the marks highest first', () => {
    // Removing position 3 first leaves position 1 valid; the other way round, the second symbol
    // would already have slid to 2.
    expect(markedPositions([false, true, false, true, false])).toEqual([3, 1]);
    expect(markedPositions([])).toEqual([]);
  });
});

const entry = (ticker: string, market: string): SymbolCatalogEntry => ({ ticker, market });

describe('catalogue categories', () => {
  // Market names match by exact case: "NGAS" has a category, "ngas" and "Forex" have none.
  // "toString" guards against a lookup that finds members inherited by plain objects.
  it.each([
    ['forex', 'Forex'],
    ['yen', 'Forex'],
    ['stocks', 'Stocks'],
    ['crypto', 'Crypto'],
    ['index', 'Indices'],
    ['crudoil', 'Commodities'],
    ['metal', 'Commodities'],
    ['NGAS', 'Commodities'],
    ['silver', 'Commodities'],
    ['ngas', undefined],
    ['Forex', undefined],
    ['bonds', undefined],
    ['toString', undefined],
  ])('market %s -> %s', (market, category) => expect(categoryOf(market)).toBe(category));

  it('sorts each category by bare symbol, code unit by code unit, and leaves out other markets', () => {
    const buckets = emptyBuckets();
    fillBuckets(buckets, [
      entry('C:aud', 'forex'),
      entry('C:Aud', 'forex'),
      entry('C:AUDX', 'forex'),
      entry('C:AUD', 'yen'),
      entry('C:9AB', 'forex'),
      entry('C:XAUUSD', 'metal'),
      entry('B:BUND', 'bonds'),
      entry('NOCOLON', 'index'),
    ]);
    // Digits come before capitals and capitals before small letters, so AUDX precedes Aud, which a
    // locale-aware sort need not do. The yen entry is sorted in among the forex ones.
    expect(buckets.get('Forex')?.map((e) => e.ticker)).toEqual([
      'C:9AB',
      'C:AUD',
      'C:AUDX',
      'C:Aud',
      'C:aud',
    ]);
    expect(buckets.get('Commodities')?.map((e) => e.ticker)).toEqual(['C:XAUUSD']);
    // A ticker without a colon is kept and counts whole as its symbol.
    expect(buckets.get('Indices')?.map((e) => e.ticker)).toEqual(['NOCOLON']);
    // The five categories are present in this fixed order even when, like Stocks and Crypto here,
    // they received nothing; the bonds entry adds no sixth.
    expect([...buckets.keys()]).toEqual(['Forex', 'Stocks', 'Crypto', 'Indices', 'Commodities']);
    expect(compareCodeUnits('AUD', 'AUDX')).toBeLessThan(0);
  });

  const catalogue = [
    entry('C:EURUSD', 'forex'),
    entry('C:USDJPY', 'yen'),
    entry('C:WTI', 'crudoil'),
    entry('X:BTCUSD', 'crypto'),
  ];

  // A query matches inside the ticker, prefix included, or inside the market name, ignoring case:
  // "OIL" finds C:WTI through "crudoil". It is not trimmed, so " usd" finds nothing, while an
  // empty query keeps the whole catalogue.
  it.each([
    ['', ['C:EURUSD', 'C:USDJPY', 'C:WTI', 'X:BTCUSD']],
    ['usd', ['C:EURUSD', 'C:USDJPY', 'X:BTCUSD']],
    ['yen', ['C:USDJPY']],
    ['OIL', ['C:WTI']],
    ['c:', ['C:EURUSD', 'C:USDJPY', 'C:WTI']],
    [' usd', []],
  ])('search %j', (query, tickers) => {
    expect(searchCatalogue(catalogue, query).map((e) => e.ticker)).toEqual(tickers);
  });

  it('decodes the stored catalogue, dropping items without a ticker', () => {
    const text = JSON.stringify([
      { ticker: 'C:EURUSD', market: 'forex', extra: 1 },
      { ticker: 5, market: 'forex' },
      'junk',
      { ticker: 'X:BTCUSD' },
    ]);
    // Unknown fields survive and a missing market becomes empty text, whereas a numeric ticker or
    // a bare string drops the item.
    const decoded = decodeCatalogue(text);
    expect(decoded).toEqual([
      { ticker: 'C:EURUSD', market: 'forex', extra: 1 },
      { ticker: 'X:BTCUSD', market: '' },
    ]);
    expect(marketsOf(decoded ?? [])).toEqual(['forex', '']);
    // Text that is valid JSON but not an array gives null, the same as text that does not parse;
    // neither throws.
    expect(decodeCatalogue('{"fx":[]}')).toBeNull();
    expect(decodeCatalogue('not json')).toBeNull();
  });
});
