// Reading the values out of notification texts. The server's wording is free; only the
// separators are fixed. A text without what its kind needs throws, which ends the handling.
import { toFixedHalfAway } from '../../lib/numbers';

/** The text lacks a part its kind needs, or a number in it does not read. */
export class NoticeTextError extends Error {}

/** The text up to the first `separator`, or the whole text when it has none. */
export function upTo(text: string, separator: string): string {
  const at = text.indexOf(separator);
  return at < 0 ? text : text.slice(0, at);
}

/** The second piece of the text split at `separator`. */
export function secondPiece(text: string, separator: string): string {
  const pieces = text.split(separator);
  if (pieces.length < 2) throw new NoticeTextError(`no "${separator}"`);
  return pieces[1];
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number, surrounding white space ignored. */
export function parseReal(text: string): number {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) throw new NoticeTextError(`not a number: "${text}"`);
  return Number(trimmed);
}

/**
 * The lot left after a partial close: "<n> Lots" names the closed lot and "transit of <total>"
 * the lot before. Written with two decimals, or as the whole part alone when the fraction is
 * zero (0.5 of 2 leaves "1.50", 1 of 3 leaves "2").
 */
export function lotAfterPartialClose(text: string): string {
  const lots = text.indexOf('Lots');
  if (lots < 1) throw new NoticeTextError('no "Lots"');
  const space = lots >= 2 ? text.lastIndexOf(' ', lots - 2) : -1;
  const closed = parseReal(text.slice(space + 1, lots - 1));
  const transit = text.indexOf('transit of');
  if (transit < 0) throw new NoticeTextError('no "transit of"');
  const total = parseReal(text.slice(transit + 11));
  const left = toFixedHalfAway(total - closed, 2);
  const [whole, fraction] = left.split('.');
  return Number(fraction) > 0 ? left : whole;
}
