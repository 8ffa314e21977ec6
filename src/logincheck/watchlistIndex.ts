/** Number of watchlists the quotes tab offers. */
const watchlistCount = 5;

/**
 * The stored "currentIndex" as a watchlist index. A text that is not a whole number, or that
 * names no watchlist, gives the first one.
 */
export function readWatchlistIndex(text: string): number {
  if (!/^\d+$/.test(text.trim())) return 0;
  const index = Number(text.trim());
  return index < watchlistCount ? index : 0;
}
