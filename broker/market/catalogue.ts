// The symbol catalogue: every tradable symbol with its market, price factor, minimum lot, starting
// price and how lively its price is.

/** Market texts as the client sorts them into categories and sectors. */
export type Market =
  'forex' | 'yen' | 'crypto' | 'stocks' | 'index' | 'metal' | 'silver' | 'crudoil' | 'NGAS';

export interface SymbolInfo {
  /** Position in the catalogue; indexes the price arrays. */
  index: number;
  /** Prefixed form, e.g. "C:EURUSD". */
  ticker: string;
  /** Bare form, e.g. "EURUSD"; unique over the catalogue. */
  bare: string;
  market: Market;
  /** Price factor: one point is 1/factor. */
  factor: number;
  minLot: number;
  basePrice: number;
  /** Relative volatility per square root of a second. */
  volatility: number;
  /** Raw distance between the SELL base "o" and the BUY price "a", in points. */
  spreadPoints: number;
  /** Currency the price is quoted in (profit currency). */
  quoteCurrency: string;
  /** Base currency of a currency pair; undefined for other markets. */
  baseCurrency?: string;
}

interface Family {
  market: Market;
  prefix: string;
  factor: number;
  minLot: number;
  volatility: number;
  /** Raw spread relative to the price. */
  relativeSpread: number;
  symbols: ReadonlyArray<readonly [bare: string, price: number]>;
  factors?: Readonly<Record<string, number>>;
}

const FAMILIES: readonly Family[] = [
  {
    market: 'forex',
    prefix: 'C',
    factor: 100000,
    minLot: 0.01,
    volatility: 2e-5,
    relativeSpread: 6e-5,
    symbols: [
      ['EURUSD', 1.085],
      ['GBPUSD', 1.27],
      ['AUDUSD', 0.655],
      ['NZDUSD', 0.605],
      ['USDCAD', 1.355],
      ['USDCHF', 0.885],
      ['USDSGD', 1.345],
      ['EURGBP', 0.855],
      ['EURCHF', 0.96],
      ['EURAUD', 1.655],
      ['EURCAD', 1.47],
      ['GBPCHF', 1.125],
      ['GBPCAD', 1.72],
      ['AUDCAD', 0.89],
      ['AUDNZD', 1.085],
    ],
  },
  {
    market: 'yen',
    prefix: 'C',
    factor: 1000,
    minLot: 0.01,
    volatility: 2.5e-5,
    relativeSpread: 7e-5,
    symbols: [
      ['USDJPY', 151.5],
      ['EURJPY', 164.3],
      ['GBPJPY', 192.4],
      ['AUDJPY', 99.2],
      ['CADJPY', 111.8],
      ['CHFJPY', 171.2],
      ['NZDJPY', 91.6],
    ],
  },
  {
    market: 'crypto',
    prefix: 'X',
    factor: 100,
    minLot: 0.01,
    volatility: 1e-4,
    relativeSpread: 4e-4,
    symbols: [
      ['BTCUSD', 64000],
      ['ETHUSD', 3200],
      ['LTCUSD', 85],
      ['BNBUSD', 580],
      ['SOLUSD', 145],
      ['XRPUSD', 0.52],
      ['ADAUSD', 0.45],
      ['DOGEUSD', 0.15],
    ],
    factors: { XRPUSD: 10000, ADAUSD: 10000, DOGEUSD: 100000 },
  },
  {
    market: 'stocks',
    prefix: 'US',
    factor: 100,
    minLot: 1,
    volatility: 6e-5,
    relativeSpread: 3e-4,
    symbols: [
      ['AAPL', 190],
      ['MSFT', 420],
      ['TSLA', 175],
      ['AMZN', 180],
      ['NVDA', 900],
      ['GOOGL', 160],
      ['META', 480],
      ['NFLX', 610],
    ],
  },
  {
    market: 'index',
    prefix: 'C',
    factor: 10,
    minLot: 1,
    volatility: 4e-5,
    relativeSpread: 1.5e-4,
    symbols: [
      ['US30', 39000],
      ['US500', 5200],
      ['US100', 18200],
      ['GER30', 18000],
      ['UK100', 8100],
      ['JAP225', 39500],
      ['FRA40', 8000],
      ['AUS200', 7800],
      ['EU50', 5000],
      ['HKIND', 17000],
    ],
  },
  {
    market: 'metal',
    prefix: 'C',
    factor: 100,
    minLot: 0.01,
    volatility: 4e-5,
    relativeSpread: 1.2e-4,
    symbols: [
      ['XAUUSD', 2350],
      ['XPTUSD', 950],
      ['XPDUSD', 1000],
    ],
  },
  {
    market: 'silver',
    prefix: 'C',
    factor: 1000,
    minLot: 0.01,
    volatility: 5e-5,
    relativeSpread: 3e-4,
    symbols: [['XAGUSD', 28]],
  },
  {
    market: 'crudoil',
    prefix: 'C',
    factor: 100,
    minLot: 0.01,
    volatility: 5e-5,
    relativeSpread: 3e-4,
    symbols: [
      ['WTI', 78],
      ['BRENT', 82],
    ],
  },
  {
    market: 'NGAS',
    prefix: 'C',
    factor: 1000,
    minLot: 0.01,
    volatility: 8e-5,
    relativeSpread: 1e-3,
    symbols: [['NGAS', 2.2]],
  },
];

const CURRENCY_MARKETS: ReadonlySet<Market> = new Set<Market>(['forex', 'yen']);

function makeSymbol(index: number, family: Family, bare: string, basePrice: number): SymbolInfo {
  const factor = family.factors?.[bare] ?? family.factor;
  const pair = CURRENCY_MARKETS.has(family.market);
  return {
    index,
    ticker: `${family.prefix}:${bare}`,
    bare,
    market: family.market,
    factor,
    minLot: family.minLot,
    basePrice,
    volatility: family.volatility,
    spreadPoints: Math.max(1, Math.round(basePrice * family.relativeSpread * factor)),
    quoteCurrency: pair ? bare.slice(3, 6) : 'USD',
    baseCurrency: pair ? bare.slice(0, 3) : undefined,
  };
}

/** Count of the built-in symbols. */
export const BUILT_IN_SYMBOL_COUNT = FAMILIES.reduce((n, family) => n + family.symbols.length, 0);

/**
 * The catalogue: the built-in symbols, then synthetic stocks ("US:SYN00001", ...) until there are
 * `count` symbols. A count below the built-in size gives the built-in catalogue.
 */
export function buildCatalogue(count: number): SymbolInfo[] {
  const symbols: SymbolInfo[] = [];
  for (const family of FAMILIES) {
    for (const [bare, price] of family.symbols) symbols.push(makeSymbol(symbols.length, family, bare, price));
  }
  const synthetic: Family = {
    market: 'stocks',
    prefix: 'US',
    factor: 100,
    minLot: 1,
    volatility: 6e-5,
    relativeSpread: 3e-4,
    symbols: [],
  };
  for (let n = 1; symbols.length < count; n++) {
    const bare = `SYN${String(n).padStart(5, '0')}`;
    symbols.push(makeSymbol(symbols.length, synthetic, bare, 50 + ((n * 37) % 950)));
  }
  return symbols;
}
