import { decodeEmbeddedJson } from '../../api/decodeEmbeddedJson';
import type { AccountAssets, TickQuote } from '../../types/stream';

/** A frame that lacks what its type needs; the connection is replaced and the frame lost. */
export class MalformedFrame extends Error {
  constructor(what: string) {
    super(`malformed stream frame: ${what}`);
  }
}

export type FrameRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is FrameRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A quote side: a finite number, or a numeric text such as the "0" of a symbol without a price. */
function isPrice(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function isTickQuote(value: unknown): value is TickQuote {
  return isRecord(value) && isPrice(value.a) && isPrice(value.o);
}

/**
 * Checks the "data" of a tick frame before anything of it is kept: an object whose every entry
 * is a quote. Walks the keys without building arrays, since this runs for every tick.
 */
export function checkTickMap(data: unknown): Record<string, TickQuote> {
  if (!isRecord(data)) throw new MalformedFrame('tick without data');
  for (const symbol in data) {
    if (!isTickQuote(data[symbol])) throw new MalformedFrame(`tick entry ${symbol}`);
  }
  return data as Record<string, TickQuote>;
}

/**
 * The account assets of an equity frame: absent stays absent, an object is taken as it is, and a
 * text (possibly wrapped in an extra pair of quotation marks) is decoded.
 */
export function decodeUserAssets(value: unknown): AccountAssets | undefined {
  if (value === undefined || value === null) return undefined;
  const decoded = isRecord(value) ? value : decodeEmbeddedJson(value, 'object');
  if (!isRecord(decoded)) throw new MalformedFrame('UserAssets');
  return decoded as AccountAssets;
}

/** A quote side as the number the chart page draws; the text "0" is 0. */
export function priceNumber(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
