// The tick loop: one price step and one round of stream frames every period, on a schedule that does
// not drift (a late step shortens the wait before the next one; missed steps are skipped, not bunched).
export interface TickLoop {
  start(): void;
  stop(): void;
  pause(): void;
  resume(): void;
  readonly paused: boolean;
}

export function createTickLoop(periodMs: number, step: () => void, log: (line: string) => void): TickLoop {
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  let paused = false;
  let due = 0;

  const run = () => {
    if (!running) return;
    if (!paused) {
      try {
        step();
      } catch (error) {
        log(`Demo broker: a price step failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    const now = performance.now();
    due += periodMs;
    if (due < now) due = now + periodMs - ((now - due) % periodMs);
    timer = setTimeout(run, due - now);
  };

  return {
    start() {
      if (running) return;
      running = true;
      due = performance.now() + periodMs;
      timer = setTimeout(run, periodMs);
    },
    stop() {
      running = false;
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
    },
    get paused() {
      return paused;
    },
  };
}
