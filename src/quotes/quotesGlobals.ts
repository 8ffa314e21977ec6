import type { DayRange, SymbolCatalogEntry } from '../types/market';

/** Process-wide watchlist, catalogue and subscription state. */
export const quotesGlobals = {
  /** The five watchlists in display form; no lists until the first load. */
  storedPublic: [] as string[][],
  /** The five watchlists as bare symbols; rebuilt by every load. */
  combinedListModel: [] as string[][],
  /** Index (0 to 4) of the watchlist shown. */
  currentWatchlistIndex: 0,
  /** Cached quote rows: prefixed symbols and BUY, SELL, low, high texts. */
  staticSymbol: [] as string[],
  statica: [] as string[],
  statico: [] as string[],
  statilow: [] as string[],
  statihigh: [] as string[],
  /** The symbol catalogue, decoded from the stored "searchdata". */
  searchData: undefined as SymbolCatalogEntry[] | undefined,
  /** Distinct "market" values of searchData, in order of first appearance. */
  searchMarkets: [] as string[],
  /** The vendor's last day-range reply, keyed by bare symbol. */
  highLowData: undefined as Record<string, DayRange> | undefined,
  /** Kind of the user's last watchlist edit: "add" or "delete". */
  watchlistAction: undefined as string | undefined,
  /** Distinct bare symbols of all watchlists joined with ",". */
  watchlistSymbolsText: undefined as string | undefined,
  /** Bare symbols to subscribe on the stream (repeats allowed). */
  subscribedSymbols: undefined as string[] | undefined,
  /** Bare symbols of the open positions, repeats kept. */
  positionSymbols: [] as string[],
  /** Bare symbols of the pending orders, repeats kept. */
  pendingSymbols: [] as string[],
};
