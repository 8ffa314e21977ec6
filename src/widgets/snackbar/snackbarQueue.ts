export type SnackbarLook = 'success' | 'warning' | 'failed' | 'plain';

export interface SnackbarItem {
  readonly id: number;
  readonly look: SnackbarLook;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The app's snackbars: one shows at a time, each for its whole duration, and the others wait
 * their turn in the order they were handed over. The queue belongs to the app, not to a screen.
 */
export class SnackbarQueue {
  private waiting: SnackbarItem[] = [];
  private showing: SnackbarItem | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  enqueue = (look: SnackbarLook, text: string, durationMs: number): void => {
    this.waiting.push({ id: this.nextId++, look, text, durationMs });
    if (!this.showing) this.showNext();
  };

  current = (): SnackbarItem | null => this.showing;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Drops the shown and waiting snackbars (tests start from an empty queue). */
  clear = (): void => {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
    this.setShowing(null);
  };

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.setShowing(next);
    if (!next) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showNext();
    }, next.durationMs);
  }

  private setShowing(item: SnackbarItem | null): void {
    this.showing = item;
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackbarQueue = new SnackbarQueue();
