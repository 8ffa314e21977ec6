/** Watchlist 1 of an account that has never saved one; not sent back. */
export const defaultWatchlist = [
  'C:EURUSD',
  'C:XAUUSD',
  'C:AUDUSD',
  'C:GBPUSD',
  'C:USDCAD',
  'C:USDCHF',
  'C:USDJPY',
];

export const watchlistCount = 5;

export function emptyWatchlists(): string[][] {
  return Array.from({ length: watchlistCount }, () => []);
}

/** The part after the one separator of `item`, else `item` unchanged. */
function secondPart(item: string, separator: string): string {
  const parts = item.split(separator);
  return parts.length === 2 ? parts[1] : item;
}

/** Display form: an item "x,C:SYM" shows as "C:SYM". */
export function displayForm(lists: readonly string[][]): string[][] {
  return lists.map((list) => list.map((item) => secondPart(item, ',')));
}

/** Bare form: "C:EURUSD" becomes "EURUSD". */
export function bareForm(lists: readonly string[][]): string[][] {
  return lists.map((list) => list.map((item) => secondPart(item, ':')));
}

/** The distinct non-empty symbols of all lists in order of first appearance, joined with ",". */
export function joinedSymbols(bareLists: readonly string[][]): string {
  const seen = new Set<string>();
  for (const list of bareLists) {
    for (const item of list) {
      for (const piece of item.split(',')) {
        if (piece !== '') seen.add(piece);
      }
    }
  }
  return [...seen].join(',');
}

/**
 * Whether a fetched set replaces the held watchlists: always after an
 * "add", otherwise only while the shown list has the same length on both
 * sides, so that a removal made on the device is not undone by a reply that
 * was sent before the server learnt of it.
 */
export function takesOver(
  held: readonly string[][],
  fetched: readonly string[][],
  action: string | undefined,
  index: number,
): boolean {
  if (action === 'add') return true;
  return held[index]?.length === fetched[index]?.length;
}

/** The five lists of a decoded watchlist set; a missing key is an empty list. */
export function listsOfSet(set: Record<string, unknown>): string[][] {
  return Array.from({ length: watchlistCount }, (_, i) => {
    const list = set[String(i + 1)];
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  });
}
