import type { NavigatorStack } from './navigatorStack';

/** The part of `window` the history binding uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface NavState {
  readonly quenvoNav: string;
  readonly depth: number;
}

// Entries left by an earlier load of the page are not ours: a reload starts a new stack.
const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

function readNavState(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<NavState>;
  return state.quenvoNav === session && typeof state.depth === 'number' ? state.depth : null;
}

/**
 * Keeps one browser history entry per stack entry above the first, so the browser's back
 * action closes the topmost entry. History moves are asynchronous in browsers, so at most one
 * traversal is in flight; the stack is reconciled again when it lands.
 */
export function bindHistory(stack: NavigatorStack, win: HistoryWindow): () => void {
  // A second binding in the same page load (a remounted host) carries on from the current entry.
  let depth = readNavState(win.history.state) ?? 0;
  let traversing = false;
  let active = true;

  const mark = (d: number): NavState => ({ quenvoNav: session, depth: d });

  const reconcile = (): void => {
    if (!active || traversing) return;
    const target = stack.depth();
    while (depth < target) {
      depth += 1;
      win.history.pushState(mark(depth), '');
    }
    if (depth > target) {
      // Going back also drops the entries of replaced screens from the back path: the next
      // push truncates everything forward of the current entry.
      traversing = true;
      win.history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const known = readNavState(event.state);
    if (known === null) {
      // Back past our first entry onto one of an earlier page load: it becomes our base.
      win.history.replaceState(mark(0), '');
    }
    depth = known ?? 0;
    if (traversing) {
      traversing = false;
    } else if (depth < stack.depth()) {
      stack.popMany(stack.depth() - depth);
    }
    reconcile();
  };

  if (depth === 0) win.history.replaceState(mark(0), '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(reconcile);
  reconcile();

  return () => {
    active = false;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
