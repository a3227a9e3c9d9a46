import {
  databaseName,
  entriesStore,
  hintSet,
  keyId,
  keysStore,
  markId,
  pendingScrubId,
  run,
  thenAsk,
  writeHint,
} from './secureDb.web';
import {
  generationOf,
  makeKey,
  openKeyRecord,
  randomHex,
  removeStaleSalts,
  type SealingKey,
} from './sealingKey.web';
import { askHost, askingNow, pause, pendingScrub } from './siteScrub.web';
import { checkStoreKey, type SecureStore, type StoredValue } from './types';

// expo-secure-store has no web implementation. Values are sealed with AES-GCM under a
// non-extractable key that never leaves WebCrypto (`sealingKey.web.ts`: its salt in a file
// of the origin's file system, so that its end is reliable). The key goes with the last
// entry (a sign-out), so copies of old entries no longer open; the next write makes a new
// one. Deleted records stay in IndexedDB's files until the host's `Clear-Site-Data` answer
// drops the site's storage (`siteScrub.web.ts`), sealed under a key that is gone.

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedEntry).iv instanceof Uint8Array &&
    (value as SealedEntry).data instanceof ArrayBuffer
  );
}

const readKey = () =>
  run([keysStore], 'readonly', (t) => {
    const request = t.objectStore(keysStore).get(keyId);
    return () => request.result as unknown;
  });

const storedGeneration = async () => generationOf(await readKey());

/** Deletes the stored key when it is still `generation` (one whose salt went missing). */
const dropBrokenKey = (generation: string) =>
  run([keysStore], 'readwrite', (t) => {
    const keys = t.objectStore(keysStore);
    const request = keys.get(keyId);
    request.onsuccess = thenAsk(t, () => {
      if (generationOf(request.result) === generation) keys.delete(keyId);
    });
    return () => undefined;
  });

async function loadOrCreateKey(): Promise<SealingKey> {
  const stored: unknown = await readKey();
  const found = await openKeyRecord(stored);
  if (found) return found;
  const broken = generationOf(stored);
  // A key without its salt opens nothing any more: a new one takes its place.
  if (broken !== undefined) await dropBrokenKey(broken);
  const made = await makeKey();
  const save = (how: 'put' | 'add') =>
    run([keysStore], 'readwrite', (t) => {
      t.objectStore(keysStore)[how](made.record, keyId);
      return () => undefined;
    });
  try {
    // add() fails when another tab stored its key first; that key then wins.
    await save(stored !== undefined && broken === undefined ? 'put' : 'add');
  } catch (error) {
    const winner = await openKeyRecord(await readKey());
    if (winner) return winner;
    throw error;
  }
  await made.complete();
  return made.sealing;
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

const writeMark = (mark: string) =>
  run([keysStore], 'readwrite', (t) => {
    t.objectStore(keysStore).put(mark, markId);
    return () => undefined;
  });

/** A wait for a tab asking the host to drop the site's storage: at most its bound. */
const askingPauseMs = 100;

type WriteOutcome = 'written' | 'staleKey' | 'staleMark' | 'noMark' | 'asking';

/**
 * Writes `entry` sealed under `generation`, and when `mark` is given only while it is still
 * the store's mark: both are checked in the write's own transaction, so no sign-out of
 * another tab falls between the check and the write. Nothing is written when either changed,
 * nor while a tab asks the host to drop the site's storage (the answer would wipe it).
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
      // Requests run in order: the mark's and the scrub's have their results when the key's does.
      const currentMark = mark === undefined ? undefined : keys.get(markId);
      const pending = keys.get(pendingScrubId);
      const check = keys.get(keyId);
      check.onsuccess = () => {
        if (askingNow(pending.result)) outcome = 'asking';
        else if (currentMark && currentMark.result === undefined) outcome = 'noMark';
        else if (currentMark && currentMark.result !== mark) outcome = 'staleMark';
        else if (generationOf(check.result) !== generation) outcome = 'staleKey';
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

/** How long a write under a mark waits for a mark that a scrub dropped to come back. */
const markBackWaitMs = 2_000;

async function seal(key: string, value: string, mark?: string): Promise<boolean> {
  writeHint(true);
  let staleKeys = 0;
  let markWait = 0;
  for (;;) {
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
    if (outcome === 'asking') {
      await pause(askingPauseMs);
      continue;
    }
    if (outcome === 'noMark') {
      // The host's answer dropped the mark; the scrub puts it back at once.
      if (markWait >= markBackWaitMs) return false;
      markWait += askingPauseMs;
      await pause(askingPauseMs);
      continue;
    }
    // Sealed under a key that is gone: seal again under the stored one.
    sealingKey = undefined;
    staleKeys += 1;
    if (staleKeys === 5) throw new Error('The secure store key keeps changing');
  }
}

interface Removal {
  guard: unknown;
  mark: unknown;
  pending: unknown;
  removed: (readonly [string, unknown])[];
  left: number;
}

/** Another window's newer session was removed: its entries, its mark and the record go back. */
async function putBack({ mark, pending, removed }: Removal): Promise<void> {
  writeHint(true);
  await run([keysStore, entriesStore], 'readwrite', (t) => {
    const entries = t.objectStore(entriesStore);
    const keys = t.objectStore(keysStore);
    removed.forEach(([key, value]) => value !== undefined && entries.put(value, key));
    if (typeof mark === 'string') keys.put(mark, markId);
    else keys.delete(markId);
    if (pending === undefined) keys.delete(pendingScrubId);
    else keys.put(pending, pendingScrubId);
    return () => undefined;
  });
}

/**
 * The key goes once no entry is left (checked again: another tab may have written since),
 * and with it every salt but that of a key stored since.
 */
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
  await removeStaleSalts(storedGeneration);
}

/** After a start has drawn its first screen, the store is looked over. */
const tidyDelayMs = 2_000;
let tidied = false;

function tidyLater(): void {
  if (tidied) return;
  tidied = true;
  setTimeout(() => void tidy().catch(() => undefined), tidyDelayMs);
}

/**
 * A start finishes what a sign-out left: the scrub that its record says is pending (a tab
 * closed after the press, a host that did not confirm). And entries held without the hint
 * (it was removed, or only localStorage was cleared): the start showed the login, so they
 * are wiped rather than restored, and no later start brings back a session the member was
 * shown as gone.
 */
async function tidy(): Promise<void> {
  // Opening a database that does not exist would make one.
  const known = await indexedDB.databases?.();
  if (known && !known.some(({ name }) => name === databaseName)) return;
  const pending = await run([keysStore, entriesStore], 'readwrite', (t) => {
    const entries = t.objectStore(entriesStore);
    const keys = t.objectStore(keysStore);
    const count = entries.count();
    const key = keys.count(keyId);
    const record = keys.get(pendingScrubId);
    let wiping = false;
    record.onsuccess = thenAsk(t, () => {
      // A sign-in, of this tab or another, writes the hint before its first entry. A key
      // alone is what a sign-out closed before its end left.
      if (count.result + key.result === 0 || hintSet()) return;
      wiping = true;
      entries.clear();
      keys.delete(keyId);
      if (record.result === undefined) keys.put(pendingScrub(), pendingScrubId);
    });
    return () => wiping || record.result !== undefined;
  });
  if (pending) await scrub();
}

/**
 * After a sign-out: the key goes when no entry is left, its salt with it, then the host is
 * asked to drop the site's storage (not while an entry is held: another tab signed in).
 * Never rejects.
 */
async function scrub(): Promise<void> {
  try {
    await dropKeyIfEmpty();
  } catch {
    // The next start finishes it.
  }
  if ((await askHost()) === 'cleared') {
    sealingKey = undefined;
    seen.clear();
  }
}

export const secureStore = {
  mayHoldEntries() {
    tidyLater();
    return hintSet();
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
    const sealing = await openKeyRecord(stored);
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
    // cleared by a sign-out) then has no mark that the flow's writes could match. Not made
    // while a tab asks the host to drop the site's storage: the answer would drop it.
    for (;;) {
      const mark = await run([keysStore], 'readwrite', (t) => {
        const keys = t.objectStore(keysStore);
        const request = keys.get(markId);
        const pending = keys.get(pendingScrubId);
        let made: string | undefined;
        let asking = false;
        pending.onsuccess = thenAsk(t, () => {
          if (typeof request.result === 'string') return;
          if (askingNow(pending.result)) asking = true;
          else keys.put((made = randomHex(16)), markId);
        });
        return () => (asking ? undefined : (made ?? (request.result as string)));
      });
      if (mark !== undefined) return mark;
      await pause(askingPauseMs);
    }
  },
  async renewMark() {
    await writeMark(randomHex(16));
  },
  async renewMarkRemoving(keys: string[], unlessReplaced?: StoredValue) {
    keys.forEach(checkStoreKey);
    const last = unlessReplaced && seen.get(unlessReplaced.key);
    const expected = last && last.value === unlessReplaced.value ? last.iv : undefined;
    // Asked for and committed before anything is read or opened, in the press's own task: a
    // page closed right after it keeps all of it or none, and no later start restores (the
    // hint first). It records the scrub still to do, which a later start finishes. What it
    // removes is read in the same transaction, to be put back below.
    writeHint(false);
    let done: Removal;
    try {
      done = await run([keysStore, entriesStore], 'readwrite', (t) => {
        const keyRecords = t.objectStore(keysStore);
        const entries = t.objectStore(entriesStore);
        const guard = unlessReplaced && entries.get(unlessReplaced.key);
        const mark = keyRecords.get(markId);
        const pending = keyRecords.get(pendingScrubId);
        const removed = keys.map((key) => [key, entries.get(key)] as const);
        keyRecords.put(randomHex(16), markId);
        keyRecords.put(pendingScrub(), pendingScrubId);
        keys.forEach((key) => entries.delete(key));
        const left = entries.count();
        // Not waiting for the auto-commit (older browsers have no commit()).
        t.commit?.();
        return () => ({
          guard: guard?.result as unknown,
          mark: mark.result as unknown,
          pending: pending.result as unknown,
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
    else await dropKeyIfEmpty().catch(() => undefined);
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
      await removeStaleSalts(storedGeneration).catch(() => undefined);
    }
  },
} satisfies SecureStore;
