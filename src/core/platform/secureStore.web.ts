import { checkStoreKey, type SecureStore } from './types';

// expo-secure-store has no web implementation. Values are sealed with AES-GCM under a
// non-extractable key that never leaves WebCrypto: IndexedDB keeps the CryptoKey by
// structured clone, so its bytes are never readable by script or in the storage panel.
const databaseName = 'secure-store';
const keysStore = 'keys';
const entriesStore = 'entries';
const keyId = 'aes-gcm-256';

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

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keysStore);
      request.result.createObjectStore(entriesStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

/** Runs one request in its own transaction; resolves once the transaction committed. */
async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = makeRequest(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored: unknown = await run(keysStore, 'readonly', (store) => store.get(keyId));
  if (stored instanceof CryptoKey) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  if (stored !== undefined) {
    await run(keysStore, 'readwrite', (store) => store.put(created, keyId));
    return created;
  }
  try {
    // add() fails when another tab stored its key first; that key then wins.
    await run(keysStore, 'readwrite', (store) => store.add(created, keyId));
    return created;
  } catch (error) {
    const winner: unknown = await run(keysStore, 'readonly', (store) => store.get(keyId));
    if (winner instanceof CryptoKey) return winner;
    throw error;
  }
}

let encryptionKey: Promise<CryptoKey> | undefined;

function getEncryptionKey(): Promise<CryptoKey> {
  encryptionKey ??= loadOrCreateKey().catch((error: unknown) => {
    encryptionKey = undefined;
    throw error;
  });
  return encryptionKey;
}

// The entry's name is authenticated with its value, so a sealed value moved under
// another name does not open.
const nameBytes = (key: string) => new TextEncoder().encode(key);

export const secureStore = {
  async getItem(key) {
    checkStoreKey(key);
    // The key is read alongside the entry (once per page): the first read at start-up
    // then costs one round trip instead of two.
    const encryptionKey = getEncryptionKey();
    encryptionKey.catch(() => undefined);
    const entry: unknown = await run(entriesStore, 'readonly', (store) => store.get(key));
    if (entry === undefined) return null;
    if (!isSealedEntry(entry)) throw new Error('Unreadable secure entry');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(entry.iv), additionalData: nameBytes(key) },
      await encryptionKey,
      entry.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    checkStoreKey(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
      await getEncryptionKey(),
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv, data };
    await run(entriesStore, 'readwrite', (store) => store.put(entry, key));
  },
  async deleteItem(key) {
    checkStoreKey(key);
    await run(entriesStore, 'readwrite', (store) => store.delete(key));
  },
} satisfies SecureStore;
