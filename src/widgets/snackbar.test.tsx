/*
 * Drives the snackbar functions through a rendered host and checks what appears and for how long.
 * Fake timers move the queue, so a test can step to the last millisecond before a deadline and
 * then onto it. The tests share one queue, which the setup empties before each of them. Calls that
 * enqueue or advance time run inside act, so React has redrawn before the next assertion.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorHost } from './navigator';
import {
  ListenSnackBar,
  sharedBackAction,
  showCopiedSnackbar,
  SnackbarHost,
  userModeFunction,
} from './snackbar';
import { snackbarQueue } from './snackbar/snackbarQueue';

/**
 * The same RGB digits as snackbarColors in the host, written out so that a changed colour there
 * fails here.
 */
const green = '#51A351';
const orange = '#F89406';
const red = '#FF666B';

/**
 * Gives null when nothing shows and throws when two boxes match, so each call also checks that
 * snackbars never overlap.
 */
function box(): HTMLElement | null {
  return screen.queryByTestId('snackbar');
}

function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Some tests end with an item still showing; left in the shared queue, it would make the next
  // test's message wait behind it.
  snackbarQueue.clear();
  render(<SnackbarHost />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ListenSnackBar', () => {
  // The kind is matched exactly: "Success" with a capital turns orange, and so does "fail", which
  // does not select the red look.
  it.each([
    ['success', green],
    ['Success', orange],
    ['warning', orange],
    ['fail', orange],
  ])('alertSnackbar of kind %s shows for one second on %s', (kind, colour) => {
    act(() => ListenSnackBar.alertSnackbar('Order placed', null, kind));
    const shown = box();
    expect(shown).toHaveStyle({
      backgroundColor: colour,
      borderRadius: '5px',
      padding: '8px',
      marginRight: '30px',
    });
    expect(shown).toHaveTextContent('Order placed');
    expect(shown?.querySelector('[data-icon="check"]')).not.toBeNull();
    advance(999);
    expect(box()).not.toBeNull();
    advance(1);
    expect(box()).toBeNull();
  });

  it('failedSnackbar shows for two seconds, red, with the error icon and one space', () => {
    act(() => ListenSnackBar.failedSnackbar('Invalid lot', null));
    const shown = box();
    expect(shown).toHaveStyle({ backgroundColor: red, borderRadius: '5px', padding: '16px' });
    expect(shown?.querySelector('[data-icon="error"]')).not.toBeNull();
    // Read through textContent because toHaveTextContent normalises whitespace and would hide the
    // leading space.
    expect(shown?.querySelector('.q-snack-text')?.textContent).toBe(' Invalid lot');
    advance(1999);
    expect(box()).not.toBeNull();
    advance(1);
    expect(box()).toBeNull();
  });

  it.each([
    ['an empty message', ''],
    ['an absent message', undefined],
  ])('%s shows the icon and no words', (_name, message) => {
    act(() => ListenSnackBar.alertSnackbar(message, null, 'success'));
    // An absent message becomes empty text rather than "undefined", so only the two-space prefix
    // remains.
    expect(box()?.querySelector('.q-snack-text')?.textContent).toBe('  ');
    expect(box()?.querySelector('svg')).not.toBeNull();
  });

  it('shows three failures one after another, two seconds each', () => {
    act(() => {
      ListenSnackBar.failedSnackbar('one', null);
      ListenSnackBar.failedSnackbar('two', null);
      ListenSnackBar.failedSnackbar('three', null);
    });
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    // Each duration starts when its message appears, not when it was queued: 1999 + 1 ms ends
    // "one" and shows "two" in the same step, 6000 ms for all three.
    for (const text of ['one', 'two', 'three']) {
      expect(box()).toHaveTextContent(text);
      advance(1999);
      expect(box()).toHaveTextContent(text);
      advance(1);
    }
    expect(box()).toBeNull();
  });

  it('queues the plain snackbar behind the others and shows it for one second', () => {
    act(() => {
      ListenSnackBar.alertSnackbar(12.5, null, 'success');
      showCopiedSnackbar();
    });
    // A number is shown in its text form; the icon adds no text, so the whole box reads as prefix
    // plus "12.5".
    expect(box()?.textContent).toBe('  12.5');
    advance(1000);
    expect(box()).toHaveAttribute('data-look', 'plain');
    expect(box()).toHaveTextContent('Copied to your clipboard !');
    expect(box()?.querySelector('svg')).toBeNull();
    advance(1000);
    expect(box()).toBeNull();
  });

  it('keeps showing across navigation', () => {
    // This second render sits beside the host from the setup, so changing the route does not
    // unmount the snackbar.
    render(<NavigatorHost routes={{ '//': () => <p>home</p>, '/a': () => <p>a</p> }} initialRoute="//" />);
    act(() => {
      ListenSnackBar.failedSnackbar('before', null);
      void navigator.pushNamed('/a');
    });
    expect(box()).toHaveTextContent('before');
  });
});

describe('userModeFunction', () => {
  // Only the exact "investor" gets the spectator text; other spellings and the empty mode fall
  // through to the demo text.
  it.each([
    ['investor', 'You are in Spectator Mode'],
    ['demo', 'This Feature is not available in demo account,Please login to LIVE Account!'],
    ['Investor', 'This Feature is not available in demo account,Please login to LIVE Account!'],
    ['', 'This Feature is not available in demo account,Please login to LIVE Account!'],
  ])('mode %j shows the red notice %j', (mode, text) => {
    act(() => userModeFunction(null, mode));
    expect(box()).toHaveStyle({ backgroundColor: red });
    expect(box()?.querySelector('.q-snack-text')?.textContent).toBe(` ${text}`);
  });
});

describe('sharedBackAction', () => {
  it('closes the topmost entry with the value true', async () => {
    render(<NavigatorHost routes={{ '//': () => <p>home</p>, '/a': () => <p>a</p> }} initialRoute="//" />);
    let opened!: Promise<unknown>;
    // The promise is kept here because it resolves with the value passed to pop, which happens
    // further down.
    act(() => {
      opened = navigator.pushNamed('/a');
    });
    act(() => sharedBackAction());
    await expect(opened).resolves.toBe(true);
    expect(navigator.currentName()).toBe('//');
  });
});
