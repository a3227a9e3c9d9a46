/** Runs the requests that `body` makes in one transaction; resolves with what its result gives. */
export type TransactionRunner = <T>(
  stores: string[],
  mode: IDBTransactionMode,
  body: (transaction: IDBTransaction) => () => T,
) => Promise<T>;

/**
 * Transactions on the database `name` (version 1, with `stores`), opened at the first one
 * and again after the browser closed the connection.
 */
export function indexedDbRunner(name: string, stores: string[]): TransactionRunner {
  let database: Promise<IDBDatabase> | undefined;

  function openDatabase(): Promise<IDBDatabase> {
    if (database) return database;
    const opening: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        stores.forEach((store) => request.result.createObjectStore(store));
      };
      request.onsuccess = () => {
        const db = request.result;
        // The browser closes the connection when the site's data is cleared, and another
        // page's upgrade or deletion asks for it: the next call then opens a new one.
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      forget();
      throw error;
    });
    function forget() {
      if (database === opening) database = undefined;
    }
    database = opening;
    return opening;
  }

  /** A transaction on a connection that is open; a closed one is replaced once. */
  async function transaction(names: string[], mode: IDBTransactionMode) {
    const db = await openDatabase();
    try {
      return db.transaction(names, mode);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      database = undefined;
      return (await openDatabase()).transaction(names, mode);
    }
  }

  // Resolves once the transaction committed.
  return async (names, mode, body) => {
    const current = await transaction(names, mode);
    return new Promise((resolve, reject) => {
      const result = body(current);
      current.oncomplete = () => resolve(result());
      current.onerror = () => reject(current.error ?? new Error('Transaction failed'));
      current.onabort = () => reject(current.error ?? new Error('Transaction aborted'));
    });
  };
}
