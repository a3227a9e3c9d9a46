import type { SessionBroadcast } from './sessionBroadcast.types';

// A phone runs one instance of the app: there is no other window to tell.
export const sessionBroadcast = {
  announce() {},
  listen(_listener) {
    return () => undefined;
  },
} satisfies SessionBroadcast;
