/** Turns of the event loop until the load under way has ended; the test's time-out bounds it. */
export async function settled<Model extends { readonly isLoading: boolean }>(
  model: Model,
): Promise<Model> {
  while (model.isLoading) await new Promise((resolve) => setTimeout(resolve, 0));
  return model;
}

/** Turns of the event loop until `predicate` holds; the test's time-out bounds it. */
export async function eventually(predicate: () => boolean): Promise<void> {
  while (!predicate()) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The model with its first loads begun, as its owning screen's effect begins them. */
export function started<Model extends { start(): void }>(model: Model): Model {
  model.start();
  return model;
}
