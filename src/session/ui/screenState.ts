import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of a screen's state object: created once per screen, holds its fields and operations so
 * they can be tested without rendering, and asks its screen to rebuild with `rebuild()`.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private started = false;
  /** False once the screen has been taken off the screen stack. */
  mounted = false;

  /** Runs once, when the screen is first shown. */
  protected initState(): void {}

  /** Runs when the screen is taken away. */
  protected dispose(): void {}

  protected rebuild(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Called by the screen's component when it is shown and when it goes away. */
  attach(): () => void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.initState();
    }
    return () => {
      this.mounted = false;
      this.dispose();
    };
  }
}

/** Creates the screen's state once and re-renders the component whenever the state rebuilds. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => state.attach(), [state]);
  return state;
}
