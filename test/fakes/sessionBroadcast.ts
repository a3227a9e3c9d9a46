import type { SessionBroadcast } from '@/core/platform/sessionBroadcast.types';

const listeners = new Set<() => void>();

/** Counts the announcements; a test plays another window's with `fromOtherWindow`. */
export const sessionBroadcastFake = {
  announced: 0,
  fromOtherWindow() {
    for (const listener of [...listeners]) listener();
  },
  reset() {
    this.announced = 0;
    listeners.clear();
  },
};

export const sessionBroadcast = {
  announce() {
    sessionBroadcastFake.announced += 1;
  },
  listen(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies SessionBroadcast;
