/*
 * Drives the tick loop on a fake clock, moved by hand, and checks which steps ran and when. Each
 * test creates and starts its own loop. Timers and performance.now must advance together, because
 * the loop waits with one and plans with the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTickLoop } from './loop';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The spy on performance.now sits on top of the fake clock, so it comes off before the real
  // clock returns.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('tick loop', () => {
  it('steps once every period from the start, and not at all once stopped', () => {
    const times: number[] = [];
    const loop = createTickLoop(
      500,
      () => times.push(performance.now()),
      () => undefined,
    );
    const t0 = performance.now();
    loop.start();
    // A second start must be ignored; another timer would double every step.
    loop.start();
    vi.advanceTimersByTime(499);
    expect(times).toEqual([]);
    vi.advanceTimersByTime(2001);
    expect(times.map((t) => t - t0)).toEqual([500, 1000, 1500, 2000, 2500]);
    loop.stop();
    vi.advanceTimersByTime(5000);
    expect(times).toHaveLength(5);
  });

  it('keeps its schedule when a step runs late, and skips the steps it missed instead of bunching them', () => {
    // The loop reads the clock through performance.now; a slow step is a clock that jumps during it.
    const fakeNow = performance.now.bind(performance);
    let lag = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => fakeNow() + lag);
    const times: number[] = [];
    const t0 = performance.now();
    const loop = createTickLoop(
      100,
      () => {
        const at = Math.round(performance.now() - t0);
        times.push(at);
        // The next due time, 400, is already past at 550, so it becomes 550 + 100 - (150 % 100) =
        // 600 and the timer waits 50 ms.
        if (at === 300) lag += 250;
      },
      () => undefined,
    );
    loop.start();
    vi.advanceTimersByTime(700);
    // The step due at 300 ended at 550: the ones due at 400 and 500 are skipped, the grid is kept.
    expect(times).toEqual([100, 200, 300, 600, 700, 800, 900]);
    loop.stop();
  });

  it('takes no steps while paused, and goes on at the next period after resuming', () => {
    const step = vi.fn();
    const loop = createTickLoop(500, step, () => undefined);
    loop.start();
    vi.advanceTimersByTime(1000);
    loop.pause();
    expect(loop.paused).toBe(true);
    // The timer keeps firing during the pause without stepping, which holds the grid at multiples
    // of 500.
    vi.advanceTimersByTime(3000);
    expect(step).toHaveBeenCalledTimes(2);
    loop.resume();
    vi.advanceTimersByTime(500);
    expect(step).toHaveBeenCalledTimes(3);
    loop.stop();
  });

  it('logs a failing step and keeps ticking', () => {
    const lines: string[] = [];
    let calls = 0;
    const loop = createTickLoop(
      500,
      () => {
        calls++;
        if (calls === 1) throw new Error('boom');
      },
      (line) => lines.push(line),
    );
    loop.start();
    vi.advanceTimersByTime(1500);
    expect(calls).toBe(3);
    expect(lines).toEqual(['Demo broker: a price step failed: boom']);
    loop.stop();
  });
});
