import { accountGlobals } from '../dashboard/accountGlobals';
import { dashboardGlobals } from '../dashboard/dashboardGlobals';
import { chartGlobals } from '../chart/chartGlobals';
import { historyGlobals } from '../history/historyGlobals';
import { shortestText } from '../lib/numbers';
import { DarkThemePreference } from '../theme/darkThemePreference';
import type { SavedPaymentDetails, TradingAccount, UserDetail } from '../types/account';
import type { ConversionQuote } from '../types/stream';
import { TextController } from './textController';

/** A decoded JSON list of records, held as it was decoded. */
export type RecordList = Record<string, unknown>[];

/** A decoded JSON object, held as it was decoded. */
export type RecordMap = Record<string, unknown>;

/** Session state held beside the model. */
export const providerGlobals = {
  /** Sent as "token" with requests and stream messages; absent while logged out. */
  sessionToken: undefined as string | undefined,
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The app-wide state model. Every setter stores and then notifies once, even
 * when the value is unchanged: screens also draw globals that change without
 * passing through the model, so a notification means "rebuild", not "changed".
 */
export class ProviderModel {
  darkThemePreference: DarkThemePreference = new DarkThemePreference();
  darkTheme = false;
  freeMarginPrice: ConversionQuote | undefined = undefined;
  /** The dashboard's handle, stored on every stream message; opaque to the model. */
  homeContext: unknown = undefined;
  websocketReconnect = false;
  dashIndex = 0;
  positionSl: string | undefined = undefined;
  editedRowIndex: number | undefined = undefined;
  positionTp: string | undefined = undefined;
  pendingTrigger: number | undefined = undefined;
  pendingSl: string | undefined = undefined;
  pendingTp: string | undefined = undefined;
  dynamicPayment: SavedPaymentDetails | undefined = undefined;
  accountList: TradingAccount[] | undefined = undefined;
  topTableList: RecordList | undefined = undefined;
  topUser: RecordList | undefined = undefined;
  mamList: RecordList | undefined = undefined;
  mamUser: RecordList | undefined = undefined;
  pammList: RecordList | undefined = undefined;
  pammUser: RecordList | undefined = undefined;
  ctMamPamm = 'cp';
  copyFollowingList: RecordList | undefined = undefined;
  userCopyFollowersList: RecordList | undefined = undefined;
  mamFollowingList: RecordList | undefined = undefined;
  userMamFollowersList: RecordList | undefined = undefined;
  pammFollowingList: RecordList | undefined = undefined;
  userPammFollowersList: RecordList | undefined = undefined;
  mamShareValueList: RecordList | undefined = undefined;
  pammOrderReportList: RecordList | undefined = undefined;
  referAccounts: RecordList | undefined = undefined;
  referReport: RecordList | undefined = undefined;
  depositPayoutList: RecordMap | undefined = undefined;
  withdrawPayoutList: RecordMap | undefined = undefined;
  filePath: string | undefined = undefined;
  userType: string | undefined = undefined;

  readonly #listeners = new Set<() => void>();
  #version = 0;

  /** Adds a listener; the result removes it again. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Counts notifications, so a view can tell that it must rebuild. */
  getVersion(): number {
    return this.#version;
  }

  notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  updatedashIndex(value: number): void {
    this.dashIndex = value;
    this.notifyListeners();
  }

  updatefreeMarginPrice(value: ConversionQuote | undefined): void {
    this.freeMarginPrice = value;
    this.notifyListeners();
  }

  updatedynamicPayment(value: SavedPaymentDetails | undefined): void {
    this.dynamicPayment = value;
    this.notifyListeners();
  }

  updateHomeContext(value: unknown): void {
    this.homeContext = value;
    this.notifyListeners();
  }

  updatepammUser(value: RecordList | undefined): void {
    this.pammUser = value;
    this.notifyListeners();
  }

  updatepammList(value: RecordList | undefined): void {
    this.pammList = value;
    this.notifyListeners();
  }

  updatemamUser(value: RecordList | undefined): void {
    this.mamUser = value;
    this.notifyListeners();
  }

  updatemamList(value: RecordList | undefined): void {
    this.mamList = value;
    this.notifyListeners();
  }

  updatetopUser(value: RecordList | undefined): void {
    this.topUser = value;
    this.notifyListeners();
  }

  updatetopTableList(value: RecordList | undefined): void {
    this.topTableList = value;
    this.notifyListeners();
  }

  updateaccountList(value: TradingAccount[] | undefined): void {
    this.accountList = value;
    this.notifyListeners();
  }

  updateuserType(value: string | undefined): void {
    this.userType = value;
    this.notifyListeners();
  }

  updatewithdrawPayoutList(value: RecordMap | undefined): void {
    this.withdrawPayoutList = value;
    this.notifyListeners();
  }

  updatedepositPayoutList(value: RecordMap | undefined): void {
    this.depositPayoutList = value;
    this.notifyListeners();
  }

  updatereferAccounts(value: RecordList | undefined): void {
    this.referAccounts = value;
    this.notifyListeners();
  }

  updateUserpammFollwersList(value: RecordList | undefined): void {
    this.userPammFollowersList = value;
    this.notifyListeners();
  }

  updatepammFollowingList(value: RecordList | undefined): void {
    this.pammFollowingList = value;
    this.notifyListeners();
  }

  updateUsermamFollwersList(value: RecordList | undefined): void {
    this.userMamFollowersList = value;
    this.notifyListeners();
  }

  updatemamFollowingList(value: RecordList | undefined): void {
    this.mamFollowingList = value;
    this.notifyListeners();
  }

  updateUserCopyFollwersList(value: RecordList | undefined): void {
    this.userCopyFollowersList = value;
    this.notifyListeners();
  }

  updateCopyFollowingList(value: RecordList | undefined): void {
    this.copyFollowingList = value;
    this.notifyListeners();
  }

  updateWebscoketReconnect(value: boolean): void {
    this.websocketReconnect = value;
    this.notifyListeners();
  }

  updateCtMamPamm(value: string): void {
    this.ctMamPamm = value;
    this.notifyListeners();
  }

  updatefilePath(value: string | undefined): void {
    this.filePath = value;
    this.notifyListeners();
  }

  updatereferReport(value: RecordList | undefined): void {
    this.referReport = value;
    this.notifyListeners();
  }

  updatepammOrderReportList(value: RecordList | undefined): void {
    this.pammOrderReportList = value;
    this.notifyListeners();
  }

  updatemamShareValueList(value: RecordList | undefined): void {
    this.mamShareValueList = value;
    this.notifyListeners();
  }

  /** Sets the flag and stores it without waiting for the write. */
  updateTheme(flag: boolean): void {
    this.darkTheme = flag;
    void this.darkThemePreference.setDarkTheme(flag);
    this.notifyListeners();
  }

  /** Publishes the values of the pending order just modified (all absent to clear them). */
  updatePendingVariable(
    trigger: number | undefined,
    stopLoss: string | undefined,
    target: string | undefined,
    rowIndex: number | undefined,
  ): void {
    this.pendingTrigger = trigger;
    this.pendingSl = stopLoss;
    this.pendingTp = target;
    this.editedRowIndex = rowIndex;
    this.notifyListeners();
  }

  /** Publishes the values of the position just modified (all absent to clear them). */
  updatePositionVariable(
    stopLoss: string | undefined,
    target: string | undefined,
    rowIndex: number | undefined,
  ): void {
    this.positionSl = stopLoss;
    this.positionTp = target;
    this.editedRowIndex = rowIndex;
    this.notifyListeners();
  }

  /** Sets the kind of the dashboard banner. */
  updateNotiType(kind: string | undefined): void {
    dashboardGlobals.notifyType = kind;
    this.notifyListeners();
  }

  /**
   * Holds the account-details answer, changed in place so that "equity" and
   * "fund" show the balance. An answer without a "data" object is ignored.
   */
  updatedetails(answer: UserDetail): void {
    if (!isRecord(answer) || !isRecord(answer.data)) return;
    answer.data.equity = answer.data.balance;
    answer.data.fund = answer.data.balance;
    accountGlobals.accountDetails = answer;
    this.notifyListeners();
  }

  /** A history answer arrived: a further page may load again. */
  updateHistoryLoading(): void {
    historyGlobals.historyLoading = false;
    this.notifyListeners();
  }

  /** Sets the prefixed chart symbol; a value that is not a text is ignored. */
  updateChartSymbol(symbol: string): void {
    if (typeof symbol !== 'string') return;
    chartGlobals.chartSymbol = symbol;
    this.notifyListeners();
  }

  /** Replaces the quick-trade lot field with one showing the step (0.01 -> "0.01", 1 -> "1.0"). */
  updatechartController(step: number): void {
    chartGlobals.chartMarketController = new TextController(shortestText(step));
    this.notifyListeners();
  }
}
