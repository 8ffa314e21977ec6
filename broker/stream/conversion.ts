// The answer to a conversion request: the rate that turns the order symbol's quote currency into US
// dollars. The request's "rsymbol" is "USD" followed by that currency; a currency quoted against the
// dollar ("GBPUSD") multiplies, the dollar quoted in it ("USDJPY") divides.
import type { Market } from '../market/market';

export interface ConversionFrame {
  type: 'conversionSymbol';
  price: { a: number; o: number };
  otype: 'multiplication' | 'division';
}

export function conversionAnswer(market: Market, rsymbol: unknown): ConversionFrame | undefined {
  if (typeof rsymbol !== 'string' || !rsymbol.startsWith('USD') || rsymbol.length > 20) return undefined;
  const currency = rsymbol.slice(3);
  if (currency === 'USD') return { type: 'conversionSymbol', price: { a: 1, o: 1 }, otype: 'multiplication' };
  const direct = market.byBare(`${currency}USD`);
  if (direct) return { type: 'conversionSymbol', price: market.quoteOf(direct), otype: 'multiplication' };
  const inverse = market.byBare(`USD${currency}`);
  if (inverse) return { type: 'conversionSymbol', price: market.quoteOf(inverse), otype: 'division' };
  return undefined;
}
