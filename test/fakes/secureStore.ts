import { checkStoreKey, type SecureStore, type StoredValue } from '@/core/platform/types';

/** An in-memory key-value store whose reads, writes or deletes a test can make fail or hold. */
export class MemoryStore {
  readonly entries = new Map<string, string>();
  /** The key of every write asked for, in order, failed ones included. */
  readonly writes: string[] = [];
  /** The key of every delete asked for, in order, held ones included. */
  readonly deletes: string[] = [];
  failReads = false;
  failWrites = false;
  failDeletes = false;
  /** How often a sign-out asked for the platform's files to be scrubbed. */
  scrubs = 0;
  /** What `keepsEntries` answers (false: a web page outside a secure context). */
  keepsEntries = true;
  /** The store's mark; renewed by each sign-out. */
  mark = '';
  private marks = 0;
  private heldDeletes: Promise<void> | undefined;

  constructor(private readonly checkKeys: boolean) {}

  reset(): void {
    this.entries.clear();
    this.writes.length = 0;
    this.deletes.length = 0;
    this.failReads = false;
    this.failWrites = false;
    this.failDeletes = false;
    this.mark = '';
    this.heldDeletes = undefined;
    this.scrubs = 0;
    this.keepsEntries = true;
  }

  renewMark(): void {
    this.marks += 1;
    this.mark = `mark-${this.marks}`;
  }

  /** Deletes wait until the returned function is called: shows what happens before one lands. */
  holdDeletes(): () => void {
    let release = () => {};
    this.heldDeletes = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async getItem(key: string): Promise<string | null> {
    this.check(key);
    if (this.failReads) throw new Error('read failed');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check(key);
    this.writes.push(key);
    if (this.failWrites) throw new Error('write failed');
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check(key);
    this.deletes.push(key);
    if (this.heldDeletes) await this.heldDeletes;
    if (this.failDeletes) throw new Error('delete failed');
    this.entries.delete(key);
  }

  private check(key: string): void {
    if (this.checkKeys) checkStoreKey(key);
  }
}

export const secureStoreFake = new MemoryStore(true);

export const secureStore = {
  mayHoldEntries: () => secureStoreFake.entries.size > 0,
  getItem: (key) => secureStoreFake.getItem(key),
  setItem: (key, value) => secureStoreFake.setItem(key, value),
  deleteItem: (key) => secureStoreFake.deleteItem(key),
  readMark: async () => {
    if (secureStoreFake.failReads) throw new Error('read failed');
    return secureStoreFake.mark;
  },
  renewMark: async () => {
    if (secureStoreFake.failWrites) throw new Error('write failed');
    secureStoreFake.renewMark();
  },
  async renewMarkRemoving(keys: string[], unlessReplaced?: StoredValue) {
    if (secureStoreFake.failWrites || secureStoreFake.failDeletes) throw new Error('write failed');
    if (unlessReplaced) {
      const current = secureStoreFake.entries.get(unlessReplaced.key);
      if (current !== undefined && current !== unlessReplaced.value) return 'replaced';
    }
    secureStoreFake.renewMark();
    keys.forEach((key) => secureStoreFake.entries.delete(key));
    return 'removed';
  },
  scrub: async () => {
    secureStoreFake.scrubs += 1;
  },
  keepsEntries: () => secureStoreFake.keepsEntries,
  async setItemUnderMark(mark, key, value) {
    if (secureStoreFake.mark !== mark) return false;
    await secureStoreFake.setItem(key, value);
    return true;
  },
} satisfies SecureStore;
