// The web store's sealing key, and what makes its end reliable. IndexedDB (LevelDB in
// Chromium) keeps deleted records in its files until a compaction, and a CryptoKey is stored
// there by structured clone, its bytes included: a deleted key stays readable on disk. So,
// where the origin has a private file system, the IndexedDB record holds a non-extractable
// HKDF key and a file of that file system holds the salt that derives the AES-GCM key from
// it. A removed file leaves no file of the profile holding its bytes; with the salt gone,
// the HKDF key and every sealed copy left in IndexedDB's files open nothing. Where there is no
// such file system, the record holds the AES-GCM key itself.

/** The key with a random name for this one key, to tell it from a later one. */
export interface SealingKey {
  key: CryptoKey;
  generation: string;
}

interface DerivedRecord {
  base: CryptoKey;
  generation: string;
}

type KeyRecord = SealingKey | DerivedRecord;

const saltPrefix = 'seal-';
const saltName = (generation: string) => `${saltPrefix}${generation}`;
const info = new TextEncoder().encode('secure-store');

export const randomHex = (bytes: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

function asKeyRecord(value: unknown): KeyRecord | undefined {
  // Stored bare by earlier versions of this store.
  if (value instanceof CryptoKey) return { key: value, generation: 'first' };
  const { key, base, generation } = (value ?? {}) as Partial<SealingKey & DerivedRecord>;
  if (typeof generation !== 'string') return undefined;
  if (key instanceof CryptoKey) return { key, generation };
  return base instanceof CryptoKey ? { base, generation } : undefined;
}

/** The generation of a stored key record, or undefined when it is none. */
export const generationOf = (value: unknown): string | undefined => asKeyRecord(value)?.generation;

/** Whether `value` is a key record at all. */
export const isKeyRecord = (value: unknown): boolean => asKeyRecord(value) !== undefined;

async function saltDirectory(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.getDirectory !== 'function') return undefined;
    const dir = await storage.getDirectory();
    // Without a writable stream (older Safari) the salt could not be written here.
    const handle = globalThis.FileSystemFileHandle?.prototype as
      { createWritable?: unknown } | undefined;
    return typeof handle?.createWritable === 'function' ? dir : undefined;
  } catch {
    return undefined;
  }
}

async function readSalt(generation: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const dir = await saltDirectory();
  if (!dir) return undefined;
  try {
    const file = await (await dir.getFileHandle(saltName(generation))).getFile();
    const salt = new Uint8Array(await file.arrayBuffer());
    return salt.length === 32 ? salt : undefined;
  } catch {
    return undefined;
  }
}

const derive = (base: CryptoKey, salt: Uint8Array<ArrayBuffer>) =>
  crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The AES-GCM key of a stored record, or undefined when it is none or its salt is missing
 * (the tab that made it writes the salt just after the record: it is waited for a moment).
 */
export async function openKeyRecord(value: unknown): Promise<SealingKey | undefined> {
  const record = asKeyRecord(value);
  if (!record) return undefined;
  if ('key' in record) return record;
  for (let attempt = 0; attempt < 10; attempt += 1) {
    const salt = await readSalt(record.generation);
    if (salt) return { key: await derive(record.base, salt), generation: record.generation };
    await pause(100);
  }
  return undefined;
}

export interface MadeKey {
  record: KeyRecord;
  sealing: SealingKey;
  /** Writes what the record needs beside it; called once the record is stored. */
  complete(): Promise<void>;
}

/** A new key: a derived one where the salt can be kept in a file, else a plain one. */
export async function makeKey(): Promise<MadeKey> {
  const generation = randomHex(16);
  const dir = await saltDirectory();
  if (!dir) {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return { record: { key, generation }, sealing: { key, generation }, complete: async () => {} };
  }
  const base = await crypto.subtle.importKey(
    'raw',
    crypto.getRandomValues(new Uint8Array(32)),
    'HKDF',
    false,
    ['deriveKey'],
  );
  const salt = crypto.getRandomValues(new Uint8Array(32));
  return {
    record: { base, generation },
    sealing: { key: await derive(base, salt), generation },
    async complete() {
      const handle = await dir.getFileHandle(saltName(generation), { create: true });
      const writable = await handle.createWritable();
      await writable.write(salt);
      await writable.close();
    },
  };
}

/**
 * Removes every salt but that of the key stored now. The files are listed before the record
 * is read: a key is stored before its salt is written, so a salt listed here whose key is
 * not stored afterwards belongs to a key that is gone.
 */
export async function removeStaleSalts(storedGeneration: () => Promise<string | undefined>) {
  const dir = await saltDirectory();
  if (!dir) return;
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (name.startsWith(saltPrefix)) names.push(name);
  }
  if (names.length === 0) return;
  const kept = await storedGeneration();
  await Promise.all(
    names
      .filter((name) => kept === undefined || name !== saltName(kept))
      .map((name) => dir.removeEntry(name).catch(() => undefined)),
  );
}
