/*
 * Drives a four-row ReorderList with synthetic touch events and checks which drops it reports. Row
 * rectangles come from a stub, so each landing place follows from the clientY values: the rows'
 * middles lie at 20, 60, 100 and 140. A gesture is a pointer down on a handle or a row, then moves
 * and an up or cancel on the row, with one pointer id throughout, because the list ignores moves
 * and releases from another pointer.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReorderList } from './reorderList';

const rowHeight = 40;

function renderList(onReorder: (from: number, to: number) => void, onHandleDrag = vi.fn()) {
  render(
    <ReorderList
      count={4}
      onReorder={onReorder}
      onHandleDrag={onHandleDrag}
      renderItem={(i, handle) => (
        <div data-row={i}>
          row {i}
          <span data-testid={`handle-${i}`} {...handle} />
        </div>
      )}
    />,
  );
  return {
    row: (i: number) => document.querySelector(`[data-row="${i}"]`) as HTMLElement,
    handle: (i: number) => document.querySelector(`[data-testid="handle-${i}"]`) as HTMLElement,
  };
}

const touch = { pointerId: 7, pointerType: 'touch' };

beforeEach(() => {
  // Rows stacked 40 px high, each where its position in the list puts it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The list measures its own child elements when a drag starts, so an element's index among its
    // siblings is its row number: row 2 gets top 80 and middle 100.
    const index = Array.from(this.parentElement?.children ?? []).indexOf(this);
    return new DOMRect(0, index * rowHeight, 300, rowHeight);
  });
  // With capture a no-op, nothing redirects later events to the row, so the tests fire them at the
  // row themselves.
  vi.spyOn(HTMLElement.prototype, 'setPointerCapture').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so a long-press timer still pending is
  // cleared by the same clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReorderList', () => {
  it('drags from a handle at once and reports the drop with the row counted in its old place', () => {
    const onReorder = vi.fn();
    const onHandleDrag = vi.fn();
    const { handle, row } = renderList(onReorder, onHandleDrag);
    fireEvent.pointerDown(handle(0), { ...touch, clientY: 20 });
    expect(onHandleDrag).toHaveBeenLastCalledWith(true);
    // The pointer travels 45, which puts the middle of row 0 at 65, below row 1 (60) and above row
    // 2 (100). It lands at 1, reported as 2 because its old place still counts.
    fireEvent.pointerMove(row(0), { ...touch, clientY: 65 });
    fireEvent.pointerUp(row(0), { ...touch, clientY: 65 });
    expect(onReorder).toHaveBeenCalledWith(0, 2);
    expect(onHandleDrag).toHaveBeenLastCalledWith(false);
  });

  it('moves a row up to the top', () => {
    const onReorder = vi.fn();
    const { handle, row } = renderList(onReorder);
    fireEvent.pointerDown(handle(3), { ...touch, clientY: 140 });
    fireEvent.pointerMove(row(3), { ...touch, clientY: 10 });
    fireEvent.pointerUp(row(3), { ...touch, clientY: 10 });
    expect(onReorder).toHaveBeenCalledWith(3, 0);
  });

  it('starts a drag on a row after a long press, and a quick move scrolls instead', () => {
    vi.useFakeTimers();
    const onReorder = vi.fn();
    const { row } = renderList(onReorder);
    fireEvent.pointerDown(row(1), { ...touch, clientY: 60 });
    // A move of 15 exceeds the slop of 8 before the long press is up, which ends the gesture and
    // clears its timer; the 600 ms that follow start nothing.
    fireEvent.pointerMove(row(1), { ...touch, clientY: 75 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerMove(row(1), { ...touch, clientY: 150 });
    fireEvent.pointerUp(row(1), { ...touch, clientY: 150 });
    expect(onReorder).not.toHaveBeenCalled();

    fireEvent.pointerDown(row(1), { ...touch, clientY: 60 });
    // Exactly the default long press. The timer callback sets React state, hence act. The move by
    // 90 then puts the middle at 150, below the three other rows: target 3, reported as 4.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerMove(row(1), { ...touch, clientY: 150 });
    fireEvent.pointerUp(row(1), { ...touch, clientY: 150 });
    expect(onReorder).toHaveBeenCalledWith(1, 4);
  });

  it('a cancelled drag or a drop in place reports nothing', () => {
    const onReorder = vi.fn();
    const { handle, row } = renderList(onReorder);
    fireEvent.pointerDown(handle(1), { ...touch, clientY: 60 });
    // This move alone would land the row at 2, so only the cancel keeps it from being reported.
    // The second drag moves by 10, passes no other middle and keeps target 1, its own place.
    fireEvent.pointerMove(row(1), { ...touch, clientY: 130 });
    fireEvent.pointerCancel(row(1), { ...touch, clientY: 130 });
    fireEvent.pointerDown(handle(1), { ...touch, clientY: 60 });
    fireEvent.pointerMove(row(1), { ...touch, clientY: 70 });
    fireEvent.pointerUp(row(1), { ...touch, clientY: 70 });
    expect(onReorder).not.toHaveBeenCalled();
  });
});
