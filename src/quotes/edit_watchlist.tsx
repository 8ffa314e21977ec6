import { ScreenState, useScreenState } from '../session/ui/screenState';
import { EmptyListView } from '../watchlist/emptyListView';
import { CheckIcon, CloseIcon, DeleteIcon, DragHandleIcon } from '../watchlist/icons';
import { useModelSnapshot } from '../watchlist/modelSnapshot';
import { ReorderList } from '../watchlist/reorderList';
import { refusesSpectator } from '../watchlist/spectator';
import { listNumber, listText, markedPositions, moveSymbol } from '../watchlist/watchlistEdits';
import { WatchlistScreen } from '../watchlist/watchlistScreen';
import { screensModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { providerGlobals, type ProviderModel } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { quotesGlobals } from './quotesGlobals';
import { QuenvoQuotesService } from './quotesservice';
import { bareSymbol } from './rows/rowFigures';
import '../watchlist/watchlist.css';

export interface EditWatchListPageProps {
  /** The five watchlists; the one edited is changed in place. */
  watchlists: string[][];
  /** Index 0 to 4 of the list edited. */
  watchlistIndex: number;
}

export class _EditWatchListPageState extends ScreenState {
  /** The rows show check boxes. */
  selectionMode = false;
  /** A drag started on a row's handle is under way. */
  dragEnabled = false;
  /** One mark per row position; a reorder does not move them. */
  isSelected: boolean[];

  constructor(
    readonly watchlists: string[][],
    readonly watchlistIndex: number,
    readonly model: ProviderModel = screensModel(),
  ) {
    super();
    this.isSelected = this.freshMarks();
  }

  /** The list edited, or undefined while the five lists are not held. */
  get list(): string[] | undefined {
    return this.watchlists[this.watchlistIndex];
  }

  private freshMarks(): boolean[] {
    return new Array<boolean>(this.list?.length ?? 0).fill(false);
  }

  /** Shows the change on the quotes tab at once (the list is the shared one). */
  private changed(): void {
    this.rebuild();
    this.model.notifyListeners();
  }

  setDragEnabled(value: boolean): void {
    this.dragEnabled = value;
    this.rebuild();
  }

  /**
   * A row dropped: `from` its old position, `to` the new one counted with the row still in
   * place. The whole list in its new order goes to the server.
   */
  reorder(from: number, to: number): void {
    const list = this.list;
    if (list === undefined || refusesSpectator(this.model, this)) return;
    moveSymbol(list, from, to);
    this.changed();
    void QuenvoQuotesService.updateWatchlist(listNumber(this.watchlistIndex), listText(list));
  }

  startSelection(): void {
    this.selectionMode = true;
    this.rebuild();
  }

  cancelSelection(): void {
    this.selectionMode = false;
    this.isSelected = this.freshMarks();
    this.rebuild();
  }

  /** The check box of row `index`; an absent value counts as false. */
  setMark(index: number, value: boolean | null | undefined): void {
    if (index >= this.isSelected.length) return;
    this.isSelected[index] = value ?? false;
    this.rebuild();
  }

  /** A tap on row `index`: turns its mark over in selection mode, nothing otherwise. */
  rowTap(index: number): void {
    if (!this.selectionMode || index >= this.isSelected.length) return;
    this.isSelected[index] = !this.isSelected[index];
    this.rebuild();
  }

  /**
   * Removes the marked rows, the highest position first, and asks the server to remove each
   * symbol. With no mark set the user is asked to select one.
   */
  deleteMarked(): void {
    const positions = markedPositions(this.isSelected);
    if (positions.length === 0) {
      ListenSnackBar.alertSnackbar('Please Select the Item', this, 'warning');
      return;
    }
    const list = this.list;
    if (list === undefined || refusesSpectator(this.model, this)) return;
    const n = listNumber(this.watchlistIndex);
    for (const i of positions) {
      if (i >= list.length) continue;
      void QuenvoQuotesService.getWatchListSymbol(providerGlobals.sessionToken, list[i], n, 'remove', this);
      list.splice(i, 1);
    }
    quotesGlobals.watchlistAction = 'delete';
    this.selectionMode = false;
    this.isSelected = this.freshMarks();
    this.changed();
  }
}

function readTheme() {
  return { dark: screensModel().darkTheme };
}

/** Edits one of the five watchlists: reorder by dragging, and remove several symbols at once. */
export function EditWatchListPage({ watchlists, watchlistIndex }: EditWatchListPageProps) {
  const state = useScreenState(() => new _EditWatchListPageState(watchlists, watchlistIndex));
  const { dark } = useModelSnapshot(screensModel(), readTheme);
  const list = state.watchlists.length > 0 ? state.list : undefined;

  return (
    <WatchlistScreen
      screen="edit-watchlist"
      title="Edit Favorite's"
      dark={dark}
      short
      actions={
        state.selectionMode ? (
          <>
            <button
              type="button"
              className="q-icon-button"
              aria-label="Cancel selection"
              onClick={() => state.cancelSelection()}
            >
              <CloseIcon />
            </button>
            <button
              type="button"
              className="q-icon-button"
              aria-label="Delete selected"
              onClick={() => state.deleteMarked()}
            >
              <CheckIcon />
            </button>
          </>
        ) : (
          <button
            type="button"
            className="q-icon-button"
            aria-label="Select symbols"
            onClick={() => state.startSelection()}
          >
            <DeleteIcon />
          </button>
        )
      }
    >
      <div className="q-wl-body">
        {list !== undefined && list.length > 0 ? (
          <ReorderList
            count={list.length}
            dragEnabled={state.dragEnabled}
            onHandleDrag={(active) => state.setDragEnabled(active)}
            onReorder={(from, to) => state.reorder(from, to)}
            renderItem={(i, handle) => {
              const bare = bareSymbol(list[i]);
              const marked = state.selectionMode && state.isSelected[i];
              return (
                <div
                  className="q-wl-card"
                  data-symbol={list[i]}
                  data-marked={marked}
                  onClick={() => state.rowTap(i)}
                >
                  {state.selectionMode ? (
                    <input
                      type="checkbox"
                      className="q-wl-check"
                      aria-label={bare}
                      checked={state.isSelected[i] ?? false}
                      onClick={(event) => event.stopPropagation()}
                      onChange={(event) => state.setMark(i, event.target.checked)}
                    />
                  ) : (
                    <span className="q-wl-avatar" aria-hidden="true">
                      {bare.charAt(0)}
                    </span>
                  )}
                  <span className="q-wl-card-symbol font-regular">{bare}</span>
                  <span
                    className="q-icon-button q-drag-handle"
                    aria-label={`Move ${bare}`}
                    role="button"
                    {...handle}
                  >
                    <DragHandleIcon />
                  </span>
                </div>
              );
            }}
          />
        ) : (
          <EmptyListView
            dark={dark}
            hint="Use the Below Button to add instruments."
            onAdd={() => void navigator.pushNamed('/addWatchListRoute')}
          />
        )}
      </div>
    </WatchlistScreen>
  );
}
