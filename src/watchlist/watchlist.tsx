/*
 * Shows five watchlists and lets the user choose the one on display, or open the add or edit
 * screen. QuenvoWatchlist draws from a snapshot of quotesGlobals and the model taken by
 * readChooser, and hands clicks to _QuenvoWatchlistState, which writes the globals and drives the
 * navigator. Adding and editing first pass the spectator check; choosing does not. Indexes run
 * from 0 to 4 inside, and only the labels and data-list count from 1.
 */
import { prefs } from '../platform/prefs';
import { EditWatchListPage } from '../quotes/edit_watchlist';
import { quotesGlobals } from '../quotes/quotesGlobals';
import { screensModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import type { ProviderModel } from '../widgets/provider';
import { PencilIcon, PlusIcon } from './icons';
import { useModelSnapshot } from './modelSnapshot';
import { refusesSpectator } from './spectator';
import { listNumber, symbolsLine } from './watchlistEdits';
import { WatchlistScreen } from './watchlistScreen';
import './watchlist.css';

/** The chooser's operations; it keeps no fields of its own and reads the globals anew. */
export class _QuenvoWatchlistState {
  constructor(readonly model: ProviderModel = screensModel()) {}

  /** Makes list `index` the shown one, closes the chooser, then stores the choice. */
  choose(index: number): void {
    // Set before notifyListeners, so a subscriber that reads the globals during the call already
    // finds the new choice.
    quotesGlobals.currentWatchlistIndex = index;
    this.model.notifyListeners();
    navigator.pop(true);
    // Stored as text: the third row saves "2".
    prefs.setString('currentIndex', String(index));
  }

  /** The add screen, which adds to the shown list whichever row's button was used. */
  add(): void {
    // The check itself shows the refusal message, so returning is all that is left to do here.
    if (refusesSpectator(this.model, this)) return;
    void navigator.pushNamed('/addWatchListRoute');
  }

  /** The edit screen for list `index`. */
  edit(index: number): void {
    if (refusesSpectator(this.model, this)) return;
    // Hands over the held lists themselves, not a copy, so changes made in place by the edit
    // screen show up in quotesGlobals too.
    void navigator.push(<EditWatchListPage watchlists={quotesGlobals.storedPublic} watchlistIndex={index} />);
  }
}

/**
 * Gathers what the chooser depends on. An edit in place leaves `lists` the same array, so `text`
 * spells out the contents and differs after such an edit: lists of EURUSD and XAUUSD, nothing,
 * AAPL, nothing, nothing give "C:EURUSD,C:XAUUSD;;US:AAPL;;". The component itself does not draw
 * it.
 */
function readChooser() {
  const lists = quotesGlobals.storedPublic;
  return {
    dark: screensModel().darkTheme,
    index: quotesGlobals.currentWatchlistIndex,
    lists,
    // The edit screen changes the lists in place.
    text: lists.map((list) => list.join(',')).join(';'),
  };
}

/**
 * Fixed, so five rows are drawn even before any list is held.
 */
const rows = [0, 1, 2, 3, 4];

/** The five watchlists: choose the one the quotes tab shows, or add to or edit one. */
export function QuenvoWatchlist() {
  const model = screensModel();
  // Made anew on each render, which loses nothing because it holds only the model.
  const state = new _QuenvoWatchlistState(model);
  const { dark, index: current, lists } = useModelSnapshot(model, readChooser);
  return (
    <WatchlistScreen screen="watchlist-chooser" title="Favorite WatchList" dark={dark}>
      <div className="q-wl-body">
        {rows.map((i) => {
          // Undefined when no lists are held or this one is missing; the row then shows its name
          // alone.
          const list = lists.length > 0 ? lists[i] : undefined;
          const isCurrent = i === current;
          return (
            <div
              key={i}
              className="q-wl-choice"
              data-current={isCurrent}
              data-list={listNumber(i)}
              onClick={() => state.choose(i)}
            >
              <button
                type="button"
                className="q-wl-choice-text"
                aria-current={isCurrent}
                onClick={(event) => {
                  // The surrounding row has the same click action. Without this, one click would
                  // choose twice and pop the navigator twice.
                  event.stopPropagation();
                  state.choose(i);
                }}
              >
                <span className="q-wl-choice-name font-semibold">Favorites {listNumber(i)}</span>
                {list !== undefined && list.length > 0 && (
                  <span className="q-wl-choice-line font-regular">{symbolsLine(list)}</span>
                )}
              </button>
              <button
                type="button"
                className="q-wl-round"
                aria-label={`Add to Favorites ${listNumber(i)}`}
                onClick={(event) => {
                  // Keeps the click from reaching the row, which would make this list the shown
                  // one and close the chooser.
                  event.stopPropagation();
                  state.add();
                }}
              >
                <PlusIcon size={20} />
              </button>
              <button
                type="button"
                className="q-wl-round"
                aria-label={`Edit Favorites ${listNumber(i)}`}
                onClick={(event) => {
                  // As with the add button, the row must not take this click as a choice.
                  event.stopPropagation();
                  state.edit(i);
                }}
              >
                <PencilIcon size={18} />
              </button>
            </div>
          );
        })}
      </div>
    </WatchlistScreen>
  );
}
