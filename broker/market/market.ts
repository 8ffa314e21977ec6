// The market of one broker: catalogue, price walk, group pricing and step listeners, and the
// MarketView the trade module sees.
import type { MarketView, Quote, SymbolSpec } from '../contracts';
import { buildCatalogue, type SymbolInfo } from './catalogue';
import { buildCandles, type Candle } from './candles';
import { groupByName, groupLeverage, markupPoints } from './groups';
import { PriceWalk, type DayRange } from './prices';

export interface Market {
  readonly symbols: readonly SymbolInfo[];
  readonly view: MarketView;
  byBare(bare: string): SymbolInfo | undefined;
  byTicker(ticker: string): SymbolInfo | undefined;
  /** Looks a symbol up by its prefixed or its bare form. */
  find(name: string): SymbolInfo | undefined;
  quoteOf(symbol: SymbolInfo): Quote;
  /** The BUY and SELL base of one symbol as arrays indexed by symbol index (read-only use). */
  readonly prices: { readonly a: Float64Array; readonly o: Float64Array };
  /** Steps every price and tells the listeners. */
  step(now: number): void;
  /** Sets one symbol's BUY price and tells the listeners. */
  setPrice(symbol: SymbolInfo, a: number, now: number): Quote;
  dayRange(symbol: SymbolInfo): DayRange;
  candles(symbol: SymbolInfo, resolution: number, count: number, now: number): Candle[];
}

export function createMarket(
  seed: number,
  symbolCount: number,
  startTime: number,
  log: (line: string) => void,
): Market {
  const symbols = buildCatalogue(symbolCount);
  const bare = new Map(symbols.map((s) => [s.bare, s]));
  const ticker = new Map(symbols.map((s) => [s.ticker, s]));
  const walk = new PriceWalk(symbols, seed, startTime);
  const listeners = new Set<(now: number) => void>();

  /** Currency pairs by base + quote, for conversions. */
  const pairs = new Map<string, SymbolInfo>();
  for (const s of symbols) if (s.baseCurrency) pairs.set(s.baseCurrency + s.quoteCurrency, s);

  const quoteOf = (s: SymbolInfo): Quote => ({ a: walk.a[s.index], o: walk.o[s.index] });

  const tell = (now: number) => {
    for (const listener of listeners) {
      try {
        listener(now);
      } catch (error) {
        // One failing listener must not stop the prices or the other listeners.
        log(
          `Demo broker: a price-step listener failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  };

  const directRate = (from: string, to: string): number | undefined => {
    if (from === to) return 1;
    const straight = pairs.get(from + to);
    if (straight) return walk.a[straight.index];
    const inverse = pairs.get(to + from);
    if (inverse) return 1 / walk.a[inverse.index];
    return undefined;
  };

  const view: MarketView = {
    quote: (name) => {
      const s = bare.get(name);
      return s ? quoteOf(s) : undefined;
    },
    symbolInfo: (name): SymbolSpec | undefined => {
      const s = bare.get(name);
      return s ? { spread: s.factor, lot: s.minLot } : undefined;
    },
    groupSpread: (group, name) => {
      const s = bare.get(name);
      return s ? markupPoints(groupByName(group), s) : 0;
    },
    leverage: (group, name) => {
      const s = bare.get(name);
      return s ? groupLeverage(groupByName(group), s) : 1;
    },
    prefixed: (name) => bare.get(name)?.ticker,
    convert: (from, to) => {
      const direct = directRate(from, to);
      if (direct !== undefined) return direct;
      const viaUsdFrom = directRate(from, 'USD');
      const viaUsdTo = directRate('USD', to);
      return viaUsdFrom !== undefined && viaUsdTo !== undefined ? viaUsdFrom * viaUsdTo : undefined;
    },
    onStep: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  return {
    symbols,
    view,
    prices: { a: walk.a, o: walk.o },
    byBare: (name) => bare.get(name),
    byTicker: (name) => ticker.get(name),
    find: (name) => ticker.get(name) ?? bare.get(name),
    quoteOf,
    step: (now) => {
      walk.step(now);
      tell(now);
    },
    setPrice: (s, a, now) => {
      walk.setPrice(s.index, a, now);
      tell(now);
      return quoteOf(s);
    },
    dayRange: (s) => walk.dayRange(s.index),
    candles: (s, resolution, count, now) =>
      buildCandles(s, walk.bars(s.index), walk.a[s.index], now, resolution, count, seed),
  };
}
