import { requestSession } from '../platform/http';
import { accountGlobals } from '../dashboard/accountGlobals';
import { streamGlobals } from '../dashboard/streamGlobals';
import { chartGlobals } from '../chart/chartGlobals';
import { historyGlobals } from '../history/historyGlobals';
import { positionGlobals } from '../position/positionGlobals';
import { quotesGlobals } from '../quotes/quotesGlobals';
import { documentGlobals } from '../settings/profilesettings/documentGlobals';
import { readNumber } from '../lib/numbers';
import { providerGlobals, type ProviderModel } from '../widgets/provider';
import { screensModel } from '../widgets/models';
import { QuenvoDashboardService } from '../dashboard/dashboardservice';
import { QuenvoHistoryService } from '../history/historyservice';
import { QuenvoPositionService } from '../position/positionservice';
import { forgetAllStored } from './credentials';

/**
 * Forgets what belongs to the account that was logged in: its order book, history, watchlists,
 * cached quote rows, details, documents, and the model's lists and user type. Market data that
 * any account may show (symbol specs, ticks) stays. Logout and the account switch both
 * run this, so neither leaves the previous account's data for the next one to see.
 */
export function resetAccountState(model: ProviderModel): void {
  quotesGlobals.storedPublic = [];
  positionGlobals.pendingOrders = undefined;
  positionGlobals.openPositions = undefined;
  historyGlobals.historyData = undefined;
  accountGlobals.accountDetails = undefined;
  accountGlobals.addressDetail = undefined;
  quotesGlobals.staticSymbol = [];
  quotesGlobals.statica = [];
  quotesGlobals.statico = [];
  quotesGlobals.statilow = [];
  quotesGlobals.statihigh = [];
  documentGlobals.uploadedAddress = undefined;
  documentGlobals.uploadedAddressBack = undefined;
  documentGlobals.uploadedNationalId = undefined;
  documentGlobals.uploadedNationalIdBack = undefined;
  documentGlobals.uploadedBankStatement = undefined;
  documentGlobals.uploadedOtherProof = undefined;

  // Through the setters, each notifying, in this order.
  model.updatereferAccounts(undefined);
  model.updateCopyFollowingList(undefined);
  model.updateUserCopyFollwersList(undefined);
  model.updatemamFollowingList(undefined);
  model.updateUsermamFollwersList(undefined);
  model.updatepammFollowingList(undefined);
  model.updateUserpammFollwersList(undefined);
  model.updatereferReport(undefined);
  model.updatedepositPayoutList(undefined);
  model.updatewithdrawPayoutList(undefined);
  model.updatefilePath(undefined);
  model.updateuserType(undefined);
  model.updatedynamicPayment(undefined);
  model.updateaccountList(undefined);
  model.updatetopTableList(undefined);
  model.updatetopUser(undefined);
  model.updatemamList(undefined);
  model.updatemamUser(undefined);
  model.updatepammList(undefined);
  model.updatepammUser(undefined);
  model.updateCtMamPamm('cp');
}

/**
 * The logout's reset: the account's data as above, the chart back on its default symbol, the
 * first watchlist, no session token, and then every stored preference and the protected store
 * emptied. Resolves when the stores are empty.
 */
export async function clearForLogout(): Promise<void> {
  // Answers to requests made under the ending session are dropped from now on.
  requestSession.advance();
  const model = screensModel();
  resetAccountState(model);
  chartGlobals.chartSymbol = 'C:XAUUSD';
  quotesGlobals.currentWatchlistIndex = 0;
  // The live account figures of the stream belong to the account as well.
  streamGlobals.equityData = undefined;
  streamGlobals.userAssets = undefined;
  providerGlobals.sessionToken = undefined;
  await forgetAllStored();
}

/** The chart lot, its step and the page's symbol as they stand for a new account. */
function resetChart(model: ProviderModel): void {
  const symbolInfo = accountGlobals.symbolSpec?.XAUUSD;
  const lot = readNumber(symbolInfo?.lot);
  const spread = symbolInfo?.spread;
  if (symbolInfo !== undefined && lot !== null && typeof spread === 'number' && Number.isInteger(spread)) {
    chartGlobals.chartLot = lot;
    model.notifyListeners();
    chartGlobals.chartLotStep = lot >= 1 ? 1.0 : 0.01;
    model.notifyListeners();
    // The lot field shows the lot the quick-trade bar will send, not the stepper's step.
    model.updatechartController(chartGlobals.chartLot);
    model.notifyListeners();
    const page = chartGlobals.chartWebViewController;
    if (page !== undefined) {
      page.call('changeChartSymbol', 'XAUUSD', spread);
      console.log(`changeChartSymbol('XAUUSD',${spread});`);
    }
  }
  chartGlobals.chartSymbol = 'C:XAUUSD';
  model.notifyListeners();
}

/**
 * The loads that fill a new account's data after a switch, each on a new service and none
 * waited for. Every feature whose data the switch empties starts its reload here.
 */
export function switchReloads(model: ProviderModel): void {
  void new QuenvoDashboardService().quenvogetWatchListSymbol();
  // The account's own data follows the watchlists (which also reload the stored token); a failed
  // watchlist load leaves them unstarted.
  new QuenvoDashboardService().quenvoloadStoredSymbols().then(
    async () => {
      void new QuenvoDashboardService().getSpread();
      void new QuenvoDashboardService().getSpreadSymbol();
      void new QuenvoDashboardService().detail(model);
      await new QuenvoPositionService().getOrders(providerGlobals.sessionToken, model);
      void new QuenvoHistoryService().getHistory(
        historyGlobals.historyPeriod,
        '',
        '',
        historyGlobals.historyPage,
        model,
      );
    },
    () => undefined,
  );
  void new QuenvoDashboardService().getAccountList(model);
  void new QuenvoDashboardService().gettopList(model);
  void new QuenvoDashboardService().getmamList(model);
  void new QuenvoDashboardService().getpammList(model);
  void new QuenvoDashboardService().copyFollowingList(model);
  void new QuenvoDashboardService().userCopyFollowersList(model);
  void new QuenvoDashboardService().mamFollowingList(model);
  void new QuenvoDashboardService().userMamFollowersList(model);
  void new QuenvoDashboardService().pammFollowingList(model);
  void new QuenvoDashboardService().userPammFollowersList(model);
  // Next, in this order: the referral accounts (QuenvoBrokerService.referAccounts), then the
  // first deposit and withdrawal history pages (FundService.depositPayout "1" "in", then "out").
}

/**
 * The account switch's reset, after the switch has stored the new login and set the session
 * token: empties the old account's data, has the dashboard reconnect the stream, starts the new
 * account's loads and puts the chart back on "C:XAUUSD".
 */
export function resetForSwitch(_context: unknown): void {
  // The screens' model is one object for the whole app; the dashboard's context adds nothing.
  const model = screensModel();
  requestSession.advance();
  resetAccountState(model);
  streamGlobals.channel?.close();
  model.updateWebscoketReconnect(true);
  switchReloads(model);
  resetChart(model);
}
