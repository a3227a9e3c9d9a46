import { expect, test, type Page } from '@playwright/test';

import { maskedCpf, members, openLogin, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { sealedEntries, type SealedEntry } from './support/webStore';

// The web secure store is the IndexedDB database `secure-store`: sealed values in `entries`, the
// sealing key in `keys`. These journeys make the platform's storage fail or hand back garbage.

test.beforeEach(async () => {
  await backoffice.reset();
});

const member = members.withDependents;

type Failure = 'throws' | 'errors';
type Operation = 'get' | 'put' | 'add' | 'delete';

/**
 * Breaks IndexedDB object-store operations before the app loads: the call either throws at once
 * or gives a request that fails, as a platform whose storage is broken does.
 */
async function breakIndexedDb(page: Page, operations: Operation[], failure: Failure) {
  await page.addInitScript(
    ({ operations, failure }) => {
      const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
      for (const name of operations) {
        const original = proto[name] as (...args: unknown[]) => IDBRequest;
        proto[name] = function (this: IDBObjectStore, ...args: unknown[]) {
          if (failure === 'throws') throw new DOMException('Simulated failure', 'UnknownError');
          const request = original.apply(this, args);
          // The request then fails with AbortError and its transaction aborts.
          this.transaction.abort();
          return request;
        };
      }
    },
    { operations, failure },
  );
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

/** The names of the secure store's entries, in order; none when there is no database. */
const storedKeys = async (page: Page) => (await sealedEntries(page)).map(({ key }) => key).sort();

/** Replaces the `userData` entry with a value of the given kind. */
const overwriteUserData = (page: Page, kind: 'random bytes' | 'sealed garbage') =>
  page.evaluate(
    (kind) =>
      new Promise<void>((resolve, reject) => {
        const bytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));
        const value =
          kind === 'random bytes' ? bytes(64) : { iv: bytes(12), data: bytes(80).buffer };
        const open = indexedDB.open('secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put(value, 'userData');
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    kind,
  );

const failures: { name: string; operations: Operation[]; failure: Failure }[] = [
  { name: 'reads throw', operations: ['get'], failure: 'throws' },
  { name: 'reads fail', operations: ['get'], failure: 'errors' },
  { name: 'writes and deletes throw', operations: ['put', 'add', 'delete'], failure: 'throws' },
  { name: 'writes and deletes fail', operations: ['put', 'add', 'delete'], failure: 'errors' },
];

for (const { name, operations, failure } of failures) {
  test(`when IndexedDB ${name}, a member still signs in and out`, async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await breakIndexedDb(page, operations, failure);
    await signIn(page, member);
    await expect(page.getByRole('heading', { name: 'Maria', exact: true })).toBeVisible();
    // The failure took hold: nothing could be stored.
    expect(await storedKeys(page)).toEqual([]);
    await signOut(page);
    expect(errors).toEqual([]);
  });
}

for (const kind of ['random bytes', 'sealed garbage'] as const) {
  test(`a stored session of ${kind} is discarded with the credentials`, async ({ page }) => {
    await signIn(page, member);
    expect(await storedKeys(page)).toEqual(['credentials', 'userData']);
    await overwriteUserData(page, kind);
    await backoffice.clearRequests();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
    // Nothing was replayed against the ERP.
    expect(await backoffice.requests('erp')).toEqual([]);
  });
}

/** Every value the page's storage holds, as text: IndexedDB, web storage and cookies. */
async function storageDump(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    // Bytes are read both as UTF-8 and one character per byte, so no readable text hides in them.
    const text = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const view =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return [new TextDecoder().decode(view), String.fromCharCode(...view)];
      }
      if (value instanceof CryptoKey) return `CryptoKey(${value.extractable})`;
      if (Array.isArray(value)) return value.map(text);
      if (value && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, text(v)]));
      return value;
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const databases: unknown[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store, 'readonly').objectStore(store);
        const keys = await request(objects.getAllKeys());
        const values = await request(db.transaction(store, 'readonly').objectStore(store).getAll());
        databases.push({ name, store, keys, values: text(values) });
      }
      db.close();
    }
    const webStorage = (storage: Storage) =>
      Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key)]));
    return {
      databases,
      local: webStorage(localStorage),
      session: webStorage(sessionStorage),
      cookie: document.cookie,
    };
  });
  const cookies = await page.context().cookies();
  return JSON.stringify({ ...inPage, cookies });
}

test('after a sign-in no storage of the browser holds the CPF or the date of birth readably', async ({
  page,
}) => {
  await signIn(page, member);
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
  const dump = await storageDump(page);
  // The dump did reach the sealed entries.
  expect(dump).toContain('"userData"');
  expect(dump).toContain('"credentials"');
  const [day, month, year] = member.birthDate.split('/');
  for (const secret of [
    member.cpf,
    maskedCpf(member.cpf),
    member.birthDate,
    `${year}-${month}-${day}`,
  ]) {
    expect(dump, secret).not.toContain(secret);
  }
});

test('entries that cannot be read count as none and are removed: the start shows the login screen', async ({
  page,
}) => {
  await signIn(page, member);
  await breakIndexedDb(page, ['get'], 'errors');
  await page.reload();
  await openLogin(page);
  expect(await storedKeys(page)).toEqual([]);
});

/**
 * Puts the copies back, each try bounded: a sign-out's clearing of the site's storage can cut
 * off a connection, or leave no database, which is then made with the app's stores.
 */
const putEntriesBack = (page: Page, entries: SealedEntry[]) =>
  expect(() =>
    page.evaluate(
      (entries) =>
        new Promise<void>((resolve, reject) => {
          setTimeout(() => reject(new Error('no answer')), 5_000);
          const open = indexedDB.open('secure-store', 1);
          open.onupgradeneeded = () => {
            for (const store of ['keys', 'entries']) open.result.createObjectStore(store);
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction('entries', 'readwrite');
            for (const { key, iv, data } of entries) {
              const value = { iv: new Uint8Array(iv), data: new Uint8Array(data).buffer };
              transaction.objectStore('entries').put(value, key);
            }
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
            transaction.onabort = () => reject(transaction.error ?? new Error('aborted'));
          };
        }),
      entries,
    ),
  ).toPass({ timeout: 30_000 });

test('a saved ciphertext put back after a sign-out opens nothing: the key went with the sign-out', async ({
  page,
}) => {
  // The host does not clear the site's data: the sign-out alone must have taken the key.
  await page.route('**/clear-site-data', (route) => route.fulfill({ status: 404 }));
  await signIn(page, member);
  const saved = await sealedEntries(page);
  expect(saved.map(({ key }) => key).sort()).toEqual(['credentials', 'userData']);
  await signOut(page);
  await putEntriesBack(page, saved);
  await backoffice.clearRequests();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // The sign-out cleared the store's "entries held" flag, so this start read nothing.
  expect(await backoffice.requests('erp')).toEqual([]);
  expect((await storedKeys(page)).sort()).toEqual(['credentials', 'userData']);
  // With the flag put back too, the start reads them: neither the session nor the credentials
  // opened, nothing was replayed, both were removed.
  await page.evaluate(() => localStorage.setItem('secure-store.held', '1'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(await backoffice.requests('erp')).toEqual([]);
  expect(await storedKeys(page)).toEqual([]);
  // The next sign-in seals under a new key, which the old copies do not open either.
  await signIn(page, member);
  await putEntriesBack(page, saved);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});
