// Reading the values of trade requests and the side rules of stop loss, target and trigger. Every
// refusal is a message the client shows as it is.
import type { SymbolSpec } from '../contracts';
import { fixed, rounded, shortest } from './format';
import type { PendingKind, Side } from './types';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const SPECTATOR_MESSAGE = 'You are in Spectator Mode';

const NUMBER_TEXT = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/** A plain non-negative decimal text as a number; undefined for anything else ("1e3", "-1", "abc"). */
export function numberText(text: string): number | undefined {
  if (!NUMBER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function parseSide(text: string): Checked<Side> {
  const side = text.trim().toLowerCase();
  if (side === 'buy') return { ok: true, value: 'BUY' };
  if (side === 'sell') return { ok: true, value: 'SELL' };
  return { ok: false, message: 'Choose Buy or Sell' };
}

/** The lot step of a symbol: 1 when its minimum lot is at least 1, else 0.01. */
export function lotStep(symbolInfo: SymbolSpec): number {
  return symbolInfo.lot >= 1 ? 1 : 0.01;
}

function onStep(value: number, step: number): boolean {
  const steps = value / step;
  return Math.abs(steps - Math.round(steps)) < 1e-6;
}

/** A lot: a positive number on the symbol's lot step, at least its minimum. */
export function parseLot(text: string, bare: string, symbolInfo: SymbolSpec): Checked<number> {
  const lot = numberText(text);
  if (lot === undefined || lot <= 0) return { ok: false, message: 'Enter a valid lot size' };
  const step = lotStep(symbolInfo);
  if (!onStep(lot, step)) return { ok: false, message: `Lot size must be a multiple of ${shortest(step)}` };
  const value = rounded(lot, 2);
  if (value < symbolInfo.lot - 1e-9) {
    return { ok: false, message: `Minimum lot size for ${bare} is ${shortest(symbolInfo.lot)}` };
  }
  return { ok: true, value };
}

/**
 * An optional stop loss or target: empty or "0" leaves it unset, any other value must be a positive
 * price; it is rounded to the symbol's price decimals.
 */
export function parseLevel(text: string, label: string, digits: number): Checked<number | undefined> {
  if (text.trim() === '') return { ok: true, value: undefined };
  const value = numberText(text);
  if (value === undefined) return { ok: false, message: `Enter a valid ${label}` };
  if (value === 0) return { ok: true, value: undefined };
  const price = rounded(value, digits);
  if (price <= 0) return { ok: false, message: `Enter a valid ${label}` };
  return { ok: true, value: price };
}

/** A required positive price, rounded to the symbol's decimals. */
export function parsePrice(text: string, missing: string, digits: number): Checked<number> {
  const value = numberText(text);
  if (value === undefined || value === 0 || text.trim() === '') return { ok: false, message: missing };
  const price = rounded(value, digits);
  if (price <= 0) return { ok: false, message: missing };
  return { ok: true, value: price };
}

/**
 * The stop loss and target of an order of `side` against `reference`: a buy's stop loss lies below
 * it and its target above, a sell's the other way round; a level at the reference itself would
 * close the order at once and is refused too.
 */
export function levelsProblem(
  side: Side,
  reference: number,
  referenceLabel: string,
  digits: number,
  sl: number | undefined,
  tp: number | undefined,
): string | undefined {
  const ref = `${referenceLabel} ${fixed(reference, digits)}`;
  if (side === 'BUY') {
    if (sl !== undefined && sl >= reference) return `Stop loss for Buy order should be less than ${ref}`;
    if (tp !== undefined && tp <= reference) return `Target for Buy order should be greater than ${ref}`;
  } else {
    if (sl !== undefined && sl <= reference) return `Stop loss for Sell order should be greater than ${ref}`;
    if (tp !== undefined && tp >= reference) return `Target for Sell order should be less than ${ref}`;
  }
  return undefined;
}

/**
 * The trigger of a pending order against the price it fills at: a buy limit waits below it, a
 * sell limit above, a buy stop above and a sell stop below. A trigger at the price is accepted and
 * fills at the next price step.
 */
export function triggerProblem(
  side: Side,
  kind: PendingKind,
  trigger: number,
  price: number,
  digits: number,
): string | undefined {
  const below = (side === 'BUY') === (kind === 'limit');
  const wrong = below ? trigger > price : trigger < price;
  if (!wrong) return undefined;
  return `Trigger should be ${below ? 'below' : 'above'} cmp ($${fixed(price, digits)}) for ${side.toLowerCase()} ${kind} order`;
}
