/*
 * These tests pin the texts and numbers one quote row shows for a tick, given the day ranges,
 * symbol specs and group markups. Each case calls rowFigures with a tick and a set of inputs and
 * checks part of the result: prices, spread points, day range, change, or what is handed back for
 * the range map and the cache. Exact texts matter, trailing and leading spaces included, because
 * the row writes them unaltered after any label.
 */
import { describe, expect, it } from 'vitest';
import type { DayRange } from '../../types/market';
import type { TickQuote } from '../../types/stream';
import { bareSymbol, roundHalfAway, rowFigures, type MarketInputs } from './rowFigures';

/**
 * Here spread is the factor between price and points, and it also sets the decimals: 100000 gives
 * 5, 1000 gives 3, 100 gives 2, while 1 still gives one.
 */
const specs = {
  EURUSD: { spread: 100000, lot: 0.01 },
  USDJPY: { spread: 1000, lot: 0.01 },
  XAUUSD: { spread: 100, lot: 0.01 },
  US30: { spread: 1, lot: 1 },
};

/**
 * The overrides are spread last, so passing undefined for a field really removes its default. The
 * day range is built anew on each call, so no case can see another's changes to it.
 */
function inputs(over: Partial<MarketInputs> = {}): MarketInputs {
  return {
    highLowData: { EURUSD: { high: 1.09, low: 1.08, open: 1.085 } },
    symbolSpec: specs,
    groupSpread: { EURUSD: '5', XAUUSD: 'null', USDJPY: 12 },
    catalogueHeld: true,
    ...over,
  };
}

const tick = (a: number | string, o: number | string): TickQuote => ({ a, o });

describe('rowFigures', () => {
  // SELL is o plus markup / factor: for USDJPY 151.51 + 12 / 1000 = 151.522. Without specs the
  // factor is 2, so EURUSD gets 1.0834 + 5 / 2 = 3.5834, shown as 3.58. BUY carries no markup.
  it.each([
    // symbol, tick, inputs, buy, sell
    [
      '5 decimals from factor 100000, markup 5 points',
      'EURUSD',
      tick(1.0834, 1.0834),
      inputs(),
      'B',
      '1.08340',
      '1.08345',
    ],
    [
      '3 decimals from factor 1000, numeric markup',
      'USDJPY',
      tick(151.5, 151.51),
      inputs(),
      'B',
      '151.500',
      '151.522',
    ],
    ['"null" markup counts as 0', 'XAUUSD', tick(2350.1, 2350.4), inputs(), 'B', '2350.10', '2350.40'],
    ['factor 1 gives one decimal', 'US30', tick(39000, 39001), inputs(), 'B', '39000.0', '39001.0'],
    [
      'no specs: 2 decimals, factor 2',
      'EURUSD',
      tick(1.0834, 1.0834),
      inputs({ symbolSpec: undefined }),
      'B',
      '1.08',
      '3.58',
    ],
    [
      'no group spreads: markup 0',
      'EURUSD',
      tick(1.0834, 1.08352),
      inputs({ groupSpread: undefined }),
      'B',
      '1.08340',
      '1.08352',
    ],
    ['a symbol the specs lack: like no specs', 'GBPUSD', tick(1.27, 1.27), inputs(), 'B', '1.27', '1.27'],
    ['a half rounds away from zero', 'XAUUSD', tick(2350.125, 2350.125), inputs(), 'B', '2350.13', '2350.13'],
  ])('%s', (_name, symbol, quote, given, _b, buy, sell) => {
    const figures = rowFigures(symbol, quote, given);
    expect(figures.buyText).toBe(buy);
    expect(figures.sellText).toBe(sell);
  });

  // The two sides fail separately: a missing BUY leaves SELL at 1.2 + 5 / 100000 = 1.20005. The
  // zero texts differ by a trailing space on the BUY side.
  it.each([
    ['no tick entry', undefined, '---', '---'],
    ['"a" is the text "0"', tick('0', 1.2), '0.00 ', '1.20005'],
    ['"o" is the text "0"', tick(1.2, '0'), '1.20000', '0.00'],
  ])('prices without a price: %s', (_name, quote, buy, sell) => {
    const figures = rowFigures('EURUSD', quote, inputs());
    expect([figures.buyText, figures.sellText]).toEqual([buy, sell]);
    // No usable BUY price: no day figures, nothing written back or stored.
    if (quote === undefined || quote.a === '0') {
      // The day figures hang on the BUY price alone, so the case where only "o" is "0" skips these
      // checks.
      expect(figures.lowText).toBeUndefined();
      expect(figures.writeBack).toBeUndefined();
      expect(figures.stored).toBeUndefined();
    }
  });

  it.each([
    // spread points: (o - a + markup / factor) * factor
    ['14.5 points show 15', 'XAUUSD', tick(2350, 2350.145), ' 15'],
    ['-14.5 points show -15', 'XAUUSD', tick(2350.145, 2350), ' -15'],
    ['markup on top of the raw spread', 'EURUSD', tick(1.0834, 1.08342), ' 7'],
  ])('spread points: %s', (_name, symbol, quote, text) => {
    // The empty map matters: it counts as day ranges being held, without which the points are not
    // computed. For EURUSD, 0.00002 * 100000 is 2 points and the markup adds 5, giving 7.
    expect(rowFigures(symbol, quote, inputs({ highLowData: {} })).spreadText).toBe(text);
  });

  // Each case takes away one of the three inputs the points need. The fallback has two leading
  // spaces, a computed value one.
  it.each([
    ['no catalogue held', inputs({ catalogueHeld: false })],
    ['no specs held', inputs({ symbolSpec: undefined })],
    ['no day ranges held', inputs({ highLowData: undefined })],
  ])('spread points not computed: %s', (_name, given) => {
    expect(rowFigures('EURUSD', tick(1.0834, 1.0835), given).spreadText).toBe('  0');
  });

  it('a symbol the vendor does not list takes the fixed day range and writes nothing back', () => {
    const map: Record<string, DayRange> = {};
    // The tick is far from any gold price, so the high of 92.97 can only come from the fixed
    // range, while the low follows the price down to 1.08.
    const figures = rowFigures('XAUUSD', tick(1.08, 1.09), inputs({ highLowData: map }));
    expect(figures.highText).toBe('92.97');
    expect(figures.lowText).toBe('1.08');
    expect(figures.changeText).toBe('-98.82% ');
    expect(figures.changeUp).toBe(false);
    expect(figures.writeBack).toBeUndefined();
    expect(map).toEqual({});
  });

  it('widens the listed day range with the price and hands it back rounded to the decimals', () => {
    // 1.091234 passes the high of 1.09, so the high becomes 1.09123 at five decimals and the low
    // stays. The values handed back are numbers, which the row copies into the shared map.
    const above = rowFigures('EURUSD', tick(1.091234, 1.0913), inputs());
    expect([above.lowText, above.highText]).toEqual(['1.08000', '1.09123']);
    expect(above.writeBack).toEqual({ low: 1.08, high: 1.09123 });
    const below = rowFigures('EURUSD', tick(1.07, 1.0701), inputs());
    expect([below.lowText, below.highText]).toEqual(['1.07000', '1.09000']);
  });

  // The change is measured from the open of 1.085: (1.096 - 1.085) / 1.085 is 1.01%. Only a real
  // rise sets changeUp, so an unchanged price counts as down.
  it.each([
    ['a rise is blue', 1.096, '1.01% ', true],
    ['no change is red', 1.085, '0.00% ', false],
    ['a fall is red', 1.0741, '-1.00% ', false],
  ])('change: %s', (_name, a, text, up) => {
    const figures = rowFigures('EURUSD', tick(a, a), inputs());
    expect([figures.changeText, figures.changeUp]).toEqual([text, up]);
  });

  // A percentage of 0 cannot be formed, and this fallback sets changeUp, unlike a true change of
  // 0.
  it('an open of 0 shows "0.00% " in blue', () => {
    const figures = rowFigures(
      'EURUSD',
      tick(1.2, 1.2),
      inputs({ highLowData: { EURUSD: { high: 2, low: 1, open: 0 } } }),
    );
    expect([figures.changeText, figures.changeUp]).toEqual(['0.00% ', true]);
  });

  it('without day ranges shows the prices only, in the blue "0.00% "', () => {
    const figures = rowFigures('EURUSD', tick(1.0834, 1.0834), inputs({ highLowData: undefined }));
    expect(figures).toMatchObject({
      buyText: '1.08340',
      sellText: '1.08345',
      changeText: '0.00% ',
      changeUp: true,
    });
    // Undefined texts let the row fall back to its cached low and high, and with nothing stored
    // the recorder is not called.
    expect([figures.lowText, figures.highText, figures.stored]).toEqual([undefined, undefined, undefined]);
  });

  // The stored BUY is not padded to the symbol's decimals: 1.0834 stays as it is, though the row
  // shows 1.08340. A whole number still gets ".0".
  it('stores the tick\'s "a" as its text and the other texts as shown', () => {
    expect(rowFigures('EURUSD', tick(1.0834, 1.0834), inputs()).stored).toEqual({
      buy: '1.0834',
      sell: '1.08345',
      low: '1.08000',
      high: '1.09000',
    });
    expect(rowFigures('US30', tick(39000, 39001), inputs({ highLowData: {} })).stored?.buy).toBe('39000.0');
  });
});

describe('symbol helpers', () => {
  // Only a single prefix is removed; a text with two colons comes back whole.
  it.each([
    ['C:EURUSD', 'EURUSD'],
    ['EURUSD', 'EURUSD'],
    ['A:B:C', 'A:B:C'],
  ])('bare form of %s', (prefixed, bare) => expect(bareSymbol(prefixed)).toBe(bare));

  // Math.round would turn -14.5 into -14 and -2.5 into -2, so the negative halves are the cases
  // that tell the two apart.
  it.each([
    [14.5, 15],
    [-14.5, -15],
    [0.4, 0],
    [-2.5, -3],
  ])('roundHalfAway(%d)', (x, n) => expect(roundHalfAway(x)).toBe(n));
});
