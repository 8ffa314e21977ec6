import { screensModel } from '../widgets/models';
import type { ProviderModel } from '../widgets/provider';
import { detail } from './loads/accountDetail';
import { loadFollowList, loadLeaders } from './loads/copyTradingLoads';
import { getAccountList, getOrdersCount, getSpread, getSpreadSymbol } from './loads/marketLoads';
import {
  getHighLowValue,
  getWatchListSymbol,
  loadStoredSymbols,
  storedWatchList,
} from './loads/watchlistLoads';

export { WatchlistLoadFailed } from './loads/watchlistLoads';

/**
 * The dashboard's loads of watchlists, market data, account data and the
 * copy-trading leader and follower lists. Every operation catches its own
 * failures and shows nothing; answers to requests made before a logout or
 * an account switch are dropped.
 */
export class QuenvoDashboardService {
  /**
   * Loads the watchlists and subscribes their symbols. Resolves with the held
   * watchlists; rejects with `WatchlistLoadFailed` when the fetch failed, so
   * that work chained to it does not start.
   */
  quenvoloadStoredSymbols(): Promise<string[][]> {
    return loadStoredSymbols();
  }

  /** The five fetched watchlists, or an empty list when the fetch failed. */
  quenvostoredWatchList(): Promise<string[][]> {
    return storedWatchList();
  }

  /** Replaces the day ranges with the vendor's answer for the comma-joined bare symbols. */
  getHighLowValue(symbols: string): Promise<void> {
    return getHighLowValue(symbols);
  }

  /** Stores the symbol catalogue under the preference "searchdata". */
  quenvogetWatchListSymbol(): Promise<void> {
    return getWatchListSymbol();
  }

  /** The account group's spread markups and leverages. */
  getSpread(): Promise<void> {
    return getSpread();
  }

  /** The symbol specs, from the device once stored. */
  getSpreadSymbol(): Promise<void> {
    return getSpreadSymbol();
  }

  /** The account details and everything derived from them. */
  detail(model: ProviderModel = screensModel()): Promise<void> {
    return detail(model);
  }

  /** Total, open and pending order counts of the server, or an empty list. */
  getOrdersCount(): Promise<number[]> {
    return getOrdersCount();
  }

  /** The login's trading accounts. */
  getAccountList(model: ProviderModel = screensModel()): Promise<void> {
    return getAccountList(model);
  }

  /** Copy-trading signal providers and the user's own provider flag. */
  gettopList(model: ProviderModel = screensModel()): Promise<void> {
    return loadLeaders(
      model,
      '/user/top.php',
      'allCopyTrading',
      (m, v) => m.updatetopTableList(v),
      (m, v) => m.updatetopUser(v),
      true,
    );
  }

  /** MAM managers and the user's own manager flag. */
  getmamList(model: ProviderModel = screensModel()): Promise<void> {
    return loadLeaders(
      model,
      '/user/mam.php',
      'mamList',
      (m, v) => m.updatemamList(v),
      (m, v) => m.updatemamUser(v),
      false,
    );
  }

  /** PAMM managers and the user's own manager flag. */
  getpammList(model: ProviderModel = screensModel()): Promise<void> {
    return loadLeaders(
      model,
      '/user/pammList.php',
      'pamList',
      (m, v) => m.updatepammList(v),
      (m, v) => m.updatepammUser(v),
      false,
    );
  }

  copyFollowingList(model: ProviderModel = screensModel()): Promise<void> {
    return loadFollowList(model, '/user/copyFollowingList.php', 'copyFollowersList', (m, v) =>
      m.updateCopyFollowingList(v),
    );
  }

  userCopyFollowersList(model: ProviderModel = screensModel()): Promise<void> {
    return loadFollowList(model, '/user/userCopyFollowers.php', 'copyTradingList', (m, v) =>
      m.updateUserCopyFollwersList(v),
    );
  }

  mamFollowingList(model: ProviderModel = screensModel()): Promise<void> {
    return loadFollowList(model, '/user/mamFollowingList.php', 'mamList', (m, v) =>
      m.updatemamFollowingList(v),
    );
  }

  userMamFollowersList(model: ProviderModel = screensModel()): Promise<void> {
    return loadFollowList(model, '/user/userMamFollowers.php', 'mamList', (m, v) =>
      m.updateUsermamFollwersList(v),
    );
  }

  pammFollowingList(model: ProviderModel = screensModel()): Promise<void> {
    return loadFollowList(model, '/user/pammFollowingList.php', 'pamList', (m, v) =>
      m.updatepammFollowingList(v),
    );
  }

  userPammFollowersList(model: ProviderModel = screensModel()): Promise<void> {
    return loadFollowList(model, '/user/userPammFollowers.php', 'pamList', (m, v) =>
      m.updateUserpammFollwersList(v),
    );
  }
}
