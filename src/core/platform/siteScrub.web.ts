import { tellOperator } from './operatorNotice.web';
import { entriesStore, keysStore, markId, pendingScrubId, run, thenAsk } from './secureDb.web';
import { clearSiteDataPath } from './types';

// A sign-out writes the pending record in its first transaction; it goes only once the
// host's answer to `/clear-site-data` carried `Clear-Site-Data: "storage"` (seen by its
// effect: the browser drops the record with the site's storage), and every start that finds
// it asks again. While a tab asks, the record says until when: the answer drops
// every record of the site, so no entry may be written then, and a sign-in of another tab
// waits for it rather than be wiped by it.

/** How long a scrub waits for the host's answer. */
const scrubBoundMs = 5_000;

interface PendingScrub {
  /** While a tab asks the host: when its request gives up (with a margin). */
  askingUntil: number;
}

export const pendingScrub = (): PendingScrub => ({ askingUntil: 0 });

/** Whether a stored pending record says a tab is asking the host now. */
export function askingNow(value: unknown): boolean {
  const until = (value as Partial<PendingScrub> | null | undefined)?.askingUntil;
  return typeof until === 'number' && until > Date.now();
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts asking when a scrub is pending and no entry is held: the mark to put back. */
const beginAsking = () =>
  run([keysStore, entriesStore], 'readwrite', (t) => {
    const keys = t.objectStore(keysStore);
    const pending = keys.get(pendingScrubId);
    const mark = keys.get(markId);
    const count = t.objectStore(entriesStore).count();
    let asking = false;
    count.onsuccess = thenAsk(t, () => {
      if (pending.result === undefined || askingNow(pending.result) || count.result > 0) return;
      asking = true;
      keys.put({ askingUntil: Date.now() + scrubBoundMs + 1_000 }, pendingScrubId);
    });
    return () => (asking ? { mark: mark.result as unknown } : undefined);
  });

/**
 * Whether the answer dropped the site's storage (browsers keep the `Clear-Site-Data` header
 * from the page, but the record this tab wrote before asking is gone then); the mark goes
 * back unless a tab made one since (a flow started before the sign-out, finding none, stays
 * refused), and a record still there says the scrub is still to do.
 */
const endAsking = (mark: unknown) =>
  run([keysStore], 'readwrite', (t) => {
    const keys = t.objectStore(keysStore);
    const now = keys.get(markId);
    const pending = keys.get(pendingScrubId);
    pending.onsuccess = thenAsk(t, () => {
      if (now.result === undefined && typeof mark === 'string') keys.put(mark, markId);
      if (pending.result !== undefined) keys.put(pendingScrub(), pendingScrubId);
    });
    return () => pending.result === undefined;
  });

/** Where an operator looks: the browser's console. */
const hostNotice =
  `${clearSiteDataPath} was answered without Clear-Site-Data: "storage": a sign-out's ` +
  "deleted records stay in this browser's files until it compacts them. The host must send " +
  'the headers of the README, "Deploying the web app" (npm run check:host).';

export type HostAnswer = 'cleared' | 'unconfirmed' | 'notAsked';

/**
 * Unregisters the offline worker before the host's answer drops the site's storage: Chromium
 * tearing down a worker that still controls the page can hold the page's next navigation
 * (a reload right after "Sair") without end. The next sign-in registers it again.
 */
async function dropOfflineWorker(): Promise<void> {
  try {
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(registrations.map((registration) => registration.unregister()));
  } catch {
    // No worker, or a browser that refuses: the host's answer drops it all the same.
  }
}

/**
 * Asks the host to drop the site's storage (every file of its IndexedDB, its file system and
 * localStorage) when a scrub is pending and no entry is held. Never rejects.
 */
export async function askHost(): Promise<HostAnswer> {
  let asking: { mark: unknown } | undefined;
  try {
    asking = await beginAsking();
  } catch {
    return 'notAsked';
  }
  if (!asking) return 'notAsked';
  let answered = false;
  await dropOfflineWorker();
  try {
    const answer = await fetch(clearSiteDataPath, {
      cache: 'no-store',
      credentials: 'same-origin',
      signal: AbortSignal.timeout(scrubBoundMs),
    });
    answered = true;
    await answer.body?.cancel();
  } catch {
    // No answer (offline, held): the next start asks again.
  }
  // The clearing closed the connection; the next call opens a new database.
  const confirmed = await endAsking(asking.mark)
    .catch(() => endAsking(asking.mark))
    .catch(() => false);
  if (answered && !confirmed) tellOperator(hostNotice);
  return confirmed ? 'cleared' : 'unconfirmed';
}
