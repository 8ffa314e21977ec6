// Candle history for the chart page: the kept minute bars folded into the asked resolution, preceded
// by generated history that ends where the kept bars begin. The same seed and the same bars give the
// same candles.
import type { SymbolInfo } from './catalogue';
import { onGrid, type MinuteBar } from './prices';
import { hashSeed, normalSource } from '../lib/prng';

export interface Candle {
  /** Start of the candle, seconds since the epoch. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** Resolutions offered, in seconds. */
export const CANDLE_RESOLUTIONS: ReadonlySet<number> = new Set([60, 300, 900, 1800, 3600, 14400, 86400]);
export const MAX_CANDLES = 1000;

export function buildCandles(
  symbol: SymbolInfo,
  bars: readonly MinuteBar[],
  currentPrice: number,
  now: number,
  resolution: number,
  count: number,
  seed: number,
): Candle[] {
  const live: Candle[] = [];
  for (const bar of bars) {
    const time = Math.floor(bar.t / 1000 / resolution) * resolution;
    const last = live[live.length - 1];
    if (last && last.time === time) {
      last.high = Math.max(last.high, bar.h);
      last.low = Math.min(last.low, bar.l);
      last.close = bar.c;
    } else {
      live.push({ time, open: bar.o, high: bar.h, low: bar.l, close: bar.c });
    }
  }
  const anchorTime = live.length > 0 ? live[0].time : Math.floor(now / 1000 / resolution) * resolution;
  const anchorPrice = live.length > 0 ? live[0].open : currentPrice;
  const wanted = Math.max(0, count - live.length);
  const history = generatedHistory(symbol, anchorTime, anchorPrice, resolution, wanted, seed);
  return [...history, ...live].slice(-count);
}

/** `count` candles before `anchorTime`, walking backwards from `anchorPrice`, oldest first. */
function generatedHistory(
  symbol: SymbolInfo,
  anchorTime: number,
  anchorPrice: number,
  resolution: number,
  count: number,
  seed: number,
): Candle[] {
  const normal = normalSource(hashSeed(seed, 'candles', symbol.bare, resolution, anchorTime));
  const swing = symbol.volatility * Math.sqrt(resolution);
  const candles: Candle[] = [];
  let close = anchorPrice;
  for (let k = 1; k <= count; k++) {
    const open = close * Math.exp(-swing * normal());
    const high = Math.max(open, close) * Math.exp(Math.abs(normal()) * swing * 0.4);
    const low = Math.min(open, close) * Math.exp(-Math.abs(normal()) * swing * 0.4);
    candles.push({
      time: anchorTime - k * resolution,
      open: onGrid(open, symbol.factor),
      high: onGrid(high, symbol.factor),
      low: onGrid(low, symbol.factor),
      close: onGrid(close, symbol.factor),
    });
    close = open;
  }
  return candles.reverse();
}
