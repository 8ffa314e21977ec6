/**
 * Number texts shown to the user and sent to the trade API.
 *
 * Every fixed-decimals text is derived from the shortest decimal text of the
 * number, so 1.005 (held in binary just below 1.005) still rounds to "1.01":
 * users and the server think in the decimals they see, not in binary.
 */

interface DecimalParts {
  negative: boolean;
  /** Digits before the point, at least "0", no leading zeros. */
  whole: string;
  /** Digits after the point, possibly empty, no trailing zeros. */
  fraction: string;
}

/** Splits the shortest round-trip text of a finite number into plain decimal digits. */
function decimalParts(x: number): DecimalParts {
  const text = String(Math.abs(x));
  const [mantissa, exponentText] = text.split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let whole: string;
  let fraction: string;
  if (pointAt <= 0) {
    whole = '0';
    fraction = '0'.repeat(-pointAt) + digits;
  } else if (pointAt >= digits.length) {
    whole = digits + '0'.repeat(pointAt - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, pointAt);
    fraction = digits.slice(pointAt);
  }
  whole = whole.replace(/^0+(?=\d)/, '');
  fraction = fraction.replace(/0+$/, '');
  return { negative: x < 0, whole, fraction };
}

/** Adds one to a run of decimal digits ("199" -> "200", "99" -> "100"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * The shortest decimal text that reads back as the same number, written
 * without an exponent; whole numbers keep ".0" (7 -> "7.0", 0.01 -> "0.01").
 */
export function shortestText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const { negative, whole, fraction } = decimalParts(x);
  return `${negative ? '-' : ''}${whole}.${fraction === '' ? '0' : fraction}`;
}

/**
 * Fixed-point text with `decimals` digits after the point, rounded to the
 * nearest value and an exact half away from zero. A value that rounds to
 * zero carries no minus sign.
 */
export function toFixedHalfAway(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  const places = Number.isFinite(decimals) ? Math.min(100, Math.max(0, Math.trunc(decimals))) : 0;
  const { negative, whole, fraction } = decimalParts(x);
  const padded = fraction.padEnd(places + 1, '0');
  let kept = whole + padded.slice(0, places);
  if (padded.charCodeAt(places) >= '5'.charCodeAt(0)) kept = incrementDigits(kept);
  const wholeDigits = kept.length - places;
  const wholeText = kept.slice(0, wholeDigits).replace(/^0+(?=\d)/, '') || '0';
  const text = places === 0 ? wholeText : `${wholeText}.${kept.slice(wholeDigits)}`;
  return negative && /[1-9]/.test(kept) ? `-${text}` : text;
}

/**
 * Digits after the point of a price whose symbol has the price factor
 * `factor` (one point is 1/factor): 100 -> 2, 100000 -> 5, 1 -> 1.
 * Without a usable factor prices show two decimals.
 */
export function priceDecimals(factor: number | undefined): number {
  if (factor === undefined || !Number.isFinite(factor) || factor <= 0) return 2;
  const text = shortestText(1 / factor);
  return text.length - text.indexOf('.') - 1;
}

const numericText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a number that the server may send as a number or as a numeric text.
 * Anything else (empty text, words, NaN, infinities, other types) is null.
 */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (!numericText.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A price with the decimals of its symbol's price factor. */
export function formatPrice(x: number, factor: number | undefined): string {
  return toFixedHalfAway(x, priceDecimals(factor));
}

/** Money: always two decimals. */
export function formatMoney(x: number): string {
  return toFixedHalfAway(x, 2);
}
