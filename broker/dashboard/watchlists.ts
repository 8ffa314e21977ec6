// The five watchlists of every account. An account that never stored any reads as "empty" (the client
// then shows the default list); its first edit stores that default list, so the server holds what the
// client was showing.

export const WATCHLIST_COUNT = 5;
export const MAX_WATCHLIST_LENGTH = 200;
export const DEFAULT_WATCHLIST: readonly string[] = [
  'C:EURUSD',
  'C:XAUUSD',
  'C:AUDUSD',
  'C:GBPUSD',
  'C:USDCAD',
  'C:USDCHF',
  'C:USDJPY',
];

export type EditResult = 'ok' | 'full' | 'absent';

export class Watchlists {
  private readonly lists = new Map<string, string[][]>();

  /** The five lists, or undefined while the account never stored any. */
  get(accountId: string): readonly (readonly string[])[] | undefined {
    return this.lists.get(accountId);
  }

  /** Adds a symbol at the end of list `n` (1 to 5); adding one it holds changes nothing. */
  add(accountId: string, n: number, ticker: string): EditResult {
    const list = this.current(accountId)[n - 1];
    if (list.includes(ticker)) return 'ok';
    if (list.length >= MAX_WATCHLIST_LENGTH) return 'full';
    this.store(accountId, n, [...list, ticker]);
    return 'ok';
  }

  remove(accountId: string, n: number, ticker: string): EditResult {
    const list = this.current(accountId)[n - 1];
    if (!list.includes(ticker)) return 'absent';
    this.store(
      accountId,
      n,
      list.filter((item) => item !== ticker),
    );
    return 'ok';
  }

  /** Replaces list `n` whole (a reorder); the caller has checked the symbols. */
  replace(accountId: string, n: number, tickers: readonly string[]): void {
    this.store(accountId, n, [...new Set(tickers)]);
  }

  private current(accountId: string): readonly (readonly string[])[] {
    return this.lists.get(accountId) ?? [DEFAULT_WATCHLIST, [], [], [], []];
  }

  private store(accountId: string, n: number, list: string[]): void {
    const lists = this.current(accountId).map((items) => [...items]);
    lists[n - 1] = list;
    this.lists.set(accountId, lists);
  }
}
