import { useCallback, useMemo, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { accountGlobals } from '../dashboard/accountGlobals';
import { QuenvoDashboardService } from '../dashboard/dashboardservice';
import { streamGlobals } from '../dashboard/streamGlobals';
import { prefs } from '../platform/prefs';
import { ScreenState, useScreenState } from '../session/ui/screenState';
import { decodeCatalogue, marketsOf } from '../watchlist/catalogueCategories';
import { EmptyListView } from '../watchlist/emptyListView';
import { CloseIcon, MenuIcon, MoreVertIcon, PencilIcon, PlusIcon } from '../watchlist/icons';
import { refusesSpectator } from '../watchlist/spectator';
import { screensModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import type { ProviderModel } from '../widgets/provider';
import { openRowSheet } from './actions/rowSheet';
import { EditWatchListPage } from './edit_watchlist';
import { quotesGlobals } from './quotesGlobals';
import { CachedRowRecorder } from './rows/cachedRowRecorder';
import { CachedRows } from './rows/cachedRows';
import { dayLowSeen } from './rows/dayLowSeen';
import { QuoteRow } from './rows/quoteRow';
import type { MarketInputs } from './rows/rowFigures';
import './rows/rows.css';
import '../watchlist/watchlist.css';
import './quotes.css';

/** Runs the slide-in of the app bar's add and edit buttons forward (in) or backward. */
export class SlideController {
  /** Forward runs so far; each one replays the slide. */
  runs = 0;
  forwardNow = false;

  constructor(readonly durationMs: number) {}

  forward(): void {
    this.runs += 1;
    this.forwardNow = true;
  }

  reverse(): void {
    this.forwardNow = false;
  }
}

/** The watchlist the quotes tab shows, or an empty list while none is held at that index. */
function shownList(): string[] {
  return quotesGlobals.storedPublic[quotesGlobals.currentWatchlistIndex] ?? [];
}

export class _QuenvoQuotesPageState extends ScreenState {
  readonly controller = new SlideController(500);
  actionsVisible = false;
  /** The figures of the rows built since the last store. */
  rowBuyTexts: string[] = [];
  rowSellTexts: string[] = [];
  rowLowTexts: string[] = [];
  rowHighTexts: string[] = [];
  /** Collects the live rows' texts and stores them once per pass. */
  readonly recorder = new CachedRowRecorder(shownList, (symbols, buy, sell, low, high) => {
    this.rowBuyTexts = buy;
    this.rowSellTexts = sell;
    this.rowLowTexts = low;
    this.rowHighTexts = high;
    return this.storeStaticData(
      symbols,
      this.rowBuyTexts,
      this.rowSellTexts,
      this.rowLowTexts,
      this.rowHighTexts,
    );
  });

  constructor(readonly model: ProviderModel = screensModel()) {
    super();
  }

  protected override initState(): void {
    void this.getSymbols();
  }

  protected override dispose(): void {
    this.recorder.cancel();
  }

  /**
   * Loads the symbol catalogue from the stored "searchdata", fetching it first when nothing is
   * stored. A text that does not decode, or a failed fetch, leaves the catalogue as it was.
   */
  async getSymbols(): Promise<void> {
    let text = prefs.getString('searchdata');
    if (text === null) {
      await new QuenvoDashboardService().quenvogetWatchListSymbol();
      text = prefs.getString('searchdata');
      if (text === null) return;
    }
    const entries = decodeCatalogue(text);
    if (entries === null) return;
    quotesGlobals.searchData = entries;
    quotesGlobals.searchMarkets = marketsOf(entries);
    this.model.notifyListeners();
  }

  /** Writes the cached rows for the next start and empties the row text lists. */
  async storeStaticData(
    symbols: string[],
    buy: string[],
    sell: string[],
    low: string[],
    high: string[],
  ): Promise<void> {
    await Promise.resolve();
    prefs.setStringList('storeSymbol', symbols);
    prefs.setStringList('storea', buy);
    prefs.setStringList('storeo', sell);
    prefs.setStringList('storelow', low);
    prefs.setStringList('storehigh', high);
    this.rowBuyTexts = [];
    this.rowSellTexts = [];
    this.rowLowTexts = [];
    this.rowHighTexts = [];
  }

  /** The three-dot toggle: shows the add and edit buttons, or hides them at once. */
  toggleActions(): void {
    if (this.actionsVisible) {
      this.controller.reverse();
      this.actionsVisible = false;
    } else {
      this.controller.forward();
      this.actionsVisible = true;
    }
    this.rebuild();
  }

  private hideActions(): void {
    this.actionsVisible = false;
    this.rebuild();
  }

  /** The menu icon: the watchlist chooser, open to every user. */
  openChooser(): void {
    this.hideActions();
    void navigator.pushNamed('/WatchListRoute');
  }

  /** The plus icon: the add screen, refused to a spectator. */
  addTap(): void {
    this.hideActions();
    this.addInstrument();
  }

  /** The pencil icon: the edit screen for the shown watchlist, refused to a spectator. */
  editTap(): void {
    this.hideActions();
    if (refusesSpectator(this.model, this)) return;
    void navigator.push(
      <EditWatchListPage
        watchlists={quotesGlobals.storedPublic}
        watchlistIndex={quotesGlobals.currentWatchlistIndex}
      />,
    );
  }

  /** "Add Instrument" of the empty view, and the plus icon after hiding the buttons. */
  addInstrument(): void {
    if (refusesSpectator(this.model, this)) return;
    void navigator.pushNamed('/addWatchListRoute');
  }

  readonly rowTap = (index: number): void => {
    void openRowSheet(index, this.model);
  };
}

/** What the screen is drawn from; the rows follow their own quotes. */
interface QuotesView {
  dark: boolean;
  shown: boolean;
  ticksHeld: boolean;
  lists: string[][];
  listsHeld: boolean;
  index: number;
  /** A copy of the shown list: the edit screen changes that list in place. */
  list: readonly string[];
  highLowData: typeof quotesGlobals.highLowData;
  symbolSpec: typeof accountGlobals.symbolSpec;
  groupSpread: typeof accountGlobals.groupSpread;
  catalogueHeld: boolean;
  staticSymbol: string[];
  statica: string[];
  statico: string[];
  statilow: string[];
  statihigh: string[];
}

function readQuotesView(): QuotesView {
  const model = screensModel();
  const lists = quotesGlobals.storedPublic;
  const list = lists[quotesGlobals.currentWatchlistIndex];
  return {
    dark: model.darkTheme,
    shown: model.dashIndex === 0,
    ticksHeld: streamGlobals.ticks !== undefined,
    lists,
    listsHeld: lists.length > 0,
    index: quotesGlobals.currentWatchlistIndex,
    list: list === undefined ? [] : [...list],
    highLowData: quotesGlobals.highLowData,
    symbolSpec: accountGlobals.symbolSpec,
    groupSpread: accountGlobals.groupSpread,
    catalogueHeld: quotesGlobals.searchData !== undefined,
    staticSymbol: quotesGlobals.staticSymbol,
    statica: quotesGlobals.statica,
    statico: quotesGlobals.statico,
    statilow: quotesGlobals.statilow,
    statihigh: quotesGlobals.statihigh,
  };
}

function sameSymbols(held: readonly string[], list: readonly string[] | undefined): boolean {
  const current = list ?? [];
  if (held.length !== current.length) return false;
  for (let i = 0; i < held.length; i++) if (held[i] !== current[i]) return false;
  return true;
}

/**
 * Whether the view still matches what it was read from. Asked at every notification of the
 * model (two per tick), so it compares in place and builds nothing.
 */
function viewIsCurrent(view: QuotesView): boolean {
  const model = screensModel();
  const lists = quotesGlobals.storedPublic;
  return (
    view.dark === model.darkTheme &&
    view.shown === (model.dashIndex === 0) &&
    view.ticksHeld === (streamGlobals.ticks !== undefined) &&
    view.lists === lists &&
    view.listsHeld === lists.length > 0 &&
    view.index === quotesGlobals.currentWatchlistIndex &&
    sameSymbols(view.list, lists[quotesGlobals.currentWatchlistIndex]) &&
    view.highLowData === quotesGlobals.highLowData &&
    view.symbolSpec === accountGlobals.symbolSpec &&
    view.groupSpread === accountGlobals.groupSpread &&
    view.catalogueHeld === (quotesGlobals.searchData !== undefined) &&
    view.staticSymbol === quotesGlobals.staticSymbol &&
    view.statica === quotesGlobals.statica &&
    view.statico === quotesGlobals.statico &&
    view.statilow === quotesGlobals.statilow &&
    view.statihigh === quotesGlobals.statihigh
  );
}

/** The screen's view, drawn again only when a notification of the model changes it. */
function useQuotesView(model: ProviderModel): QuotesView {
  const held = useRef<QuotesView | undefined>(undefined);
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const snapshot = useCallback((): QuotesView => {
    const view = held.current;
    if (view !== undefined && viewIsCurrent(view)) return view;
    held.current = readQuotesView();
    return held.current;
  }, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

interface LiveRowsProps {
  state: _QuenvoQuotesPageState;
  list: readonly string[];
  count: number;
  inputs: MarketInputs;
}

function LiveRows({ state, list, count, inputs }: LiveRowsProps) {
  const rows = [];
  for (let i = 0; i < count; i++) {
    rows.push(
      <QuoteRow
        key={`${i}:${list[i]}`}
        index={i}
        symbol={list[i]}
        inputs={inputs}
        cachedLow={quotesGlobals.statilow[i]}
        cachedHigh={quotesGlobals.statihigh[i]}
        recorder={state.recorder}
        onTap={state.rowTap}
      />,
    );
  }
  return (
    <div className="q-rows" data-view="live">
      {rows}
    </div>
  );
}

/**
 * "Market Watch", tab 0 of the dashboard: the shown watchlist as live quote rows, the empty
 * view when it has no symbols, and until prices flow the rows stored at the end of the last run.
 */
export function QuenvoQuotesPage() {
  const model = screensModel();
  const state = useScreenState(() => new _QuenvoQuotesPageState(model));
  const view = useQuotesView(model);
  const seen = useSyncExternalStore(dayLowSeen.subscribe, dayLowSeen.get, dayLowSeen.get);
  const { highLowData, symbolSpec, groupSpread, catalogueHeld } = view;
  const inputs = useMemo<MarketInputs>(
    () => ({ highLowData, symbolSpec, groupSpread, catalogueHeld }),
    [highLowData, symbolSpec, groupSpread, catalogueHeld],
  );

  const list = shownList();
  let body;
  if (view.ticksHeld && view.listsHeld) {
    if (list.length > 0) {
      const cached = view.statilow.length;
      // Rows of other tabs are not built: a hidden quotes tab does no work per tick.
      const count = !view.shown ? 0 : !seen && cached > 0 ? Math.min(cached, list.length) : list.length;
      body = <LiveRows state={state} list={list} count={count} inputs={inputs} />;
    } else {
      body = (
        <EmptyListView
          dark={view.dark}
          hint="Use the + Icon to add instruments."
          onAdd={() => state.addInstrument()}
        />
      );
    }
  } else {
    body = <CachedRows />;
  }

  const style = {
    '--qq-bg': view.dark ? '#0f1820' : '#ffffff',
    '--qq-fg': view.dark ? '#ffffff' : '#000000',
    '--qq-slide-ms': `${state.controller.durationMs}ms`,
  } as CSSProperties;

  return (
    <div className="q-quotes" data-screen="quotes" style={style}>
      <header className="q-quotes-bar">
        <div className="q-quotes-leading">
          <button
            type="button"
            className="q-icon-button"
            aria-label="Watchlists"
            onClick={() => state.openChooser()}
          >
            <MenuIcon />
          </button>
        </div>
        <h1 className="q-quotes-title font-regular">Market Watch</h1>
        <div className="q-quotes-actions">
          {state.actionsVisible && (
            <div className="q-quotes-slide" key={state.controller.runs}>
              <button
                type="button"
                className="q-icon-button"
                aria-label="Add symbol"
                onClick={() => state.addTap()}
              >
                <PlusIcon size={28} />
              </button>
              <button
                type="button"
                className="q-icon-button"
                aria-label="Edit watchlist"
                onClick={() => state.editTap()}
              >
                <PencilIcon size={22} />
              </button>
            </div>
          )}
          <button
            type="button"
            className="q-icon-button"
            aria-label={state.actionsVisible ? 'Hide actions' : 'Show actions'}
            onClick={() => state.toggleActions()}
          >
            {state.actionsVisible ? <CloseIcon size={22} /> : <MoreVertIcon size={22} />}
          </button>
        </div>
      </header>
      <div className="q-quotes-body">{body}</div>
    </div>
  );
}
