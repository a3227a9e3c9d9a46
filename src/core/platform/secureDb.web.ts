import { indexedDbRunner } from './indexedDb.web';
import { heldHintKey } from './types';

// The web store's database: `entries` holds the sealed values by name; `keys` holds the
// sealing key's record, the mark and the record of a scrub still to do.
export const databaseName = 'secure-store';
export const keysStore = 'keys';
export const entriesStore = 'entries';
export const keyId = 'aes-gcm-256';
/** The store's mark, a plain random text (no secret). */
export const markId = 'session-mark';
/** A sign-out's scrub of the browser's files that the host has not yet confirmed. */
export const pendingScrubId = 'scrub-pending';

export const run = indexedDbRunner(databaseName, [keysStore, entriesStore]);

/**
 * A request's callback that asks for more: where asking throws (a broken IndexedDB), the
 * transaction is aborted, so its caller sees a failure rather than the page an error.
 */
export function thenAsk(t: IDBTransaction, more: () => void): () => void {
  return () => {
    try {
      more();
    } catch {
      try {
        t.abort();
      } catch {
        // Already finished: nothing was asked.
      }
    }
  };
}

// Whether the store holds entries, readable before IndexedDB opens, so a start with nothing
// stored draws the login at once. It says no more than that: the entries stay sealed. Set
// before an entry is written and cleared after the last one went, so it errs towards "held".

export function hintSet(): boolean {
  try {
    return localStorage.getItem(heldHintKey) !== null;
  } catch {
    return true;
  }
}

export function writeHint(held: boolean): void {
  try {
    if (held) localStorage.setItem(heldHintKey, '1');
    else localStorage.removeItem(heldHintKey);
  } catch {
    // Storage refused (a private window's quota): the starts go through the restore.
  }
}
