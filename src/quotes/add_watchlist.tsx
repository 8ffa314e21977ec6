import { useSyncExternalStore } from 'react';
import { NotificationBanner } from '../dashboard/banner/notificationBanner';
import { showBanner } from '../dashboard/banner/showBanner';
import { ScreenState, useScreenState } from '../session/ui/screenState';
import type { SymbolCatalogEntry } from '../types/market';
import {
  categoryNames,
  emptyBuckets,
  entryBare,
  fillBuckets,
  searchCatalogue,
  type CategoryName,
} from '../watchlist/catalogueCategories';
import { ChevronIcon, PlusIcon, SearchIcon } from '../watchlist/icons';
import { useModelSnapshot } from '../watchlist/modelSnapshot';
import { refusesSpectator } from '../watchlist/spectator';
import { listNumber } from '../watchlist/watchlistEdits';
import { WatchlistScreen } from '../watchlist/watchlistScreen';
import { screensModel, useModel } from '../widgets/models';
import { providerGlobals, type ProviderModel } from '../widgets/provider';
import { TextController } from '../widgets/textController';
import { quotesGlobals } from './quotesGlobals';
import { QuenvoQuotesService } from './quotesservice';
import '../watchlist/watchlist.css';

export class _QuenvoAddWatchListState extends ScreenState {
  readonly searchController = new TextController('');
  /** Names the form of the search field; the form checks nothing. */
  readonly formKey = 'add-watchlist-search';
  /** Slot i holds i while category i is collapsed, and is empty while it is expanded. */
  collapsedCategories: (number | undefined)[] = new Array<number | undefined>(categoryNames.length).fill(
    undefined,
  );
  /** The entries that passed the last search, in catalogue order. */
  displayedSymbols: SymbolCatalogEntry[] = [];
  /** The shown entries by category, each sorted by bare symbol; the keys never change. */
  readonly categoryBuckets = emptyBuckets();

  constructor(readonly model: ProviderModel = screensModel()) {
    super();
    // Every opening starts with the whole catalogue.
    const catalogue = quotesGlobals.searchData;
    if (catalogue !== undefined) {
      this.displayedSymbols = catalogue;
      fillBuckets(this.categoryBuckets, catalogue);
    }
  }

  /** Reruns the search with the field's text; changes nothing while no catalogue is held. */
  updateDisplayedSuggestions(query: string): void {
    const catalogue = quotesGlobals.searchData;
    if (catalogue === undefined) {
      // Nothing to search; the empty state repeats the text typed.
      this.rebuild();
      return;
    }
    for (const name of categoryNames) this.categoryBuckets.set(name, []);
    this.displayedSymbols = searchCatalogue(catalogue, query);
    fillBuckets(this.categoryBuckets, this.displayedSymbols);
    this.rebuild();
  }

  /** A tap on a category's block collapses or expands it. */
  toggleCategory(index: number): void {
    this.collapsedCategories[index] = this.collapsedCategories[index] === undefined ? index : undefined;
    this.rebuild();
  }

  private clearSearchField(): void {
    // Only the text goes: the categories keep the last search's result until the user types.
    this.searchController.text = '';
    this.rebuild();
  }

  /**
   * The add button of row `row` of `category`: a symbol the shown watchlist holds already is
   * only named in the orange banner; any other is sent to the server for that watchlist.
   */
  async addTap(category: CategoryName, row: number): Promise<void> {
    const entry = this.categoryBuckets.get(category)?.[row];
    if (entry === undefined || refusesSpectator(this.model, this)) return;
    const index = quotesGlobals.currentWatchlistIndex;
    const n = listNumber(index);
    const lists = quotesGlobals.storedPublic;
    if (lists.length > 0 && (lists[index] ?? []).includes(entry.ticker)) {
      await showBanner(
        `${entryBare(entry)} has already in your watchlist (${n})`,
        'orange',
        undefined,
        this.model,
      );
      this.clearSearchField();
      return;
    }
    quotesGlobals.watchlistAction = 'add';
    this.rebuild();
    void QuenvoQuotesService.getWatchListSymbol(providerGlobals.sessionToken, entry.ticker, n, 'add', this);
    this.clearSearchField();
  }
}

/** The dashboard's banner, drawn here too while this screen covers the dashboard. */
function BannerLayer() {
  useModel(screensModel());
  return <NotificationBanner />;
}

function readTheme() {
  return { dark: screensModel().darkTheme };
}

function SearchField({ state }: { state: _QuenvoAddWatchListState }) {
  const controller = state.searchController;
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
    () => controller.text,
  );
  return (
    <form
      className="q-wl-search"
      name={state.formKey}
      role="search"
      onSubmit={(event) => event.preventDefault()}
    >
      <input
        type="text"
        className="q-wl-search-input font-regular"
        placeholder="Search eg:XAUUSD/AUDCAD"
        aria-label="Search symbols"
        value={text}
        onChange={(event) => {
          controller.text = event.target.value;
          state.updateDisplayedSuggestions(event.target.value);
        }}
      />
      <SearchIcon />
    </form>
  );
}

/** Adds a symbol of the catalogue, grouped into five categories and searchable, to the shown watchlist. */
export function QuenvoAddWatchList() {
  const state = useScreenState(() => new _QuenvoAddWatchListState());
  const { dark } = useModelSnapshot(screensModel(), readTheme);
  const catalogueHeld = quotesGlobals.searchData !== undefined;

  return (
    <WatchlistScreen screen="add-watchlist" title="Add Symbols" dark={dark}>
      <SearchField state={state} />
      <div className="q-wl-body">
        {!catalogueHeld ? (
          <div className="q-empty" data-view="empty">
            <div style={{ height: '4svh' }} />
            <img
              src={dark ? '/assets/noitemDark.png' : '/assets/noitem.png'}
              alt=""
              style={{ height: dark ? 70 : 130 }}
            />
            <p className="q-empty-hint font-regular">No Match Found For {state.searchController.text}</p>
          </div>
        ) : (
          categoryNames.map((name, index) => {
            const entries = state.categoryBuckets.get(name) ?? [];
            if (entries.length === 0) return null;
            const collapsed = state.collapsedCategories[index] !== undefined;
            return (
              <section
                key={name}
                className="q-wl-category"
                data-category={name}
                onClick={() => state.toggleCategory(index)}
              >
                <div className="q-wl-category-head font-semibold" role="button" aria-expanded={!collapsed}>
                  <span>{name}</span>
                  <ChevronIcon up={!collapsed} />
                </div>
                {!collapsed &&
                  entries.map((entry, row) => {
                    const bare = entryBare(entry);
                    return (
                      <div key={`${entry.ticker}:${row}`} className="q-wl-entry" data-ticker={entry.ticker}>
                        <span className="q-wl-avatar" aria-hidden="true">
                          {bare.charAt(0)}
                        </span>
                        <span className="q-wl-entry-text">
                          <span className="q-wl-entry-symbol font-regular">{bare}</span>
                          <span className="q-wl-entry-market font-regular">{entry.market}</span>
                        </span>
                        <button
                          type="button"
                          className="q-wl-add"
                          aria-label={`Add ${bare}`}
                          onClick={(event) => {
                            event.stopPropagation();
                            void state.addTap(name, row);
                          }}
                        >
                          <PlusIcon size={20} />
                        </button>
                      </div>
                    );
                  })}
              </section>
            );
          })
        )}
      </div>
      <BannerLayer />
    </WatchlistScreen>
  );
}
