/**
 * Whether a live row of this run has computed its day low. Until one has, the live list is no
 * longer than the cached one, so the rows stored last time do not jump when prices arrive.
 */
class DayLowSeen {
  #seen = false;
  readonly #listeners = new Set<() => void>();

  get = (): boolean => this.#seen;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  mark(): void {
    if (this.#seen) return;
    this.#seen = true;
    for (const listener of [...this.#listeners]) listener();
  }

  /** For tests: back to a fresh run. */
  reset(): void {
    this.#seen = false;
  }
}

export const dayLowSeen = new DayLowSeen();
