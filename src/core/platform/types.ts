/** A persistent store of text values under text keys. */
interface KeyValueStore {
  /** The value under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes `key`; a missing key is no error. */
  deleteItem(key: string): Promise<void>;
}

/**
 * The platform's protected storage for secrets. Keys match `^[\w.-]+$`.
 *
 * Its mark tells writes made before a sign-out from those made after: a sign-out makes a
 * new mark, and a write made under an earlier one does not land.
 */
export interface SecureStore extends KeyValueStore {
  /**
   * Answered at once, without reading the store: false only when it is known to hold no
   * entry, so a start has no session to restore.
   */
  mayHoldEntries(): boolean;
  /** The current mark; the empty text before any was made (the web store makes one then). */
  readMark(): Promise<string>;
  /** Makes a new mark, different from every earlier one. */
  renewMark(): Promise<void>;
  /**
   * A sign-out's one step: a new mark, and `keys` removed with it. With `unlessReplaced`,
   * nothing changes and it resolves `replaced` when that key holds a value other than the
   * one given (absent: none), as another window stored since.
   */
  renewMarkRemoving(keys: string[], unlessReplaced?: StoredValue): Promise<SignOutStep>;
  /**
   * After a sign-out removed every entry: leaves nothing of them in the platform's files
   * that a copy of the disk could read (the mark is kept); what a closed page cuts short,
   * a later start finishes. Not waited for. Never rejects.
   */
  scrub(): Promise<void>;
  /** False where entries written now do not outlive the page (a web page outside a secure context). */
  keepsEntries(): boolean;
  /** Writes `value` only while the mark is still `mark`; resolves whether it landed. */
  setItemUnderMark(mark: string, key: string, value: string): Promise<boolean>;
}

export type SignOutStep = 'removed' | 'replaced';

/** A key and the value a caller last saw under it (undefined: none). */
export interface StoredValue {
  key: string;
  value: string | undefined;
}

/**
 * An own-origin path that hosts answer with `Clear-Site-Data: "storage"`: the browser then
 * drops the site's stored data from its files, which deleting entries does not.
 */
export const clearSiteDataPath = '/clear-site-data';

/**
 * The web store's `localStorage` key for "entries may be held", readable before IndexedDB
 * opens; the exported page's start script reads it too.
 */
export const heldHintKey = 'secure-store.held';

/** The ordinary preference store; the app only reads old records from it and removes them. */
export type PreferenceStore = Pick<KeyValueStore, 'getItem' | 'deleteItem'>;

const validKey = /^[\w.-]+$/;

export function checkStoreKey(key: string): void {
  if (!validKey.test(key)) throw new Error('Invalid storage key');
}
