import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import './reorderList.css';

/** What an item needs to let the user drag it. */
export interface DragHandleProps {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
}

interface ReorderListProps {
  count: number;
  /** Draws item `index`; spread `handle` on the element that starts a drag at once. */
  renderItem: (index: number, handle: DragHandleProps) => ReactNode;
  /**
   * A drop of the item at `from` at position `to`, counted with the dragged item still in its
   * old place (a move one place down reports from + 2).
   */
  onReorder: (from: number, to: number) => void;
  /** A drag started on a handle begins (true) and ends (false). */
  onHandleDrag?: (active: boolean) => void;
  /** While set, a press anywhere on an item starts its drag at once. */
  dragEnabled?: boolean;
  /** How long a press must last before it starts a drag. */
  longPressMs?: number;
}

interface Gesture {
  pointerId: number;
  element: HTMLElement;
  from: number;
  startY: number;
  started: boolean;
  viaHandle: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Midpoints and heights of the items when the drag started. */
  mids: number[];
  height: number;
  /** Where the item lands if dropped now. */
  target: number;
}

interface DragView {
  from: number;
  dy: number;
  target: number;
  height: number;
}

/** Movement that turns a press into a scroll before the long press is up. */
const slop = 8;

/** Where the dragged item would land: the number of other items whose middle lies above its own. */
function landing(g: Gesture, dy: number): number {
  const middle = g.mids[g.from] + dy;
  let target = 0;
  for (let j = 0; j < g.mids.length; j++) if (j !== g.from && g.mids[j] < middle) target++;
  return target;
}

function shiftOf(index: number, view: DragView | null): number {
  if (view === null || index === view.from) return 0;
  if (view.from < index && index <= view.target) return -view.height;
  if (view.target <= index && index < view.from) return view.height;
  return 0;
}

/**
 * A vertical list whose items the user reorders by dragging, with a mouse, a pen or a finger
 * (pointer events): a long press on an item starts its drag, and a press on an item's handle
 * starts it at once. While a drag runs the page does not scroll; the other items make room.
 */
export function ReorderList({
  count,
  renderItem,
  onReorder,
  onHandleDrag,
  dragEnabled = false,
  longPressMs = 500,
}: ReorderListProps) {
  const list = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const dropped = useRef(false);
  const [view, setView] = useState<DragView | null>(null);

  // A finger that started a drag must not scroll the page; the listener cannot be passive.
  useEffect(() => {
    const element = list.current;
    if (element === null) return;
    const onTouchMove = (event: TouchEvent) => {
      if (gesture.current?.started) event.preventDefault();
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, []);

  useEffect(
    () => () => {
      if (gesture.current?.timer !== undefined) clearTimeout(gesture.current.timer);
    },
    [],
  );

  const start = (g: Gesture): void => {
    g.timer = undefined;
    g.started = true;
    const items = Array.from(list.current?.children ?? []) as HTMLElement[];
    const rects = items.map((item) => item.getBoundingClientRect());
    g.mids = rects.map((rect) => rect.top + rect.height / 2);
    g.height = rects[g.from]?.height ?? 0;
    try {
      g.element.setPointerCapture(g.pointerId);
    } catch {
      // the pointer is already gone; the next pointer event ends the gesture
    }
    if (g.viaHandle) onHandleDrag?.(true);
    setView({ from: g.from, dy: 0, target: g.from, height: g.height });
  };

  const end = (drop: boolean): void => {
    const g = gesture.current;
    gesture.current = null;
    if (g === null) return;
    if (g.timer !== undefined) clearTimeout(g.timer);
    if (!g.started) return;
    setView(null);
    dropped.current = true;
    if (g.viaHandle) onHandleDrag?.(false);
    if (drop && g.target !== g.from) onReorder(g.from, g.target > g.from ? g.target + 1 : g.target);
  };

  const press = (index: number, event: ReactPointerEvent<HTMLElement>, viaHandle: boolean): void => {
    if (gesture.current !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-reorder-item]');
    if (row === null) return;
    dropped.current = false;
    const g: Gesture = {
      pointerId: event.pointerId,
      element: row,
      from: index,
      startY: event.clientY,
      started: false,
      viaHandle,
      timer: undefined,
      mids: [],
      height: 0,
      target: index,
    };
    gesture.current = g;
    if (viaHandle || dragEnabled) start(g);
    else g.timer = setTimeout(() => start(g), longPressMs);
  };

  const move = (event: ReactPointerEvent<HTMLElement>): void => {
    const g = gesture.current;
    if (g === null || event.pointerId !== g.pointerId) return;
    const dy = event.clientY - g.startY;
    if (!g.started) {
      if (Math.abs(dy) > slop) end(false);
      return;
    }
    event.preventDefault();
    g.target = landing(g, dy);
    setView({ from: g.from, dy, target: g.target, height: g.height });
  };

  const release = (event: ReactPointerEvent<HTMLElement>, drop: boolean): void => {
    if (gesture.current !== null && event.pointerId === gesture.current.pointerId) end(drop);
  };

  const items = [];
  for (let i = 0; i < count; i++) {
    const dragged = view !== null && view.from === i;
    const offset = dragged ? view.dy : shiftOf(i, view);
    items.push(
      <div
        key={i}
        data-reorder-item=""
        className="q-reorder-item"
        data-dragging={dragged}
        style={offset === 0 ? undefined : { transform: `translateY(${offset}px)` }}
        onPointerDown={(event) => press(i, event, false)}
        onPointerMove={move}
        onPointerUp={(event) => release(event, true)}
        onPointerCancel={(event) => release(event, false)}
        onContextMenu={(event) => event.preventDefault()}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap on the item.
          if (dropped.current) {
            dropped.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
      >
        {renderItem(i, {
          onPointerDown: (event) => {
            event.stopPropagation();
            press(i, event, true);
          },
        })}
      </div>,
    );
  }
  return (
    <div ref={list} className="q-reorder" data-dragging={view !== null}>
      {items}
    </div>
  );
}
