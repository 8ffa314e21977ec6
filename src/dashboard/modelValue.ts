import { useCallback, useSyncExternalStore } from 'react';
import type { ProviderModel } from '../widgets/provider';

/**
 * Re-renders the caller only when a notification of the model changes what `read` returns
 * (compared with `Object.is`). The stream notifies twice per tick, so `read` must be cheap and
 * return a value or a held object, never a new one; pass one function for the component's life.
 */
export function useModelValue<T>(model: ProviderModel, read: () => T): T {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  return useSyncExternalStore(subscribe, read, read);
}
