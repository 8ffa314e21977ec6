import type { StoredTexts } from './rowFigures';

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
 * Rows report as they redraw; one store follows all the reports of a pass (it waits one task),
 * so the stored lists are complete and in row order. Only rows that still show the symbol they
 * reported are stored, and the stored symbols are exactly those rows', so every stored list is
 * read by the same index.
 */
export class CachedRowRecorder {
  // By row position: the symbol a row showed and the texts it left. Rows report at every tick
  // that changes them, so a report only overwrites entries and builds nothing.
  readonly #symbols = new Map<number, string>();
  readonly #texts = new Map<number, StoredTexts>();
  #scheduled: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly shownSymbols: () => readonly string[],
    private readonly store: StoreRows,
  ) {}

  record(index: number, symbol: string, texts: StoredTexts): void {
    this.#symbols.set(index, symbol);
    this.#texts.set(index, texts);
    this.#scheduled ??= setTimeout(this.#storePass, 0);
  }

  /** Drops a store not yet written: the screen is gone, and so may be the session it was for. */
  cancel(): void {
    if (this.#scheduled !== undefined) clearTimeout(this.#scheduled);
    this.#scheduled = undefined;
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
    this.#scheduled = undefined;
    void this.flush();
  };
}
