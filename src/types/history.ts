/** One closed order, held as received. */
export interface HistoryRow {
  symbol?: string;
  bs?: string;
  pnl?: string | number;
  [key: string]: unknown;
}

/** Summary of the filtered period. */
export interface HistoryInfo {
  /** The text form "1" marks a first page. */
  page?: string | number;
  /** Number of pages for the filter. */
  total?: string | number;
  [key: string]: unknown;
}
