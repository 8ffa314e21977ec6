/** The five watchlists of the account, keyed "1" to "5"; prefixed symbols. */
export type WatchlistSet = Partial<Record<'1' | '2' | '3' | '4' | '5', string[]>>;

/** One tradable symbol of the catalogue. */
export interface SymbolCatalogEntry {
  /** Prefixed symbol text, e.g. "C:EURUSD". */
  ticker: string;
  /** Market name: "forex", "crypto", "stocks", "index", "metal", ... */
  market: string;
  [key: string]: unknown;
}

/** The vendor's day figures of one bare symbol. */
export interface DayRange {
  high: number;
  low: number;
  open: number;
  [key: string]: unknown;
}

/** Price factor and minimum lot of one symbol. */
export interface SymbolSpec {
  /** One point of the price is 1/spread. */
  spread: number;
  /** Minimum lot; the lot step is 1 when this is at least 1, else 0.01. */
  lot: number;
  [key: string]: unknown;
}

/** Symbol specs by bare symbol. */
export type SymbolSpecMap = Record<string, SymbolSpec>;

/** Bare symbol to markup points ("null" or missing count as 0). */
export type GroupSpreadMap = Record<string, string | number | null>;

/** Bare symbol to the group's leverage. */
export type GroupLeverageMap = Record<string, number | string>;

/** The decoded "data" of the account group answer. */
export interface GroupSettings {
  spread: GroupSpreadMap;
  leverage: GroupLeverageMap;
}
