import type { StoredTexts } from './rowFigures';

/** The longest a store may wait for the browser to be idle. */
const STORE_WAIT_MS = 500;

/**
 * Runs `work` once the browser is idle, so the store of a tick's rows never stands between
 * that tick and the frame that draws it; the result cancels it.
 */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: STORE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

/** Writes the cached rows: symbols, BUY, SELL, low and high texts, one entry per row. */
export type StoreRows = (
  symbols: string[],
  buy: string[],
  sell: string[],
  low: string[],
  high: string[],
) => Promise<void>;

/**
 * Keeps the latest texts of each live row and stores them for the next start's cached view.
 * Rows report as they redraw; one store follows all the reports of a pass (it waits until the
 * browser is idle after drawing them), so the stored lists are complete and in row order. Only rows that still show the symbol they
 * reported are stored, and the stored symbols are exactly those rows', so every stored list is
 * read by the same index.
 */
export class CachedRowRecorder {
  // By row position: the symbol a row showed and the texts it left. Rows report at every tick
  // that changes them, so a report only overwrites entries and builds nothing.
  readonly #symbols = new Map<number, string>();
  readonly #texts = new Map<number, StoredTexts>();
  #cancelScheduled: (() => void) | undefined = undefined;

  constructor(
    private readonly shownSymbols: () => readonly string[],
    private readonly store: StoreRows,
  ) {}

  record(index: number, symbol: string, texts: StoredTexts): void {
    this.#symbols.set(index, symbol);
    this.#texts.set(index, texts);
    this.#cancelScheduled ??= whenIdle(this.#storePass);
  }

  /** Drops a store not yet written: the screen is gone, and so may be the session it was for. */
  cancel(): void {
    this.#cancelScheduled?.();
    this.#cancelScheduled = undefined;
    this.#symbols.clear();
    this.#texts.clear();
  }

  /** Stores the rows recorded so far; nothing when none matches the shown list. */
  flush(): Promise<void> {
    const shown = this.shownSymbols();
    const symbols: string[] = [];
    const buy: string[] = [];
    const sell: string[] = [];
    const low: string[] = [];
    const high: string[] = [];
    for (let i = 0; i < shown.length; i++) {
      const row = this.#texts.get(i);
      if (row === undefined || this.#symbols.get(i) !== shown[i]) continue;
      symbols.push(shown[i]);
      buy.push(row.buy);
      sell.push(row.sell);
      low.push(row.low);
      high.push(row.high);
    }
    if (symbols.length === 0) return Promise.resolve();
    return this.store(symbols, buy, sell, low, high);
  }

  readonly #storePass = (): void => {
    this.#cancelScheduled = undefined;
    void this.flush();
  };
}
