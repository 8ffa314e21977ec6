import { streamGlobals } from '../../dashboard/streamGlobals';
import type { TickQuote } from '../../types/stream';
import { tickChangedRows } from './tickProbe';

interface Slot {
  readonly symbol: string;
  quote: TickQuote | undefined;
  readonly listeners: Set<() => void>;
}

/**
 * The latest quote of each symbol a row shows, with listeners per symbol. Each tick map is
 * compared with what the rows hold, and only the rows whose BUY or SELL side changed hear of it,
 * so a tick costs the rows it changes and not the whole screen.
 *
 * The stream's dispatch feeds it with `publish` as soon as a tick map is stored, so the rows do
 * not wait for, and do not follow, the notifications of the screens' model.
 */
class QuoteStore {
  readonly #slots = new Map<string, Slot>();
  #published: Record<string, TickQuote> | undefined = undefined;

  /**
   * Takes a new tick map; a map already taken is skipped at the cost of one comparison. Runs
   * for every tick, so it walks the slots without building arrays.
   */
  publish = (ticks: Record<string, TickQuote> | undefined): void => {
    if (ticks === this.#published) return;
    this.#published = ticks;
    let changed = false;
    for (const slot of this.#slots.values()) {
      // A slot read by a render that never subscribed; a later subscribe makes it anew.
      if (slot.listeners.size === 0) {
        this.#slots.delete(slot.symbol);
        continue;
      }
      const symbol = slot.symbol;
      const next = ticks !== undefined && Object.hasOwn(ticks, symbol) ? ticks[symbol] : undefined;
      const held = slot.quote;
      if (
        next === held ||
        (next !== undefined && held !== undefined && next.a === held.a && next.o === held.o)
      ) {
        continue;
      }
      slot.quote = next;
      changed = true;
      // A row's listener only schedules its redraw; none subscribes or leaves while called.
      for (const listener of slot.listeners) listener();
    }
    if (changed) tickChangedRows();
  };

  /** The quote a row of `symbol` shows: the same object until a tick changes one of its sides. */
  get = (symbol: string): TickQuote | undefined => this.#slot(symbol).quote;

  /** Listens to the quote of one bare symbol; the result stops listening. */
  subscribe = (symbol: string, listener: () => void): (() => void) => {
    const slot = this.#slot(symbol);
    slot.listeners.add(listener);
    return () => {
      slot.listeners.delete(listener);
      if (slot.listeners.size === 0) this.#slots.delete(symbol);
      if (this.#slots.size === 0) this.#published = undefined;
    };
  };

  /** Listening symbols; for tests and diagnostics. */
  symbols(): string[] {
    return [...this.#slots.keys()];
  }

  #slot(symbol: string): Slot {
    let slot = this.#slots.get(symbol);
    if (slot === undefined) {
      // A new slot starts from the map already held, so a row shows the last tick at once.
      const ticks = streamGlobals.ticks ?? this.#published;
      const quote = ticks !== undefined && Object.hasOwn(ticks, symbol) ? ticks[symbol] : undefined;
      slot = { symbol, quote, listeners: new Set() };
      this.#slots.set(symbol, slot);
    }
    return slot;
  }
}

/** The one store of the rows' quotes. */
export const quoteStore = new QuoteStore();
