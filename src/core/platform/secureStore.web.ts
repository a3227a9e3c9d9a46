import { indexedDbRunner } from './indexedDb.web';
import {
  checkStoreKey,
  clearSiteDataPath,
  heldHintKey as heldHint,
  type SecureStore,
  type StoredValue,
} from './types';

// expo-secure-store has no web implementation. Values are sealed with AES-GCM under a
// non-extractable key that never leaves WebCrypto: IndexedDB keeps the CryptoKey by
// structured clone, so its bytes are never readable by script or in the storage panel.
// The key goes with the last entry (a sign-out), so copies of old entries no longer open;
// the next write makes a new one. Deleted records stay in the browser's files (IndexedDB's
// log) until the host's `Clear-Site-Data` answer drops the site's storage: `scrub`.
const databaseName = 'secure-store';
const keysStore = 'keys';
const entriesStore = 'entries';
const keyId = 'aes-gcm-256';

// Whether the store holds entries, readable before IndexedDB opens, so a start with nothing
// stored draws the login at once. It says no more than that: the entries stay sealed. Set
// before an entry is written and cleared after the last one went, so it errs towards "held".

function hintSet(): boolean {
  try {
    return localStorage.getItem(heldHint) !== null;
  } catch {
    return true;
  }
}

function writeHint(held: boolean): void {
  try {
    if (held) localStorage.setItem(heldHint, '1');
    else localStorage.removeItem(heldHint);
  } catch {
    // Storage refused (a private window's quota): the starts go through the restore.
  }
}

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The key with a random name for this one key, to tell it from a later one. */
interface SealingKey {
  key: CryptoKey;
  generation: string;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedEntry).iv instanceof Uint8Array &&
    (value as SealedEntry).data instanceof ArrayBuffer
  );
}

function asSealingKey(value: unknown): SealingKey | undefined {
  // Stored bare by earlier versions of this store.
  if (value instanceof CryptoKey) return { key: value, generation: 'first' };
  const { key, generation } = (value ?? {}) as Partial<SealingKey>;
  return key instanceof CryptoKey && typeof generation === 'string'
    ? { key, generation }
    : undefined;
}

const run = indexedDbRunner(databaseName, [keysStore, entriesStore]);

const readKey = () =>
  run([keysStore], 'readonly', (t) => {
    const request = t.objectStore(keysStore).get(keyId);
    return () => request.result as unknown;
  });

async function loadOrCreateKey(): Promise<SealingKey> {
  const stored: unknown = await readKey();
  const found = asSealingKey(stored);
  if (found) return found;
  const created: SealingKey = {
    key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]),
    generation: Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join(''),
  };
  const save = (how: 'put' | 'add') =>
    run([keysStore], 'readwrite', (t) => {
      t.objectStore(keysStore)[how](created, keyId);
      return () => created;
    });
  if (stored !== undefined) return save('put');
  try {
    // add() fails when another tab stored its key first; that key then wins.
    return await save('add');
  } catch (error) {
    const winner = asSealingKey(await readKey());
    if (winner) return winner;
    throw error;
  }
}

// Saves a round trip per write; each write checks that it is still the stored key.
let sealingKey: Promise<SealingKey> | undefined;

function getSealingKey(): Promise<SealingKey> {
  sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
    sealingKey = undefined;
    throw error;
  });
  return sealingKey;
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The entries this page last read or wrote, by the random IV that tells one write from
 * another: a sign-out checks, in its one transaction, that the session it ends is still
 * the one stored, without opening it first. Dropped with the entries.
 */
const seen = new Map<string, { iv: string; value: string }>();

// The entry's name is authenticated with its value, so a sealed value moved under
// another name does not open.
const nameBytes = (key: string) => new TextEncoder().encode(key);

/** Under this name beside the key: the store's mark, a plain random text (no secret). */
const markId = 'session-mark';

const randomText = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

const writeMark = (mark: string) =>
  run([keysStore], 'readwrite', (t) => {
    t.objectStore(keysStore).put(mark, markId);
    return () => undefined;
  });

type WriteOutcome = 'written' | 'staleKey' | 'staleMark';

/**
 * Writes `entry` sealed under `generation`, and when `mark` is given only while it is still
 * the store's mark: both are checked in the write's own transaction, so no sign-out of
 * another tab falls between the check and the write. Nothing is written when either changed.
 */
async function writeSealed(
  key: string,
  entry: SealedEntry,
  generation: string,
  mark?: string,
): Promise<WriteOutcome> {
  let outcome: WriteOutcome = 'written';
  try {
    await run([keysStore, entriesStore], 'readwrite', (t) => {
      const keys = t.objectStore(keysStore);
      // Requests run in order: the mark's has its result when the key's succeeds.
      const currentMark = mark === undefined ? undefined : keys.get(markId);
      const check = keys.get(keyId);
      check.onsuccess = () => {
        if (currentMark && (currentMark.result ?? '') !== mark) outcome = 'staleMark';
        else if (asSealingKey(check.result)?.generation !== generation) outcome = 'staleKey';
        else {
          t.objectStore(entriesStore).put(entry, key);
          return;
        }
        t.abort();
      };
      return () => undefined;
    });
    return 'written';
  } catch (error) {
    if (outcome !== 'written') return outcome;
    throw error;
  }
}

async function seal(key: string, value: string, mark?: string): Promise<boolean> {
  writeHint(true);
  for (let attempt = 1; ; attempt += 1) {
    const sealing = await getSealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
      sealing.key,
      new TextEncoder().encode(value),
    );
    const outcome = await writeSealed(key, { iv, data }, sealing.generation, mark);
    if (outcome === 'written') {
      seen.set(key, { iv: hex(iv), value });
      return true;
    }
    if (outcome === 'staleMark') return false;
    // Sealed under a key that is gone: seal again under the stored one.
    sealingKey = undefined;
    if (attempt === 3) throw new Error('The secure store key keeps changing');
  }
}

/**
 * A request's callback that asks for more: where asking throws (a broken IndexedDB), the
 * transaction is aborted, so its caller sees a failure rather than the page an error.
 */
function thenAsk(t: IDBTransaction, more: () => void): () => void {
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

interface Removal {
  guard: unknown;
  mark: unknown;
  removed: (readonly [string, unknown])[];
  left: number;
}

/** Another window's newer session was removed: its entries and its mark go back. */
async function putBack({ mark, removed }: Removal): Promise<void> {
  writeHint(true);
  await run([keysStore, entriesStore], 'readwrite', (t) => {
    const entries = t.objectStore(entriesStore);
    removed.forEach(([key, value]) => value !== undefined && entries.put(value, key));
    if (typeof mark === 'string') t.objectStore(keysStore).put(mark, markId);
    else t.objectStore(keysStore).delete(markId);
    return () => undefined;
  });
}

/** The key goes once no entry is left (checked again: another tab may have written since). */
async function dropKeyIfEmpty(): Promise<void> {
  const emptied = await run([keysStore, entriesStore], 'readwrite', (t) => {
    const left = t.objectStore(entriesStore).count();
    left.onsuccess = thenAsk(t, () => {
      if (left.result === 0) t.objectStore(keysStore).delete(keyId);
    });
    return () => left.result === 0;
  });
  if (emptied) sealingKey = undefined;
  else writeHint(true);
}

/** After a start without the hint has drawn its first screen, entries are looked for. */
const strayCheckDelayMs = 2_000;
let straysLookedFor = false;

/**
 * Entries held without the hint (it was removed, or only localStorage was cleared): the
 * start showed the login, so they are wiped rather than restored, and no later start
 * brings back a session the member was shown as gone. A sign-out that a closed page cut
 * short is finished here too (its key dropped, the files scrubbed).
 */
function sweepStraysLater(): void {
  if (straysLookedFor) return;
  straysLookedFor = true;
  setTimeout(() => void sweepStrays().catch(() => undefined), strayCheckDelayMs);
}

async function sweepStrays(): Promise<void> {
  // Opening a database that does not exist would make one.
  const known = await indexedDB.databases?.();
  if (known && !known.some(({ name }) => name === databaseName)) return;
  const wiped = await run([keysStore, entriesStore], 'readwrite', (t) => {
    const entries = t.objectStore(entriesStore);
    const count = entries.count();
    const key = t.objectStore(keysStore).count(keyId);
    let wiping = false;
    key.onsuccess = thenAsk(t, () => {
      // A sign-in, of this tab or another, writes the hint before its first entry. A key
      // alone is what a sign-out closed before its end left.
      if (count.result + key.result === 0 || hintSet()) return;
      wiping = true;
      entries.clear();
      t.objectStore(keysStore).delete(keyId);
    });
    return () => wiping;
  });
  if (!wiped) return;
  sealingKey = undefined;
  seen.clear();
  await scrub();
}

/** How long a sign-out waits for the host's answer that clears the site's storage. */
const scrubBoundMs = 5_000;

/**
 * Asks the host to drop the site's storage (every file of its IndexedDB and localStorage),
 * then puts the mark back, so that a flow started before the sign-out stays refused. Not
 * while the hint says an entry is being written: another tab's sign-in has begun.
 */
async function scrub(): Promise<void> {
  if (hintSet()) return;
  let mark: string | undefined;
  try {
    mark = await secureStore.readMark();
    const answer = await fetch(clearSiteDataPath, {
      cache: 'no-store',
      credentials: 'same-origin',
      signal: AbortSignal.timeout(scrubBoundMs),
    });
    await answer.body?.cancel();
  } catch {
    // No answer (offline, a host without the path): the entries are gone all the same.
  }
  sealingKey = undefined;
  seen.clear();
  // The clearing closed the connection (`onclose`); the next call opens a new database. A
  // flow that began after the sign-out keeps its mark; if this fails, its writes are refused.
  if (mark)
    await writeMark(mark)
      .catch(() => writeMark(mark))
      .catch(() => undefined);
}

export const secureStore = {
  mayHoldEntries() {
    const held = hintSet();
    if (!held) sweepStraysLater();
    return held;
  },
  keepsEntries: () =>
    globalThis.isSecureContext !== false &&
    typeof crypto !== 'undefined' &&
    crypto.subtle !== undefined &&
    typeof indexedDB !== 'undefined',
  async getItem(key) {
    checkStoreKey(key);
    // The key and the entry are read together: one round trip, and never a key that
    // was replaced after the entry was read.
    const [stored, entry] = await run([keysStore, entriesStore], 'readonly', (t) => {
      const storedKey = t.objectStore(keysStore).get(keyId);
      const storedEntry = t.objectStore(entriesStore).get(key);
      return () => [storedKey.result as unknown, storedEntry.result as unknown] as const;
    });
    if (entry === undefined) return null;
    // Entries stored before the hint existed.
    writeHint(true);
    const sealing = asSealingKey(stored);
    if (!isSealedEntry(entry) || !sealing) throw new Error('Unreadable secure entry');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(entry.iv), additionalData: nameBytes(key) },
      sealing.key,
      entry.data,
    );
    const value = new TextDecoder().decode(plain);
    seen.set(key, { iv: hex(new Uint8Array(entry.iv)), value });
    return value;
  },
  async setItem(key, value) {
    checkStoreKey(key);
    await seal(key, value);
  },
  async setItemUnderMark(mark, key, value) {
    checkStoreKey(key);
    return seal(key, value, mark);
  },
  async readMark() {
    // Made when missing, never the empty text: a store wiped under a flow (the site's data
    // cleared by a sign-out) then has no mark that the flow's writes could match.
    return run([keysStore], 'readwrite', (t) => {
      const keys = t.objectStore(keysStore);
      const request = keys.get(markId);
      let made: string | undefined;
      request.onsuccess = thenAsk(t, () => {
        if (typeof request.result === 'string') return;
        made = randomText();
        keys.put(made, markId);
      });
      return () => made ?? (request.result as string);
    });
  },
  async renewMark() {
    await writeMark(randomText());
  },
  async renewMarkRemoving(keys: string[], unlessReplaced?: StoredValue) {
    keys.forEach(checkStoreKey);
    const last = unlessReplaced && seen.get(unlessReplaced.key);
    const expected = last && last.value === unlessReplaced.value ? last.iv : undefined;
    // Asked for and committed before anything is read or opened, in the press's own task: a
    // page closed right after it keeps all of it or none, and no later start restores (the
    // hint first). What it removes is read in the same transaction, to be put back below.
    writeHint(false);
    let done: Removal;
    try {
      done = await run([keysStore, entriesStore], 'readwrite', (t) => {
        const keyRecords = t.objectStore(keysStore);
        const entries = t.objectStore(entriesStore);
        const guard = unlessReplaced && entries.get(unlessReplaced.key);
        const mark = keyRecords.get(markId);
        const removed = keys.map((key) => [key, entries.get(key)] as const);
        keyRecords.put(randomText(), markId);
        keys.forEach((key) => entries.delete(key));
        const left = entries.count();
        // Not waiting for the auto-commit (older browsers have no commit()).
        t.commit?.();
        return () => ({
          guard: guard?.result as unknown,
          mark: mark.result as unknown,
          removed: removed.map(([key, read]) => [key, read.result as unknown] as const),
          left: left.result,
        });
      });
    } catch (error) {
      writeHint(true);
      throw error;
    }
    const entry = done.guard;
    const ours =
      entry === undefined || (isSealedEntry(entry) && hex(new Uint8Array(entry.iv)) === expected);
    if (unlessReplaced && !ours) {
      await putBack(done);
      return 'replaced';
    }
    keys.forEach((key) => seen.delete(key));
    if (done.left > 0) writeHint(true);
    else await dropKeyIfEmpty();
    return 'removed';
  },
  scrub,
  async deleteItem(key) {
    checkStoreKey(key);
    const emptied = await run([keysStore, entriesStore], 'readwrite', (t) => {
      const entries = t.objectStore(entriesStore);
      entries.delete(key);
      const left = entries.count();
      left.onsuccess = () => {
        if (left.result === 0) t.objectStore(keysStore).delete(keyId);
      };
      return () => left.result === 0;
    });
    seen.delete(key);
    if (emptied) {
      sealingKey = undefined;
      writeHint(false);
    }
  },
} satisfies SecureStore;
