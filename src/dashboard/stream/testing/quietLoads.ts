// Replaces the loads the dashboard starts by recorders, so that a test sees which loads started,
// in which order and with what, without any request going out.
import { vi } from 'vitest';
import { QuenvoHistoryService } from '../../../history/historyservice';
import { QuenvoPositionService } from '../../../position/positionservice';
import { QuenvoDashboardService } from '../../dashboardservice';

export interface LoadLog {
  /** Name and arguments of each load started, oldest first. */
  calls: Array<[string, ...unknown[]]>;
  names(): string[];
  count(name: string): number;
  /** What the next order-count loads answer. */
  counts: number[];
  /** Whether the watchlist load succeeds. */
  watchlistsLoad: boolean;
}

const dashboardLoads = [
  'quenvogetWatchListSymbol',
  'getSpread',
  'getSpreadSymbol',
  'detail',
  'getAccountList',
  'gettopList',
  'getmamList',
  'getpammList',
  'copyFollowingList',
  'userCopyFollowersList',
  'mamFollowingList',
  'userMamFollowersList',
  'pammFollowingList',
  'userPammFollowersList',
] as const;

export function quietLoads(): LoadLog {
  const log: LoadLog = {
    calls: [],
    names: () => log.calls.map(([name]) => name),
    count: (name) => log.calls.filter(([called]) => called === name).length,
    counts: [],
    watchlistsLoad: true,
  };
  const record =
    (name: string) =>
    (...args: unknown[]): Promise<void> => {
      log.calls.push([name, ...args]);
      return Promise.resolve();
    };
  for (const name of dashboardLoads) {
    vi.spyOn(QuenvoDashboardService.prototype, name).mockImplementation(record(name));
  }
  vi.spyOn(QuenvoDashboardService.prototype, 'quenvoloadStoredSymbols').mockImplementation(() => {
    log.calls.push(['quenvoloadStoredSymbols']);
    return log.watchlistsLoad ? Promise.resolve([]) : Promise.reject(new Error('watchlist load failed'));
  });
  vi.spyOn(QuenvoDashboardService.prototype, 'getOrdersCount').mockImplementation(() => {
    log.calls.push(['getOrdersCount']);
    return Promise.resolve(log.counts);
  });
  vi.spyOn(QuenvoPositionService.prototype, 'getOrders').mockImplementation(record('getOrders'));
  vi.spyOn(QuenvoPositionService.prototype, 'getOrder').mockImplementation(record('getOrder'));
  vi.spyOn(QuenvoHistoryService.prototype, 'getHistory').mockImplementation(record('getHistory'));
  return log;
}
