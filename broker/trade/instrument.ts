// Contract arithmetic of a symbol: its sector, contract size, the margin an order needs and the
// profit a position makes, each in the currency the figure naturally comes out in. The order screen
// computes the required margin the same way, so what the client shows and what the broker books
// agree.

export type Sector =
  'forex' | 'yen' | 'crypto' | 'crudoil' | 'NGAS' | 'index' | 'metal' | 'silver' | 'stocks';

const SECTOR_OF: ReadonlyMap<string, Sector> = new Map<string, Sector>([
  ...['C:WTI', 'C:BRENT'].map((s) => [s, 'crudoil'] as const),
  ...['C:XAUUSD', 'C:XPTUSD', 'C:XPDUSD'].map((s) => [s, 'metal'] as const),
  ['C:XAGUSD', 'silver'],
  ...['C:NGAS', 'C:NGAScash', 'C:BRENTcash', 'C:WTIcash'].map((s) => [s, 'NGAS'] as const),
  ...[
    'C:COPPER',
    'C:GER30',
    'C:MEXIND',
    'C:US30',
    'C:HKIND',
    'C:RSA40',
    'C:ITA40',
    'C:CHNIND',
    'C:EU50',
    'C:FRA40',
    'C:UK100',
    'C:SPA35',
    'C:JAP225',
    'C:US100',
    'C:IND50',
    'C:IND50cash',
    'C:SUI20',
    'C:W20',
    'C:AUS200',
    'C:US500',
    'C:KOSP200',
    'C:US2000',
    'C:AUS200cash',
    'C:CHNcash',
    'C:GER30cash',
    'C:EU50cash',
    'C:FRA40cash',
    'C:HKcash',
    'C:ITA40cash',
    'C:JAP225cash',
    'C:SPA35cash',
    'C:UK100cash',
    'C:US100cash',
    'C:US30cash',
    'C:US500cash',
  ].map((s) => [s, 'index'] as const),
  ...['C:USDJPY', 'C:EURJPY', 'C:GBPJPY', 'C:AUDJPY', 'C:CADJPY', 'C:CHFJPY', 'C:HKDJPY', 'C:NZDJPY'].map(
    (s) => [s, 'yen'] as const,
  ),
]);

const PREFIX_SECTOR: Readonly<Record<string, Sector>> = {
  C: 'forex',
  X: 'crypto',
  EU: 'stocks',
  HK: 'stocks',
  US: 'stocks',
};

/** Contract sizes of the sectors that are neither currencies nor crypto. */
const CONTRACT: Readonly<Record<string, number>> = {
  crudoil: 1000,
  NGAS: 3000,
  index: 1,
  metal: 100,
  stocks: 1,
  silver: 5000,
};

const CURRENCY_CONTRACT = 100000;

/** The sector of a prefixed symbol ("C:EURUSD"): the table first, then its market prefix. */
export function sectorOf(prefixed: string): Sector {
  const listed = SECTOR_OF.get(prefixed);
  if (listed !== undefined) return listed;
  const colon = prefixed.indexOf(':');
  return (colon < 0 ? undefined : PREFIX_SECTOR[prefixed.slice(0, colon)]) ?? 'forex';
}

function isCurrencyPair(sector: Sector): boolean {
  return sector === 'forex' || sector === 'yen';
}

/** Units of the instrument in one lot. */
export function contractSize(sector: Sector): number {
  if (isCurrencyPair(sector)) return CURRENCY_CONTRACT;
  if (sector === 'crypto') return 1;
  return CONTRACT[sector] ?? 1;
}

/** An amount and the currency it is in. */
export interface Amount {
  value: number;
  currency: string;
}

/**
 * Margin of `lot` lots at `price` with `leverage`. A currency pair is margined in US dollars when
 * either side is the dollar, else in its quote currency (converted by the caller); everything else
 * is priced in dollars.
 */
export function marginOf(bare: string, sector: Sector, lot: number, price: number, leverage: number): Amount {
  if (isCurrencyPair(sector)) {
    const base = bare.slice(0, 3);
    const quote = bare.slice(-3);
    if (base === 'USD') return { value: (lot * CURRENCY_CONTRACT) / leverage, currency: 'USD' };
    return { value: (lot * CURRENCY_CONTRACT * price) / leverage, currency: quote === 'USD' ? 'USD' : quote };
  }
  if (sector === 'crypto') return { value: (lot / leverage) * price, currency: 'USD' };
  return { value: ((lot * contractSize(sector)) / leverage) * price, currency: 'USD' };
}

/** Profit of a position opened at `open` and valued at `current`, in its quote currency. */
export function profitOf(
  bare: string,
  sector: Sector,
  buy: boolean,
  lot: number,
  open: number,
  current: number,
): Amount {
  const move = buy ? current - open : open - current;
  const currency = isCurrencyPair(sector) ? bare.slice(-3) : 'USD';
  return { value: move * lot * contractSize(sector), currency };
}
