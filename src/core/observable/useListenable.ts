import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from './ChangeNotifier';

/** Redraws the calling component on every notification of `model`. */
export function useListenable<T extends Listenable>(model: T): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const getVersion = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return model;
}
