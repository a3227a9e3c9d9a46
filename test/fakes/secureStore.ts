import { checkStoreKey, type SecureStore } from '@/core/platform/types';

/** An in-memory key-value store whose reads, writes or deletes a test can make fail. */
export class MemoryStore {
  readonly entries = new Map<string, string>();
  /** The key of every write asked for, in order, failed ones included. */
  readonly writes: string[] = [];
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(private readonly checkKeys: boolean) {}

  reset(): void {
    this.entries.clear();
    this.writes.length = 0;
    this.failReads = false;
    this.failWrites = false;
    this.failDeletes = false;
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
} satisfies SecureStore;
