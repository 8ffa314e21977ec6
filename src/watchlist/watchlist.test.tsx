/*
 * Renders the watchlist chooser over hand-set globals and checks what its rows show and what a
 * click on a row, its add button or its edit button does. No server is involved: the navigator and
 * the snackbar are replaced by spies where a test reaches them, and results are read from the
 * spies, quotesGlobals and prefs. Each test starts with list 1 shown, a live user, and symbols in
 * lists 1 and 3 only.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../platform/prefs';
import { EditWatchListPage } from '../quotes/edit_watchlist';
import { quotesGlobals } from '../quotes/quotesGlobals';
import { screensModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { ListenSnackBar } from '../widgets/snackbar';
import { QuenvoWatchlist } from './watchlist';

beforeEach(() => {
  prefs.clear();
  quotesGlobals.storedPublic = [['C:EURUSD', 'C:XAUUSD'], [], ['US:AAPL'], [], []];
  quotesGlobals.currentWatchlistIndex = 0;
  screensModel().updateuserType('live');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Rows are found by list number, which counts from 1, while currentWatchlistIndex counts from 0:
 * rowOf(3) stands for index 2.
 */
const rowOf = (n: number) => document.querySelector(`[data-list="${n}"]`) as HTMLElement;

describe('QuenvoWatchlist', () => {
  it('shows the five lists, the shown one marked, with their symbols without prefixes', () => {
    render(<QuenvoWatchlist />);
    expect(screen.getByRole('heading', { name: 'Favorite WatchList' })).toBeVisible();
    expect([1, 2, 3, 4, 5].map((n) => rowOf(n).querySelector('.q-wl-choice-name')?.textContent)).toEqual([
      'Favorites 1',
      'Favorites 2',
      'Favorites 3',
      'Favorites 4',
      'Favorites 5',
    ]);
    expect(rowOf(1)).toHaveAttribute('data-current', 'true');
    expect(rowOf(1).querySelector('.q-wl-choice-line')?.textContent).toBe('EURUSD, XAUUSD');
    // An empty list gets no symbols line at all, not a blank one.
    expect(rowOf(2).querySelector('.q-wl-choice-line')).toBeNull();
    expect(rowOf(3).querySelector('.q-wl-choice-line')?.textContent).toBe('AAPL');
  });

  it('choosing the third row shows list 3, closes and stores "2"', () => {
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    const heard = vi.fn();
    // Setting the index on quotesGlobals is not enough for the rest of the app; this subscriber
    // checks that the choice is also announced through the model.
    const stop = screensModel().subscribe(heard);
    render(<QuenvoWatchlist />);
    fireEvent.click(rowOf(3));
    stop();
    expect(quotesGlobals.currentWatchlistIndex).toBe(2);
    expect(heard).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith(true);
    // The stored value is the index as text, so the third row gives "2" and not "3".
    expect(prefs.getString('currentIndex')).toBe('2');
  });

  it('opens the add screen, and the edit screen for the row whatever list is shown', () => {
    const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    render(<QuenvoWatchlist />);
    fireEvent.click(screen.getByRole('button', { name: 'Add to Favorites 4' }));
    expect(pushNamed).toHaveBeenCalledWith('/addWatchListRoute');
    // The add button sits inside a row that chooses its list when clicked. If the click bubbled
    // up, the index would now be 3; the add screen is opened without changing the shown list.
    expect(quotesGlobals.currentWatchlistIndex).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Favorites 4' }));
    // The edit screen is pushed as a React element, not by route name, so its type and props can
    // be checked without rendering it. Favorites 4 is index 3.
    const pushed = push.mock.calls[0][0];
    expect(isValidElement(pushed) && pushed.type).toBe(EditWatchListPage);
    expect(pushed.props).toEqual({ watchlists: quotesGlobals.storedPublic, watchlistIndex: 3 });
  });

  it('lets a spectator choose but not add or edit', () => {
    const failed = vi.spyOn(ListenSnackBar, 'failedSnackbar').mockImplementation(() => undefined);
    const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    // Choosing stays open to a spectator and closes the chooser, so pop is stubbed for the row
    // click at the end.
    vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    screensModel().updateuserType('investor');
    render(<QuenvoWatchlist />);
    fireEvent.click(screen.getByRole('button', { name: 'Add to Favorites 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit Favorites 2' }));
    // Only the first argument is compared; the second is the context object passed along with the
    // message. Two refused clicks give two messages.
    expect(failed.mock.calls.map((call) => call[0])).toEqual([
      'You are in Spectator Mode',
      'You are in Spectator Mode',
    ]);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(rowOf(2));
    expect(quotesGlobals.currentWatchlistIndex).toBe(1);
  });

  it('shows the names alone while no lists are held', () => {
    // With no lists held at all, the five rows must still appear, since their number does not
    // depend on storedPublic.
    quotesGlobals.storedPublic = [];
    render(<QuenvoWatchlist />);
    expect(document.querySelectorAll('.q-wl-choice')).toHaveLength(5);
    expect(document.querySelector('.q-wl-choice-line')).toBeNull();
  });
});
