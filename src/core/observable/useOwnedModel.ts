import { useEffect, useReducer, useState } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/** A model a screen owns. `start()`, when it has one, begins its loads; the screen calls it once. */
interface OwnedModel extends ChangeNotifier {
  start?(): void;
}

/**
 * One screen's hold on its model. The model is made at the first drawing that asks for it and
 * started by the screen's effect; made but never started it holds nothing, so a drawing that
 * React throws away leaves nothing to dispose.
 */
class Hold<T extends OwnedModel> {
  private model: T | undefined;
  private started = false;
  private disposal = 0;

  constructor(private readonly create: () => T) {}

  get current(): T {
    this.model ??= this.create();
    return this.model;
  }

  /** True when the model had been disposed and a fresh one is made, which must be drawn. */
  setUp(): boolean {
    // A clean-up followed at once by a set-up was no unmount: the disposal is called off.
    this.disposal += 1;
    const renewed = this.current.disposed;
    if (renewed) {
      this.model = this.create();
      this.started = false;
    }
    if (!this.started) {
      this.started = true;
      this.model!.start?.();
    }
    return renewed;
  }

  cleanUp(): void {
    const disposal = ++this.disposal;
    const model = this.current;
    queueMicrotask(() => {
      if (disposal === this.disposal) model.dispose();
    });
  }
}

/**
 * Makes a model for the calling screen, starts it from the screen's effect and disposes it when
 * the screen unmounts. Pair it with `useListenable` to redraw on its notifications.
 *
 * React may run a screen's effect clean-up and set-up again without unmounting it: StrictMode
 * does so once at mount, at once; a hidden `<Activity>` cleans up when hidden and sets up when
 * shown. So the clean-up disposes only after the current task's microtasks: StrictMode's set-up
 * comes first and keeps the model, started once. A set-up that finds its model disposed (an
 * `<Activity>` shown again) makes and starts a fresh one, as if the screen were opened anew.
 * `create` is the first drawing's: what it reads must not change over the screen's life.
 */
export function useOwnedModel<T extends OwnedModel>(create: () => T): T {
  // StrictMode calls this initializer twice; a hold makes no model until it is read.
  const [hold] = useState(() => new Hold(create));
  const [, redraw] = useReducer((drawn: number) => drawn + 1, 0);
  useEffect(() => {
    if (hold.setUp()) redraw();
    return () => hold.cleanUp();
  }, [hold]);
  return hold.current;
}
