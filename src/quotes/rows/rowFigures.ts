import { priceDecimals, readNumber, shortestText, toFixedHalfAway } from '../../lib/numbers';
import type { DayRange, GroupSpreadMap, SymbolSpecMap } from '../../types/market';
import type { TickQuote } from '../../types/stream';

/** The day figures a symbol takes when the vendor's map does not list it. */
export const unlistedDayRange = { high: 92.97, low: 90.86, open: 91.25 } as const;

/** What the figures of one row are computed from. */
export interface MarketInputs {
  /** The vendor's last day ranges; absent until the first reply. */
  highLowData: Record<string, DayRange> | undefined;
  symbolSpec: SymbolSpecMap | undefined;
  groupSpread: GroupSpreadMap | undefined;
  /** Whether the symbol catalogue is held (the spread points need it). */
  catalogueHeld: boolean;
}

/** The four texts a row leaves for the next start's cached view. */
export interface StoredTexts {
  buy: string;
  sell: string;
  low: string;
  high: string;
}

export interface RowFigures {
  buyText: string;
  sellText: string;
  /** The extended day low, or undefined when the row computed none. */
  lowText: string | undefined;
  highText: string | undefined;
  /** The change with two decimals followed by "% ". */
  changeText: string;
  /** Blue when the change is above zero or was not computed, red otherwise. */
  changeUp: boolean;
  /** " " followed by the whole spread points, or " " followed by " 0". */
  spreadText: string;
  /** Values to write back into the vendor's entry of the symbol (only when it is listed). */
  writeBack: { low: number; high: number } | undefined;
  /** The texts to store, when the row had a tick entry and day ranges. */
  stored: StoredTexts | undefined;
}

/** The bare form of a prefixed symbol: the text after its one ":"; anything else unchanged. */
export function bareSymbol(prefixed: string): string {
  const parts = prefixed.split(':');
  return parts.length === 2 ? parts[1] : prefixed;
}

/** Rounds to the nearest whole number, an exact half away from zero (14.5 -> 15, -14.5 -> -15). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * A quote side as a price. The text "0" and anything that is not a positive finite number mean
 * the server has no price for the symbol.
 */
function usablePrice(side: number | string | undefined): number | undefined {
  const value = readNumber(side);
  return value !== null && value > 0 ? value : undefined;
}

/** The day figures of the vendor's entry, or undefined when the entry does not hold three numbers. */
function listedRange(entry: DayRange | undefined): { high: number; low: number; open: number } | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const high = readNumber(entry.high);
  const low = readNumber(entry.low);
  const open = readNumber(entry.open);
  return high === null || low === null || open === null ? undefined : { high, low, open };
}

/**
 * Decimals and factor of the symbol: those of its entry in the symbol specs, or two decimals
 * and factor 2 while the symbol specs hold none for it.
 */
function priceScale(
  bare: string,
  specs: SymbolSpecMap | undefined,
): { decimals: number; factor: number; known: boolean } {
  const factor = specs !== undefined && Object.hasOwn(specs, bare) ? readNumber(specs[bare]?.spread) : null;
  if (factor === null || factor <= 0) return { decimals: 2, factor: 2, known: false };
  return { decimals: priceDecimals(factor), factor, known: true };
}

/** The account group's markup of the symbol in points; absent, "null" or not a number give 0. */
function markupPoints(bare: string, spreads: GroupSpreadMap | undefined): number {
  if (spreads === undefined || !Object.hasOwn(spreads, bare)) return 0;
  return readNumber(spreads[bare]) ?? 0;
}

/** The tick's "a" as the text the cached view shows again. */
function sideText(side: number | string): string {
  return typeof side === 'string' ? side : shortestText(side);
}

/**
 * The figures of one quote row. Pure: the write-back into the day ranges and the store of the
 * texts are left to the caller, so a row computed twice changes nothing twice.
 *
 * A row without a usable price (no tick entry, or a side that is the text "0") computes no day
 * figures, writes nothing back and stores nothing: a missing price must not drag the day low to 0.
 */
export function rowFigures(bare: string, tick: TickQuote | undefined, inputs: MarketInputs): RowFigures {
  const { decimals, factor, known } = priceScale(bare, inputs.symbolSpec);
  const markup = markupPoints(bare, inputs.groupSpread);
  const buy = usablePrice(tick?.a);
  const sellBase = usablePrice(tick?.o);

  // "0.00 " (with its space) for the text "0", as for any other side that is no price.
  const buyText = tick === undefined ? '---' : buy === undefined ? '0.00 ' : toFixedHalfAway(buy, decimals);
  const sellText =
    tick === undefined
      ? '---'
      : sellBase === undefined
        ? '0.00'
        : toFixedHalfAway(sellBase + markup / factor, decimals);

  const figures: RowFigures = {
    buyText,
    sellText,
    lowText: undefined,
    highText: undefined,
    changeText: '0.00% ',
    changeUp: true,
    spreadText: '  0',
    writeBack: undefined,
    stored: undefined,
  };
  const map = inputs.highLowData;
  if (map === undefined || buy === undefined) return figures;

  const entry = Object.hasOwn(map, bare) ? listedRange(map[bare]) : undefined;
  const { high, low, open } = entry ?? unlistedDayRange;
  figures.lowText = toFixedHalfAway(Math.min(low, buy), decimals);
  figures.highText = toFixedHalfAway(Math.max(high, buy), decimals);
  if (entry !== undefined) {
    figures.writeBack = { low: Number(figures.lowText), high: Number(figures.highText) };
  }
  if (known && inputs.catalogueHeld && sellBase !== undefined) {
    // The difference of two prices carries binary noise (2350.145 - 2350 is 0.14499...); the
    // points are taken at twelve significant digits, so a spread the user reads as 14.5 is 15.
    const points = Number(((sellBase - buy + markup / factor) * factor).toPrecision(12));
    figures.spreadText = ` ${roundHalfAway(points)}`;
  }
  const change = ((buy - open) / open) * 100;
  figures.changeUp = change > 0 || Number.isNaN(change);
  figures.changeText = `${Number.isFinite(change) ? toFixedHalfAway(change, 2) : '0.00'}% `;
  if (tick !== undefined) {
    figures.stored = { buy: sideText(tick.a), sell: sellText, low: figures.lowText, high: figures.highText };
  }
  return figures;
}
