/*
 * Drives the carousel logic on a fake clock and records each page change with its reason. Every
 * test gets a fresh three-page controller, so the expected pages follow from zero and wrap after
 * two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselController, type PageChangeReason } from './carouselController';

let changes: Array<[number, PageChangeReason]>;
let carousel: CarouselController;

beforeEach(() => {
  // The fake clock must be in place before start() calls setInterval, or advancing time would not
  // fire the step.
  vi.useFakeTimers();
  changes = [];
  carousel = new CarouselController(3, (index, reason) => changes.push([index, reason]));
});

afterEach(() => {
  carousel.stop();
  vi.useRealTimers();
});

describe('the intro carousel', () => {
  it('steps 0, 1, 2, 0 every four seconds when left alone', () => {
    carousel.start();
    vi.advanceTimersByTime(3999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(carousel.index).toBe(1);
    vi.advanceTimersByTime(8000);
    expect(changes.map(([index]) => index)).toEqual([1, 2, 0]);
    expect(changes.every(([, reason]) => reason === 'timed')).toBe(true);
  });

  it('wraps both ways when swiped', () => {
    // Position becomes -1, and ((-1 % 3) + 3) % 3 gives page 2.
    carousel.previous('manual');
    expect(carousel.index).toBe(2);
    carousel.next('manual');
    carousel.next('manual');
    expect(carousel.index).toBe(1);
    expect(changes).toEqual([
      [2, 'manual'],
      [0, 'manual'],
      [1, 'manual'],
    ]);
  });

  it('pauses while a finger is down and counts four seconds again once it is lifted', () => {
    carousel.start();
    vi.advanceTimersByTime(3000);
    carousel.pause();
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
    carousel.resume();
    // The 3000 ms counted before the pause are dropped: resuming starts a whole new interval.
    vi.advanceTimersByTime(3999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(carousel.index).toBe(1);
  });

  it('stays still once stopped, also when a late touch ends', () => {
    carousel.start();
    carousel.stop();
    // stop() cleared the running flag, so resuming schedules nothing.
    carousel.resume();
    vi.advanceTimersByTime(20_000);
    expect(changes).toEqual([]);
  });
});
