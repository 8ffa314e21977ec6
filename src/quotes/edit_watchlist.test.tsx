/*
 * Covers the page that edits one watchlist: marking rows, deleting the marked ones and moving a
 * row to another place. The state class is tested with stubbed service calls, so the exact
 * requests can be compared; the rendered page then runs once against the demo broker and once with
 * the removal stubbed. The lists handed in are changed in place, which is why the tests keep a
 * reference to them and read the result there. Marks belong to row positions, not to symbols, and
 * that decides the order of deletion and what a reorder does to them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until, withWatchlistBroker } from '../watchlist/testing/watchlistBroker';
import { screensModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { providerGlobals } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { EditWatchListPage, _EditWatchListPageState } from './edit_watchlist';
import { quotesGlobals } from './quotesGlobals';
import { QuenvoQuotesService } from './quotesservice';

const broker = withWatchlistBroker();

const five = ['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:USDJPY', 'C:AUDUSD'];

/**
 * The first list is copied because the edits change it in place; without the copy, one test's
 * deletion would shorten the shared five for the next.
 */
function lists(first: string[]): string[][] {
  return [[...first], [], [], [], []];
}

afterEach(cleanup);

describe('_EditWatchListPageState', () => {
  it('deletes the marked rows highest first, one removal each, and leaves selection mode', () => {
    const removals = vi.spyOn(QuenvoQuotesService, 'getWatchListSymbol').mockResolvedValue();
    providerGlobals.sessionToken = 'T9';
    const held = lists(five);
    const state = new _EditWatchListPageState(held, 0);
    state.startSelection();
    state.setMark(1, true);
    // In selection mode a tap on a row marks it just as setMark does, so rows 1 and 3 are now
    // marked.
    state.rowTap(3);
    state.deleteMarked();
    // Row 3 goes before row 1 so that the lower index stays valid: with XAUUSD removed first,
    // USDJPY would have moved from row 3 to row 2. Only the first four arguments are compared, and
    // the 1 is the list number for index 0.
    expect(removals.mock.calls.map((call) => call.slice(0, 4))).toEqual([
      ['T9', 'C:USDJPY', 1, 'remove'],
      ['T9', 'C:XAUUSD', 1, 'remove'],
    ]);
    expect(held[0]).toEqual(['C:EURUSD', 'C:GBPUSD', 'C:AUDUSD']);
    // The marks shrink along with the list, from five slots to three, and are all cleared.
    expect(state.isSelected).toEqual([false, false, false]);
    expect(state.selectionMode).toBe(false);
    expect(quotesGlobals.watchlistAction).toBe('delete');
  });

  it.each([
    ['no mark set', five],
    ['an empty list', []],
  ])('asks for a selection with %s and stays in selection mode', (_name, list) => {
    const alert = vi.spyOn(ListenSnackBar, 'alertSnackbar').mockImplementation(() => undefined);
    const removals = vi.spyOn(QuenvoQuotesService, 'getWatchListSymbol').mockResolvedValue();
    const state = new _EditWatchListPageState(lists(list), 0);
    state.startSelection();
    state.deleteMarked();
    expect(alert).toHaveBeenCalledWith('Please Select the Item', state, 'warning');
    // Staying in selection mode lets the user mark a row and try again.
    expect(state.selectionMode).toBe(true);
    expect(removals).not.toHaveBeenCalled();
    expect(quotesGlobals.watchlistAction).toBeUndefined();
  });

  it('a reorder moves symbols, not marks; a tap outside selection mode marks nothing', () => {
    const updates = vi.spyOn(QuenvoQuotesService, 'updateWatchlist').mockResolvedValue();
    const held = lists(five);
    const state = new _EditWatchListPageState(held, 0);
    // Selection mode is not on yet, so this tap must leave the mark unset.
    state.rowTap(0);
    expect(state.isSelected[0]).toBe(false);
    state.startSelection();
    state.setMark(0, true);
    // A null value counts as not marked.
    state.setMark(4, null);
    // The target index counts positions before the row is taken out: moving row 0 to 2 puts EURUSD
    // between XAUUSD and GBPUSD, so it ends at index 1.
    state.reorder(0, 2);
    expect(held[0]).toEqual(['C:XAUUSD', 'C:EURUSD', 'C:GBPUSD', 'C:USDJPY', 'C:AUDUSD']);
    // The mark stays on row 0, which now holds XAUUSD, although it was set while EURUSD was there.
    expect(state.isSelected).toEqual([true, false, false, false, false]);
    // A reorder sends the whole list in its new order as one comma-separated string, not just the
    // row that moved.
    expect(updates).toHaveBeenCalledWith(1, 'C:XAUUSD,C:EURUSD,C:GBPUSD,C:USDJPY,C:AUDUSD');
    expect(quotesGlobals.watchlistAction).toBeUndefined();
  });

  it('a spectator changes nothing', () => {
    const failed = vi.spyOn(ListenSnackBar, 'failedSnackbar').mockImplementation(() => undefined);
    const updates = vi.spyOn(QuenvoQuotesService, 'updateWatchlist').mockResolvedValue();
    screensModel().updateuserType('investor');
    const held = lists(five);
    const state = new _EditWatchListPageState(held, 0);
    state.reorder(0, 2);
    state.startSelection();
    state.setMark(0, true);
    state.deleteMarked();
    expect(held[0]).toEqual(five);
    expect(updates).not.toHaveBeenCalled();
    // Four calls give two refusals, so not every step is refused by itself; what matters is that
    // the list stays whole and no update is sent.
    expect(failed).toHaveBeenCalledTimes(2);
  });
});

describe('EditWatchListPage against the demo broker', () => {
  it('edits the list of another index than the shown one, on the server too', async () => {
    await broker.login('live@quenvo.test');
    // Server list 4 is index 3 in storedPublic. Both get the same five symbols, so the removal can
    // be followed on either side.
    await broker.setServerList(4, five);
    quotesGlobals.storedPublic = lists([]);
    quotesGlobals.storedPublic[3] = [...five];
    render(<EditWatchListPage watchlists={quotesGlobals.storedPublic} watchlistIndex={3} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select symbols' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'GBPUSD' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete selected' }));
    // The row is gone and the local list is shorter right after the click, before the server's
    // list is checked.
    expect(screen.queryByText('GBPUSD')).toBeNull();
    expect(quotesGlobals.storedPublic[3]).toEqual(['C:EURUSD', 'C:XAUUSD', 'C:USDJPY', 'C:AUDUSD']);
    // The server is asked repeatedly until its list has gone from five symbols to four.
    await until(async () => (await broker.serverLists())[3].length === 4, 'the removal');
    expect(screen.getByRole('button', { name: 'Select symbols' })).toBeVisible();
    // The removal's reload and its day-range fetch end before the broker goes.
    await until(() => quotesGlobals.highLowData !== undefined, 'the reload');
  });

  it('shows the empty state once every row is gone; its button adds to the shown list', async () => {
    // The navigation is stubbed, so the button's route can be checked without a navigator being
    // rendered.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    vi.spyOn(QuenvoQuotesService, 'getWatchListSymbol').mockResolvedValue();
    render(<EditWatchListPage watchlists={lists(['C:EURUSD', 'C:XAUUSD'])} watchlistIndex={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select symbols' }));
    // The tap goes to the symbol's text instead of its checkbox, which marks the row as well while
    // selection mode is on.
    for (const name of ['EURUSD', 'XAUUSD']) fireEvent.click(screen.getByText(name));
    fireEvent.click(screen.getByRole('button', { name: 'Delete selected' }));
    expect(screen.getByText('Nothing here')).toBeVisible();
    expect(screen.getByText('Use the Below Button to add instruments.')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Add Instrument' }));
    expect(push).toHaveBeenCalledWith('/addWatchListRoute');
  });
});
