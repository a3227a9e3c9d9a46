import type { StartPage } from './startPage.types';

// The phones draw their first screen from nothing and wait for no network.
export const startPage: StartPage = {
  beforeFirstRender: () => undefined,
  takeOver: () => undefined,
  onIntent(intent) {
    intent();
    return () => undefined;
  },
};
