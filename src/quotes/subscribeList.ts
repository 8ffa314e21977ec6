/** Symbols every subscription carries, always first. */
export const fixedSymbols = ['EURUSD', 'XAUUSD'];

/**
 * The symbol list of a subscribe frame: the fixed symbols, then the watched
 * ones (the subscribed list, or the joined watchlist text while nothing has
 * been subscribed yet), with empty texts and repeats dropped.
 */
export function subscribeList(
  watchlistSymbolsText: string | undefined,
  subscribedSymbols: readonly string[] | undefined,
): string[] {
  const candidates = [...fixedSymbols];
  if (watchlistSymbolsText !== undefined) {
    candidates.push(...(subscribedSymbols ?? watchlistSymbolsText.split(',')));
  }
  const seen = new Set<string>();
  const list: string[] = [];
  for (const symbol of candidates) {
    if (symbol === '' || seen.has(symbol)) continue;
    seen.add(symbol);
    list.push(symbol);
  }
  return list;
}
