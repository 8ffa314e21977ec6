import { useCallback, useSyncExternalStore } from 'react';
import { ProviderModel } from './provider';

let outer: ProviderModel | undefined;
let screens: ProviderModel | undefined;

/** The model above the root screen; it only carries the theme read at start. */
export function outerModel(): ProviderModel {
  outer ??= new ProviderModel();
  return outer;
}

/** The model every screen and service reads and writes. */
export function screensModel(): ProviderModel {
  screens ??= new ProviderModel();
  return screens;
}

/**
 * Re-renders the calling component on every notification of the model, also
 * when no field changed (the snapshot is the notification count).
 */
export function useModel(model: ProviderModel): ProviderModel {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const version = useCallback(() => model.getVersion(), [model]);
  useSyncExternalStore(subscribe, version, version);
  return model;
}
