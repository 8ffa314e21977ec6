// Number and time texts of the trade answers and notifications. Fixed decimals round the decimal
// text a number reads as (1.005 gives "1.01"), an exact half away from zero, as the client does.

/** The plain decimal digits of a finite number's shortest round-trip text, without an exponent. */
function decimalDigits(x: number): { whole: string; fraction: string } {
  const [mantissa, exponentText] = String(Math.abs(x)).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  if (pointAt <= 0) return { whole: '0', fraction: '0'.repeat(-pointAt) + digits };
  if (pointAt >= digits.length) return { whole: digits + '0'.repeat(pointAt - digits.length), fraction: '' };
  return { whole: digits.slice(0, pointAt), fraction: digits.slice(pointAt) };
}

/** Fixed-point text with `decimals` digits; a value that rounds to zero has no minus sign. */
export function fixed(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return '0';
  const places = Math.min(20, Math.max(0, Math.trunc(decimals)));
  const { whole, fraction } = decimalDigits(x);
  const padded = fraction.padEnd(places + 1, '0');
  let kept = whole + padded.slice(0, places);
  if (padded.charCodeAt(places) >= 53 /* "5" */) {
    const out = kept.split('');
    let i = out.length - 1;
    for (; i >= 0 && out[i] === '9'; i--) out[i] = '0';
    if (i < 0) out.unshift('1');
    else out[i] = String(Number(out[i]) + 1);
    kept = out.join('');
  }
  const wholeText = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '') || '0';
  const text = places === 0 ? wholeText : `${wholeText}.${kept.slice(kept.length - places)}`;
  return x < 0 && /[1-9]/.test(kept) ? `-${text}` : text;
}

/** The number `x` rounded to `decimals` places, read back from its fixed text. */
export function rounded(x: number, decimals: number): number {
  return Number(fixed(x, decimals));
}

/** Money texts carry two decimals. */
export function money(x: number): string {
  return fixed(x, 2);
}

/** The shortest text that reads back as `x`, whole numbers keeping ".0" (7 -> "7.0"). */
export function shortest(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  const { whole, fraction } = decimalDigits(x);
  const text = `${whole.replace(/^0+(?=\d)/, '')}.${fraction.replace(/0+$/, '') || '0'}`;
  return x < 0 ? `-${text}` : text;
}

/**
 * Price decimals of a price factor: the digits after the point of the shortest text of
 * 1/factor (100000 -> 5, 100 -> 2, 1 -> 1); two for a factor that is not a positive number.
 */
export function priceDecimals(factor: number): number {
  if (!Number.isFinite(factor) || factor <= 0) return 2;
  const digits = shortest(1 / factor).split('.')[1].length;
  return Math.min(10, digits);
}

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function timeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
