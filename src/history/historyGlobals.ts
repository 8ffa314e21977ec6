import type { HistoryInfo, HistoryRow } from '../types/history';

/** Process-wide state of the order history. */
export const historyGlobals = {
  /** A scroll load of a further page is in flight. */
  historyLoading: false,
  /** Filter code: "1d", "1w", "3w", "1m", "3m", "1y", "custom" or "all". */
  historyPeriod: 'all',
  /** The page that the next scroll load requests. */
  historyPage: 1,
  /** The rows held for the history tab. */
  historyData: undefined as HistoryRow[] | undefined,
  /** Summary of the last first-page answer. */
  historyInfo: undefined as HistoryInfo | undefined,
  /** Index of the opened history card. */
  expandedHistoryRow: undefined as number | undefined,
  /** Filter-menu entry shown as chosen, 1 to 8. */
  historyFilterValue: 8,
  /** Bounds of the custom range: yyyy-mm-dd, or "dd-mm-yyyy" while unset. */
  historyFromDate: 'dd-mm-yyyy',
  historyToDate: 'dd-mm-yyyy',
  /** The custom date dialog shows its message. */
  customDateError: false,
};
