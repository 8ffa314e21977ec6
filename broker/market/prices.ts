// The price walk: one seeded random walk per symbol, stepped by the tick loop, with the minute bars and
// the day range it leaves behind. Prices sit on the symbol's point grid.
import type { SymbolInfo } from './catalogue';
import { hashSeed, normalSource } from '../lib/prng';

export interface MinuteBar {
  /** Start of the minute, milliseconds since the epoch. */
  t: number;
  o: number;
  h: number;
  l: number;
  c: number;
}

export interface DayRange {
  high: number;
  low: number;
  open: number;
}

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** Minute bars kept per symbol (one day); older ones fall back to the generated history. */
export const KEPT_MINUTE_BARS = 1440;
/** Pull back towards the starting price, per second (keeps a long run in a plausible band). */
const REVERSION_PER_SECOND = 1 / DAY_MS / 1000;

export function onGrid(price: number, factor: number): number {
  return Math.max(1, Math.round(price * factor)) / factor;
}

export class PriceWalk {
  /** BUY price per symbol index. */
  readonly a: Float64Array;
  /** SELL base per symbol index. */
  readonly o: Float64Array;
  private readonly level: Float64Array;
  private readonly normals: Array<() => number>;
  private readonly minuteBars: MinuteBar[][];
  private readonly dayOpen: Float64Array;
  private readonly dayHigh: Float64Array;
  private readonly dayLow: Float64Array;
  private dayKey: number;
  private lastStep: number;

  constructor(
    readonly symbols: readonly SymbolInfo[],
    seed: number,
    startTime: number,
  ) {
    const n = symbols.length;
    this.a = new Float64Array(n);
    this.o = new Float64Array(n);
    this.level = new Float64Array(n);
    this.dayOpen = new Float64Array(n);
    this.dayHigh = new Float64Array(n);
    this.dayLow = new Float64Array(n);
    this.normals = symbols.map((symbol) => normalSource(hashSeed(seed, 'walk', symbol.bare)));
    this.minuteBars = symbols.map(() => []);
    this.dayKey = Math.floor(startTime / DAY_MS);
    this.lastStep = startTime;
    for (const symbol of symbols) {
      const i = symbol.index;
      this.level[i] = symbol.basePrice * Math.exp(0.01 * this.normals[i]());
      this.quoteFromLevel(i);
      this.dayOpen[i] = this.dayHigh[i] = this.dayLow[i] = this.a[i];
      this.record(i, startTime);
    }
  }

  /** One step of every symbol's walk at clock time `now`. */
  step(now: number): void {
    const seconds = Math.min(Math.max((now - this.lastStep) / 1000, 0.001), 60);
    this.lastStep = now;
    this.rollDay(now);
    const reversion = REVERSION_PER_SECOND * seconds;
    const root = Math.sqrt(seconds);
    for (const symbol of this.symbols) {
      const i = symbol.index;
      const drift = -reversion * Math.log(this.level[i] / symbol.basePrice);
      this.level[i] *= Math.exp(drift + symbol.volatility * root * this.normals[i]());
      this.quoteFromLevel(i);
      this.record(i, now);
    }
  }

  /** Puts the BUY price of one symbol at `a` (snapped to its grid); the walk goes on from there. */
  setPrice(index: number, a: number, now: number): void {
    this.rollDay(now);
    this.level[index] = a;
    this.quoteFromLevel(index);
    this.record(index, now);
  }

  dayRange(index: number): DayRange {
    return { high: this.dayHigh[index], low: this.dayLow[index], open: this.dayOpen[index] };
  }

  /** The kept minute bars of a symbol, oldest first. */
  bars(index: number): readonly MinuteBar[] {
    return this.minuteBars[index];
  }

  private quoteFromLevel(i: number): void {
    const symbol = this.symbols[i];
    const a = onGrid(this.level[i], symbol.factor);
    this.a[i] = a;
    this.o[i] = Math.round(a * symbol.factor + symbol.spreadPoints) / symbol.factor;
  }

  private rollDay(now: number): void {
    const key = Math.floor(now / DAY_MS);
    if (key === this.dayKey) return;
    this.dayKey = key;
    this.dayOpen.set(this.a);
    this.dayHigh.set(this.a);
    this.dayLow.set(this.a);
  }

  private record(i: number, now: number): void {
    const a = this.a[i];
    if (a > this.dayHigh[i]) this.dayHigh[i] = a;
    if (a < this.dayLow[i]) this.dayLow[i] = a;
    const bars = this.minuteBars[i];
    const minute = now - (now % MINUTE_MS);
    const last = bars[bars.length - 1];
    if (last && last.t === minute) {
      if (a > last.h) last.h = a;
      if (a < last.l) last.l = a;
      last.c = a;
      return;
    }
    if (last && minute < last.t) return;
    bars.push({ t: minute, o: a, h: a, l: a, c: a });
    if (bars.length > KEPT_MINUTE_BARS) bars.splice(0, bars.length - KEPT_MINUTE_BARS);
  }
}
