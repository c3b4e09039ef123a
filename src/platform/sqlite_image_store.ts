// The browser has no file system for SQLite, so the database file lives as one byte image in IndexedDB.

const DB_NAME = 'quorel';
const DB_VERSION = 1;
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Byte images of database files, keyed by file name, in the IndexedDB database "quorel". */
export class SqliteImageStore {
  private static _connection: Promise<IDBDatabase> | undefined;

  private static _open(): Promise<IDBDatabase> {
    if (SqliteImageStore._connection === undefined) {
      const opening = (async () => {
        if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
        const req = indexedDB.open(DB_NAME, DB_VERSION);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        const db = await request(req);
        // Another tab upgrading the database needs this connection gone; the next call reopens.
        db.onversionchange = () => {
          db.close();
          SqliteImageStore._connection = undefined;
        };
        return db;
      })();
      SqliteImageStore._connection = opening;
      opening.catch(() => {
        if (SqliteImageStore._connection === opening) SqliteImageStore._connection = undefined;
      });
    }
    return SqliteImageStore._connection;
  }

  /**
   * Opens the IndexedDB database ahead of the first read. On a first start that creates it on disk,
   * which takes a while but happens off the main thread; a failure is left to the read to report.
   */
  static connect(): void {
    SqliteImageStore._open().catch(() => {});
  }

  /** The stored image, or undefined when none is stored (or what is stored is not bytes). */
  static async load(fileName: string): Promise<Uint8Array | undefined> {
    const db = await SqliteImageStore._open();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(fileName));
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return undefined;
  }

  static async save(fileName: string, image: Uint8Array): Promise<void> {
    const db = await SqliteImageStore._open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(image, fileName);
    await transactionDone(tx);
  }

  static async remove(fileName: string): Promise<void> {
    const db = await SqliteImageStore._open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(fileName);
    await transactionDone(tx);
  }

  /** Drops the kept connection, so the next call opens IndexedDB again. */
  static close(): void {
    const connection = SqliteImageStore._connection;
    SqliteImageStore._connection = undefined;
    connection?.then((db) => db.close()).catch(() => {});
  }
}
