/** A persistent store of text values under text keys. */
export interface KeyValueStore {
  /** The value under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes `key`; a missing key is no error. */
  deleteItem(key: string): Promise<void>;
}

/** The platform's protected storage for secrets. Keys match `^[\w.-]+$`. */
export interface SecureStore extends KeyValueStore {
  /**
   * Answered at once, without reading the store: false only when it is known to hold no
   * entry, so a start has no session to restore.
   */
  mayHoldEntries(): boolean;
}

/** The ordinary preference store; the app only reads old records from it and removes them. */
export type PreferenceStore = Pick<KeyValueStore, 'getItem' | 'deleteItem'>;

const validKey = /^[\w.-]+$/;

export function checkStoreKey(key: string): void {
  if (!validKey.test(key)) throw new Error('Invalid storage key');
}
