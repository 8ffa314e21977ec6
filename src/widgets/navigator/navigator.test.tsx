/*
 * Runs the shared `navigator` through a rendered `NavigatorHost` and checks what the page shows,
 * what the promises settle with and how the stack follows the browser history. The navigator and
 * `window.history` both outlive a single test, so each test starts with `mount`, which resets the
 * stack to the `//` screen alone. Stack changes are made inside `act`, so the host has rendered
 * them before the page is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorHost, type RouteTable } from './index';

/**
 * The count lives in component state, so finding "home 1" later proves that the same instance
 * survived; a remounted one would read "home 0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

const routes: RouteTable = {
  '//': () => <Counter label="home" />,
  '/a': () => <Counter label="a" />,
  '/b': () => <Counter label="b" />,
};

function mount() {
  return render(<NavigatorHost routes={routes} initialRoute="//" />);
}

/**
 * The pattern accepts whatever count the button shows, so the page is found before and after
 * clicks. `getByText` already throws when the label is missing; the check below covers a label
 * outside a screen page.
 */
function page(label: string): HTMLElement {
  const el = screen.getByText(new RegExp(`^${label} \\d+$`)).closest('.q-nav-page');
  if (!(el instanceof HTMLElement)) throw new Error(`no page for ${label}`);
  return el;
}

/** The browser's back button; happy-dom delivers popstate at once. */
function browserBack() {
  // `act` also covers the popstate handler, so the entries it closes are gone from the page on
  // return.
  act(() => window.history.back());
}

// Unmounting runs the host's effect cleanups, which detach its popstate and keydown listeners;
// otherwise an old host would still answer in the next test.
afterEach(cleanup);

describe('navigator stack', () => {
  it('hands the popped result to the pusher and keeps screens below mounted but hidden', async () => {
    mount();
    fireEvent.click(screen.getByText('home 0'));
    let result!: Promise<unknown>;
    // The braces keep the promise from being returned: `act` would become asynchronous and wait
    // for it, but it settles only when the entry is popped.
    act(() => {
      result = navigator.pushNamed('/a');
    });
    expect(navigator.currentName()).toBe('/a');
    expect(page('home')).not.toBeVisible();
    expect(page('a')).toBeVisible();

    act(() => navigator.pop('picked'));
    await expect(result).resolves.toBe('picked');
    // The home screen kept its state while it was covered.
    expect(screen.getByText('home 1')).toBeVisible();
    expect(navigator.canPop()).toBe(false);
    // Only the first entry is left, and `pop` refuses to close that one.
    act(() => navigator.pop('ignored'));
    expect(screen.getByText('home 1')).toBeVisible();
  });

  it('pushes unnamed screens and pops back to the first one', async () => {
    mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<p>detail</p>);
      void navigator.pushNamed('/b');
    });
    expect(navigator.currentName()).toBe('/b');
    // Both upper entries go in one stack update, so the history binding answers with a single move
    // of two steps.
    act(() => navigator.popUntilFirst());
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.entries()).toHaveLength(1);
    expect(navigator.currentName()).toBe('//');
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('refuses a route that is not in the table', () => {
    mount();
    // The route is built before an entry is added, so the error is thrown at once instead of
    // rejecting the promise, and the stack is unchanged.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('/nowhere');
  });
});

describe('navigator and the browser history', () => {
  it('closes the topmost entry on back, one entry per step', async () => {
    mount();
    let a!: Promise<unknown>;
    act(() => {
      a = navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
    });
    // The pushes recorded depths 1 and 2. This step lands on 1 while the stack's depth is 2, so
    // one entry, `/b`, is popped; the next step lands on 0 and closes `/a`.
    browserBack();
    expect(navigator.currentName()).toBe('/a');
    browserBack();
    await expect(a).resolves.toBeUndefined();
    expect(navigator.currentName()).toBe('//');
  });

  it('does not go back to screens that replaceAll removed', () => {
    mount();
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
    });
    // The depth drops from 2 to 0, so the binding moves the history back by 2 as well.
    act(() => void navigator.replaceAll('/b'));
    expect(navigator.entries().map((e) => e.name)).toEqual(['/b']);
    // Recorded at depth 1, this push cuts off the old history entries that still lay ahead.
    act(() => void navigator.pushNamed('/a'));
    browserBack();
    expect(navigator.entries().map((e) => e.name)).toEqual(['/b']);
    // Going forward again is refused: the stack stays as it is.
    act(() => window.history.forward());
    // Forward landed on depth 1 while the stack's depth is 0. There is nothing to pop, so the
    // binding moves the history back by 1.
    expect(navigator.entries().map((e) => e.name)).toEqual(['/b']);
  });
});

describe('dialogs and bottom sheets', () => {
  it('settles with the value the dialog closes with', async () => {
    mount();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = navigator.showDialog<string>(
        (close) => (
          <button type="button" onClick={() => close('yes')}>
            confirm
          </button>
        ),
        { label: 'Confirm' },
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Confirm' });
    expect(dialog).toHaveFocus();
    // The screen below stays visible but takes no input.
    expect(page('home')).toBeVisible();
    // Every entry below the top is inert, but only those below the topmost screen are hidden, and
    // a dialog is not a screen.
    expect(page('home')).toHaveAttribute('inert');
    fireEvent.click(screen.getByText('confirm'));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The last column is the number of overlays left after Escape.
  it.each([
    ['a dismissible sheet closes on Escape', true, 0],
    ['a sheet that is not dismissible stays', false, 1],
  ])('%s', async (_name, dismissible, left) => {
    mount();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = navigator.showBottomSheet(() => <p>sheet body</p>, { dismissible });
    });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
    // The other sheet is still open and its promise pending, so awaiting it would hang the test.
    if (dismissible) await expect(sheet).resolves.toBeUndefined();
  });

  it('closes the dialog on back and pops it with a result through the shared pop', async () => {
    mount();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = navigator.showDialog(() => <p>first</p>);
    });
    browserBack();
    await expect(first).resolves.toBeUndefined();
    act(() => {
      second = navigator.showDialog(() => <p>second</p>);
    });
    // Closes the dialog from outside, without the `close` function its content was given.
    act(() => navigator.pop(true));
    await expect(second).resolves.toBe(true);
    expect(navigator.entries()).toHaveLength(1);
  });
});
