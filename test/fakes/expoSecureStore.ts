/**
 * An in-memory stand-in for expo-secure-store's native module (the phones' keychain and
 * keystore), so that the library's own checks and the phones' `secureStore.ts` run above it.
 * Install it in a test file with
 * `jest.mock('expo-secure-store/build/ExpoSecureStore', () => require('@test/fakes/expoSecureStore'))`.
 */
class NativeSecureStoreFake {
  readonly entries = new Map<string, string>();
  /** Every call, in order: `set key`, `delete key`. */
  readonly log: string[] = [];
  private heldDeletes: Promise<void> | undefined;

  reset(): void {
    this.entries.clear();
    this.log.length = 0;
    this.heldDeletes = undefined;
  }

  /** Deletes wait until the returned function is called. */
  holdDeletes(): () => void {
    let release = () => {};
    this.heldDeletes = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async getValueWithKeyAsync(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setValueWithKeyAsync(value: string, key: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.entries.set(key, value);
  }

  async deleteValueWithKeyAsync(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    if (this.heldDeletes) await this.heldDeletes;
    this.entries.delete(key);
  }
}

export const nativeSecureStoreFake = new NativeSecureStoreFake();

export default nativeSecureStoreFake;
