import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ProviderModel } from '../widgets/provider';

/** A view's inputs: values compared one by one, objects by identity. */
export type Snapshot = Readonly<Record<string, unknown>>;

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Re-renders the calling component when a notification of the model changes what `read`
 * returns, rather than at every notification: the stream notifies at every tick, and a screen
 * whose inputs did not change need not be drawn again. `read` is called at every notification,
 * so it must be cheap, and it should be one function for the component's life (a module
 * function or a memoised one).
 */
export function useModelSnapshot<T extends Snapshot>(model: ProviderModel, read: () => T): T {
  const held = useRef<T | undefined>(undefined);
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const snapshot = useCallback((): T => {
    const next = read();
    if (held.current !== undefined && sameSnapshot(held.current, next)) return held.current;
    held.current = next;
    return next;
  }, [read]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
