import type { ReactElement } from 'react';
import { historyGlobals } from '../history/historyGlobals';
import { QuenvoHistoryService } from '../history/historyservice';
import { onResumed } from '../platform/lifecycle';
import { positionGlobals } from '../position/positionGlobals';
import { QuenvoPositionService } from '../position/positionservice';
import { logoutFunction } from '../session/logout';
import { screensModel } from '../widgets/models';
import { providerGlobals, type ProviderModel } from '../widgets/provider';
import { bottomNavigationKey } from './bottombar/navigationKey';
import { QuenvoDashboardService } from './dashboardservice';
import { dashboardGlobals } from './dashboardGlobals';
import { notificationCenter, quenvoNotificationCall } from './notifications/notificationCall';
import { streamGlobals } from './streamGlobals';
import { sendRandomDataToWebView } from './stream/chartHandOver';
import type { FrameRecord } from './stream/frameChecks';
import type { StreamMode } from './stream/dispatch';
import { PriceStream, type StreamOwner } from './stream/priceStream';
import { isStale, stalenessPeriodMs } from './stream/staleness';

type Timer = ReturnType<typeof setInterval>;

/**
 * The dashboard's state: it owns the price stream, the start-up loads, the staleness timers,
 * the resume handling and the reconnect that an account switch asks for. It is also the
 * dashboard's context handed to the model with every stream frame.
 */
export class _QuenvoDashboardState implements StreamOwner {
  /** Every load of the dashboard goes through this one service object. */
  readonly dashboardService = new QuenvoDashboardService();
  /** Set when the server's order counts differ from the local lists; cleared once reloaded. */
  ordersOutOfSync = false;
  /** The five tab screens, built once and kept alive. */
  readonly tabPages: readonly ReactElement[];
  readonly stream: PriceStream;

  private mounted = false;
  private started = false;
  private disposed = false;
  private reconnectQueued = false;
  private syncTimer: Timer | undefined;
  private resumeTimer: Timer | undefined;
  private registrations: Array<() => void> = [];
  private rebuildView: () => void = () => undefined;

  constructor(
    tabPages: readonly ReactElement[] = [],
    readonly model: ProviderModel = screensModel(),
    private readonly clock: () => number = Date.now,
  ) {
    this.tabPages = tabPages;
    this.stream = new PriceStream(this, clock);
  }

  /** Milliseconds since the epoch of the last tick or equity message. */
  get lastStreamMessageTime(): number | undefined {
    return streamGlobals.lastStreamMessageTime;
  }

  get context(): unknown {
    return this;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  /** Lets the screen redraw when the state changes something the model does not carry. */
  setRebuild(rebuild: () => void): void {
    this.rebuildView = rebuild;
  }

  /** The start, run once: stream, catalogue, lifecycle, watchlists with the start loads, timer. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    dashboardGlobals.bottomNavigationKey = bottomNavigationKey;
    this.quenvowebsocketChannel('first');
    void this.dashboardService.quenvogetWatchListSymbol();
    this.registrations.push(onResumed(() => this.didChangeAppLifecycleState('resumed')));
    // A failed watchlist load leaves every start load unstarted.
    this.dashboardService.quenvoloadStoredSymbols().then(
      () => this.startLoads(),
      () => undefined,
    );
    this.syncTimer = setInterval(() => void this.stalenessTest(true), stalenessPeriodMs);
    dashboardGlobals.syncTimer = this.syncTimer;
    // The reconnect request of an account switch is served as soon as the flag is raised.
    this.registrations.push(this.model.subscribe(() => this.serveReconnectRequest()));
    this.serveReconnectRequest();
  }

  /** The loads that follow the watchlists, each started without waiting for another. */
  startLoads(): void {
    if (!this.mounted) return;
    const { dashboardService: service, model } = this;
    void service.getSpread();
    void service.getSpreadSymbol();
    void service.detail(model);
    void new QuenvoPositionService().getOrders(providerGlobals.sessionToken, model);
    void new QuenvoHistoryService().getHistory(
      historyGlobals.historyPeriod,
      '',
      '',
      historyGlobals.historyPage,
      model,
    );
    void service.getAccountList(model);
    void service.gettopList(model);
    void service.getmamList(model);
    void service.getpammList(model);
  }

  /** Opens the stream; "reconnect" also resets the chart. */
  quenvowebsocketChannel(mode: StreamMode): void {
    this.stream.connect(mode);
  }

  /**
   * Serves a raised reconnect flag exactly once: in a microtask, so that the new connection is
   * the channel before any answer to the switch's reloads can subscribe on it.
   */
  serveReconnectRequest(): void {
    if (!this.mounted || !this.model.websocketReconnect || this.reconnectQueued) return;
    this.reconnectQueued = true;
    queueMicrotask(() => {
      this.reconnectQueued = false;
      if (!this.mounted || !this.model.websocketReconnect) return;
      this.quenvowebsocketChannel('first');
      this.model.updateWebscoketReconnect(false);
    });
  }

  /**
   * Replaces a silent connection; with `withResync` also compares the server's order counts
   * with the local lists and reloads the order book once when either differs.
   */
  async stalenessTest(withResync: boolean): Promise<void> {
    if (!this.mounted) return;
    if (!isStale(this.clock(), streamGlobals.lastStreamMessageTime, this.stream.connectedAt)) return;
    this.stream.reconnect();
    if (!withResync) return;
    const counts = await this.dashboardService.getOrdersCount();
    if (counts.length === 0 || !this.mounted) return;
    const { openPositions, pendingOrders } = positionGlobals;
    if (openPositions !== undefined && openPositions.length !== counts[1]) {
      this.ordersOutOfSync = true;
      this.rebuildView();
    }
    if (pendingOrders !== undefined && pendingOrders.length !== counts[2]) {
      this.ordersOutOfSync = true;
      this.rebuildView();
    }
    if (this.ordersOutOfSync) {
      void new QuenvoPositionService().getOrders(providerGlobals.sessionToken, this.model);
      this.ordersOutOfSync = false;
      this.rebuildView();
    }
  }

  /** A return to the foreground tests the stream at once, and keeps a timer running. */
  didChangeAppLifecycleState(state: string): void {
    if (state !== 'resumed' || !this.mounted) return;
    void this.stalenessTest(true);
    if (dashboardGlobals.syncTimer === undefined && dashboardGlobals.resumeTimer === undefined) {
      this.resumeTimer = setInterval(() => void this.stalenessTest(false), stalenessPeriodMs);
      dashboardGlobals.resumeTimer = this.resumeTimer;
    }
  }

  /** The bottom bar's tap handler. */
  onTabTapped(index: number): void {
    this.model.updatedashIndex(index);
    if (!this.mounted) return;
    historyGlobals.expandedHistoryRow = undefined;
    this.rebuildView();
  }

  quenvoNotificationCall(message: FrameRecord): void {
    quenvoNotificationCall(message, this);
  }

  notificationCenter(message: FrameRecord): Promise<void> {
    return notificationCenter(message, this);
  }

  sendRandomDataToWebView(): void {
    sendRandomDataToWebView();
  }

  // What the stream hands on.
  notification(message: FrameRecord): void {
    this.quenvoNotificationCall(message);
  }

  passwordChanged(): void {
    logoutFunction(this, 'noti').catch(() => undefined);
  }

  tickArrived(): void {
    this.sendRandomDataToWebView();
  }

  /**
   * The end of the dashboard (a logout): no more lifecycle events, reconnect requests, timers or
   * stream of this dashboard.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    for (const unregister of this.registrations.splice(0)) unregister();
    if (this.syncTimer !== undefined) clearInterval(this.syncTimer);
    if (this.resumeTimer !== undefined) clearInterval(this.resumeTimer);
    if (dashboardGlobals.syncTimer === this.syncTimer) dashboardGlobals.syncTimer = undefined;
    if (dashboardGlobals.resumeTimer === this.resumeTimer) dashboardGlobals.resumeTimer = undefined;
    this.stream.close();
  }
}
