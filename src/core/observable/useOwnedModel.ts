import { useEffect, useState } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Makes a model once for the calling screen and disposes it when the screen
 * unmounts. Pair it with `useListenable` to redraw on its notifications.
 */
export function useOwnedModel<T extends ChangeNotifier>(create: () => T): T {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
