import type { Page } from '@playwright/test';

/** An entry of the web secure store as it lies in IndexedDB: its name, IV and ciphertext. */
export interface SealedEntry {
  key: string;
  iv: number[];
  data: number[];
}

/**
 * The web store's entries (`entries` of the database `secure-store`), read past the app; none
 * when there is no database, and none is made here (it would have no stores).
 */
export const sealedEntries = (page: Page): Promise<SealedEntry[]> =>
  page.evaluate(
    () =>
      new Promise<SealedEntry[]>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        let missing = false;
        open.onupgradeneeded = () => {
          missing = true;
          open.transaction?.abort();
        };
        open.onerror = () => (missing ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const store = open.result.transaction('entries', 'readonly').objectStore('entries');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            open.result.close();
            resolve(
              values.result.map((value: { iv: Uint8Array; data: ArrayBuffer }, i) => ({
                key: String(keys.result[i]),
                iv: [...value.iv],
                data: [...new Uint8Array(value.data)],
              })),
            );
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );

/** The salts of the web store's keys, in the origin's file system. */
export const keySalts = (page: Page): Promise<number[][]> =>
  page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const salts: number[][] = [];
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      if (!name.startsWith('seal-')) continue;
      salts.push([...new Uint8Array(await (await handle.getFile()).arrayBuffer())]);
    }
    return salts;
  });

/**
 * Whether no scrub is under way: the record a sign-out leaves says no tab asks the host now
 * (or is gone, with the database).
 */
export const scrubIdle = (page: Page): Promise<boolean> =>
  page.evaluate(async () => {
    const known = await indexedDB.databases();
    if (!known.some(({ name }) => name === 'secure-store')) return true;
    return new Promise<boolean>((resolve, reject) => {
      const open = indexedDB.open('secure-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result
          .transaction('keys', 'readonly')
          .objectStore('keys')
          .get('scrub-pending');
        request.onsuccess = () => {
          open.result.close();
          const until = (request.result as { askingUntil?: number } | undefined)?.askingUntil;
          resolve(!(typeof until === 'number' && until > Date.now()));
        };
        request.onerror = () => reject(request.error);
      };
    });
  });
