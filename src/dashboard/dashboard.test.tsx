/*
 * Tests the dashboard screen as rendered: kept tabs, the bottom bar, the banner, redraws and the
 * life of the stream. The real tab screens are replaced by inputs that count their renders and
 * hold text, which reveals a needless redraw or a lost screen. Sockets and loads are faked, and
 * the model and globals shared by the tests are put back before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, StrictMode, createElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { historyGlobals } from '../history/historyGlobals';
import { screensModel } from '../widgets/models';
import { showBanner } from './banner/showBanner';
import { bottomNavigationKey } from './bottombar/navigationKey';
import { QuenvoDashboard } from './dashboard';
import { dashboardGlobals } from './dashboardGlobals';
import { quietLoads } from './stream/testing/quietLoads';
import { withFakeSockets } from './stream/testing/fakeStream';

const renders = [0, 0, 0, 0, 0];

// The factory runs on import, but renders is read later, when a screen draws. Each call of
// buildTabPages makes new component types, so building the pages a second time would remount the
// inputs and lose their text.
vi.mock('./tabs/tabPages', () => ({
  buildTabPages: () =>
    [0, 1, 2, 3, 4].map((index) =>
      createElement(function TabScreen() {
        renders[index]++;
        const [text, setText] = useState('');
        return createElement('input', {
          'aria-label': `tab ${index}`,
          value: text,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
        });
      }),
    ),
}));

const { sockets } = withFakeSockets();

/**
 * Reads the label of the input inside the tab marked as shown, for example "tab 2"; undefined when
 * no tab is marked.
 */
const shownTab = () =>
  document.querySelector('.q-dashboard-tab[data-shown="true"] input')?.getAttribute('aria-label');

beforeEach(() => {
  quietLoads();
  renders.fill(0);
  // The model outlives a test, so a tab chosen by one test would otherwise be the starting tab of
  // the next.
  screensModel().updatedashIndex(0);
  Object.assign(dashboardGlobals, { notifyShow: false, notifyText: undefined, notifyType: undefined });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QuenvoDashboard', () => {
  it('keeps the five tabs alive, shows the selected one and switches on a tap', () => {
    render(<QuenvoDashboard />);
    expect(document.querySelectorAll('.q-dashboard-tab')).toHaveLength(5);
    expect(shownTab()).toBe('tab 0');
    fireEvent.change(screen.getByLabelText('tab 0'), { target: { value: 'kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Positions' }));
    expect(screensModel().dashIndex).toBe(2);
    expect(shownTab()).toBe('tab 2');
    expect(screen.getByRole('button', { name: 'Positions' })).toHaveAttribute('aria-current', 'page');
    fireEvent.click(screen.getByRole('button', { name: 'Quotes' }));
    // The text lives in the screen's own state, so it survives the trip to tab 2 and back just
    // because the hidden screen stayed mounted.
    expect(screen.getByLabelText('tab 0')).toHaveValue('kept');
  });

  it('does not re-render the tab screens when the model notifies', () => {
    render(<QuenvoDashboard />);
    // A copy, because the counters are changed in place and comparing the array with itself would
    // prove nothing.
    const before = [...renders];
    act(() => {
      for (let i = 0; i < 20; i++) screensModel().notifyListeners();
    });
    expect(renders).toEqual(before);
  });

  it('draws nothing at notifications that change none of its inputs, and the banner at its own', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const commits: string[] = [];
    render(
      <Profiler id="dashboard" onRender={(_id, phase) => commits.push(phase)}>
        <QuenvoDashboard />
      </Profiler>,
    );
    // Drops the commits of the mount, so that what is recorded from here on comes from the
    // notifications.
    commits.length = 0;
    act(() => {
      for (let i = 0; i < 20; i++) screensModel().notifyListeners();
    });
    expect(commits).toEqual([]);
    // The void keeps the promise from act, which would otherwise be asynchronous and wait for a
    // banner that ends when the fake clock moves.
    act(() => void showBanner('Order placed', 'success'));
    expect(screen.getByRole('status')).toHaveTextContent('Order placed');
    expect(commits.length).toBeGreaterThan(0);
    commits.length = 0;
    act(() => screensModel().notifyListeners());
    expect(commits).toEqual([]);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lets code press a button of the bar as a tap would', () => {
    render(<QuenvoDashboard />);
    // An open row shows that the press runs the whole tap handler: onTabTapped clears it as well
    // as storing the tab.
    historyGlobals.expandedHistoryRow = 4;
    act(() => bottomNavigationKey.press(3));
    expect(screensModel().dashIndex).toBe(3);
    expect(historyGlobals.expandedHistoryRow).toBeUndefined();
    expect(shownTab()).toBe('tab 3');
    expect(screen.getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
  });

  it.each([
    ['fail', '#BD362F'],
    ['success', '#51A351'],
    ['warning', '#F89406'],
  ])('shows a "%s" banner in its colour for one second', async (kind, colour) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<QuenvoDashboard />);
    expect(screen.queryByRole('status')).toBeNull();
    let shown: Promise<void> = Promise.resolve();
    // Keeps the promise for later while act still gets a synchronous callback; it is awaited after
    // the clock has moved by the banner's one second.
    act(() => void (shown = showBanner('Order placed', kind)));
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent('Order placed');
    expect(banner.style.backgroundColor.toUpperCase()).toBe(colour);
    act(() => vi.advanceTimersByTime(1000));
    await shown;
    expect(screen.queryByRole('status')).toBeNull();
  });

  // StrictMode runs the effect, its cleanup and the effect again. The cleanup schedules a disposal
  // with a delay of 0 ms, which the second run cancels, and initState returns early because the
  // state has already started.
  it('opens one stream, also when mounted twice at once, and ends it once gone', async () => {
    const { unmount } = render(
      <StrictMode>
        <QuenvoDashboard />
      </StrictMode>,
    );
    // Long enough for a disposal that was not cancelled to fire, so the single socket proves that
    // the stream was kept.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 5)));
    expect(sockets()).toHaveLength(1);
    unmount();
    // Disposal is put off by a timer after the unmount, so the socket is closed once that timer
    // has run.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 5)));
    expect(sockets()[0].closed).toBe(true);
    expect(dashboardGlobals.syncTimer).toBeUndefined();
  });
});
