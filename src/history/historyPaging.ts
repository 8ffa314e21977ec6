import { screensModel } from '../widgets/models';
import type { ProviderModel } from '../widgets/provider';
import { historyGlobals } from './historyGlobals';
import { QuenvoHistoryService } from './historyservice';

/** The placeholder of an unset custom date. */
export const unsetDate = 'dd-mm-yyyy';

function whole(value: unknown): number | null {
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * The history list was scrolled to its very end: loads the page the counter
 * names unless one is loading already or the counter has passed the page
 * count of the held summary. True when a load was started (the tab rebuilds).
 */
export function loadNextHistoryPage(model: ProviderModel = screensModel()): boolean {
  if (historyGlobals.historyLoading) return false;
  const info = historyGlobals.historyInfo;
  if (info === undefined) return false;
  const page = whole(historyGlobals.historyPage);
  const total = whole(info.total);
  if (page === null || total === null || page > total) return false;
  const from = historyGlobals.historyFromDate === unsetDate ? '' : historyGlobals.historyFromDate;
  const to = historyGlobals.historyToDate === unsetDate ? '' : historyGlobals.historyToDate;
  void new QuenvoHistoryService().getHistory(historyGlobals.historyPeriod, from, to, page, model);
  historyGlobals.historyPage = page + 1;
  historyGlobals.historyLoading = true;
  return true;
}
