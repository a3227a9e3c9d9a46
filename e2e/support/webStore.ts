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
