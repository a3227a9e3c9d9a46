import { useEffect, useState } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Makes a model for the calling screen and disposes it when the screen unmounts. Pair it with
 * `useListenable` to redraw on its notifications.
 *
 * React may run a screen's effect clean-up and set-up again without unmounting it: StrictMode
 * does so once at mount, a hidden `<Activity>` each time it is shown again. The clean-up
 * cannot tell that apart from an unmount, so it disposes; a set-up that finds its model
 * disposed makes a fresh one, as if the screen were opened anew.
 */
export function useOwnedModel<T extends ChangeNotifier>(create: () => T): T {
  const [model, setModel] = useState(create);
  useEffect(() => {
    if (model.disposed) {
      // Only after a clean-up that was no unmount (see above), so the extra drawing is rare.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setModel(create());
      return;
    }
    return () => model.dispose();
    // `create` is read only when a model is needed; a new closure each drawing is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return model;
}
