import type { SymbolCatalogEntry } from '../types/market';

/** The add screen's categories, in the order they are shown. */
export const categoryNames = ['Forex', 'Stocks', 'Crypto', 'Indices', 'Commodities'] as const;

export type CategoryName = (typeof categoryNames)[number];

const categoryOfMarket: Readonly<Record<string, CategoryName>> = {
  forex: 'Forex',
  yen: 'Forex',
  stocks: 'Stocks',
  crypto: 'Crypto',
  index: 'Indices',
  crudoil: 'Commodities',
  metal: 'Commodities',
  NGAS: 'Commodities',
  silver: 'Commodities',
};

/** The category of a market text, compared exactly; none for any other market. */
export function categoryOf(market: unknown): CategoryName | undefined {
  return typeof market === 'string' && Object.hasOwn(categoryOfMarket, market)
    ? categoryOfMarket[market]
    : undefined;
}

/** The bare symbol of a catalogue entry: the ticker's second piece at ":", or the whole ticker. */
export function entryBare(entry: SymbolCatalogEntry): string {
  const pieces = entry.ticker.split(':');
  return pieces.length > 1 ? pieces[1] : entry.ticker;
}

/** Code unit by code unit, a prefix before the longer text (capitals before small letters). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The five categories, each empty. */
export function emptyBuckets(): Map<CategoryName, SymbolCatalogEntry[]> {
  return new Map(categoryNames.map((name) => [name, [] as SymbolCatalogEntry[]]));
}

/**
 * Puts each entry into its category in the given order (entries of other markets are left
 * out), then sorts each category by bare symbol.
 */
export function fillBuckets(
  buckets: Map<CategoryName, SymbolCatalogEntry[]>,
  entries: readonly SymbolCatalogEntry[],
): void {
  for (const entry of entries) {
    const category = categoryOf(entry.market);
    if (category !== undefined) buckets.get(category)?.push(entry);
  }
  for (const list of buckets.values()) list.sort((x, y) => compareCodeUnits(entryBare(x), entryBare(y)));
}

/**
 * The entries, in catalogue order, whose lower-cased ticker holds the lower-cased query, or else
 * whose lower-cased market does. An empty query keeps them all.
 */
export function searchCatalogue(
  catalogue: readonly SymbolCatalogEntry[],
  query: string,
): SymbolCatalogEntry[] {
  const q = query.toLowerCase();
  return catalogue.filter(
    (entry) => entry.ticker.toLowerCase().includes(q) || String(entry.market).toLowerCase().includes(q),
  );
}

/**
 * The catalogue as stored under "searchdata", or null when the text is not a JSON list. Items
 * without a text ticker are dropped; a market that is not a text reads as "".
 */
export function decodeCatalogue(text: string): SymbolCatalogEntry[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const entries: SymbolCatalogEntry[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    if (typeof record.ticker !== 'string') continue;
    entries.push({
      ...record,
      ticker: record.ticker,
      market: typeof record.market === 'string' ? record.market : '',
    });
  }
  return entries;
}

/** The distinct markets of the entries, in order of first appearance. */
export function marketsOf(entries: readonly SymbolCatalogEntry[]): string[] {
  return [...new Set(entries.map((entry) => entry.market))];
}
