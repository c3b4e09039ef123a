import type { Database, SqlJsStatic } from 'sql.js';
import { SqliteImageStore } from './sqlite_image_store';

/** One open SQLite database. Every write goes through a transaction; `persist` follows its commit. */
export interface SqliteHandle {
  readonly db: Database;
  /** Set when the stored image could not be read and a fresh database was opened in its place. */
  readonly discardedImageError: unknown;
  /**
   * Saves the image after a commit; it settles once an image holding that commit is stored. The image is
   * taken a moment later, so a transaction must never stay open across an await.
   */
  persist(): Promise<void>;
}

export interface InMemoryImage {
  /** Bytes of a database file. */
  readonly image?: Uint8Array;
  /** SQL run on the fresh database (after `image` is loaded, when both are given). */
  readonly script?: string;
}

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** Throws unless the database can be read; random bytes fail here, not at the first query. */
function checkReadable(db: Database): void {
  const result = db.exec('PRAGMA quick_check');
  const verdict = result[0]?.values[0]?.[0];
  if (verdict !== 'ok') throw new Error(`database image failed its check: ${String(verdict)}`);
}

/** The SQLite engine (sql.js, WebAssembly) and the one database file of the app. */
export class SqliteEngine {
  static readonly fileName = 'quorel.sqlite';

  private static _sqlJs: Promise<SqlJsStatic> | undefined;
  private static _opening: Promise<SqliteHandle> | undefined;

  private static _loadSqlJs(): Promise<SqlJsStatic> {
    if (SqliteEngine._sqlJs === undefined) {
      const loading = (async () => {
        const { default: initSqlJs } = await import('sql.js');
        // Node finds the wasm beside the script; a browser needs the asset URL of the build.
        if (runsInNode()) return initSqlJs();
        const { sqliteWasmUrl } = await import('./sqlite_wasm_url');
        return initSqlJs({ locateFile: () => sqliteWasmUrl });
      })();
      SqliteEngine._sqlJs = loading;
      loading.catch(() => {
        if (SqliteEngine._sqlJs === loading) SqliteEngine._sqlJs = undefined;
      });
    }
    return SqliteEngine._sqlJs;
  }

  /** Opens "quorel.sqlite" once per process; a failed opening is tried again by the next call. */
  static open(): Promise<SqliteHandle> {
    if (SqliteEngine._opening === undefined) {
      const opening = SqliteEngine._openFile(SqliteEngine.fileName);
      SqliteEngine._opening = opening;
      opening.catch(() => {
        if (SqliteEngine._opening === opening) SqliteEngine._opening = undefined;
      });
    }
    return SqliteEngine._opening;
  }

  private static async _openFile(fileName: string): Promise<SqliteHandle> {
    const SQL = await SqliteEngine._loadSqlJs();
    const stored = await SqliteImageStore.load(fileName);
    let db: Database;
    let discardedImageError: unknown;
    if (stored === undefined) {
      db = new SQL.Database();
    } else {
      let image: Database | undefined;
      try {
        image = new SQL.Database(stored);
        checkReadable(image);
        db = image;
      } catch (error) {
        // A cache that cannot be read is worth nothing: start empty, the lists come again from the server.
        image?.close();
        db = new SQL.Database();
        discardedImageError = error;
      }
    }
    let saving: Promise<void> = Promise.resolve();
    let queued: Promise<void> | undefined;
    return {
      db,
      discardedImageError,
      persist() {
        // Commits made before the queued save starts share it: the image is taken when it runs, so a
        // delete of every row one by one exports and stores the file once, not once per row.
        if (queued === undefined) {
          const next = saving
            .catch(() => {})
            .then(() => {
              queued = undefined;
              return SqliteImageStore.save(fileName, db.export());
            });
          queued = next;
          saving = next;
        }
        return queued;
      },
    };
  }

  /** A database that lives only in memory, for tests: from the bytes and/or SQL given, never saved. */
  static async openInMemory(from: InMemoryImage = {}): Promise<SqliteHandle> {
    const SQL = await SqliteEngine._loadSqlJs();
    const db = new SQL.Database(from.image ?? null);
    if (from.script !== undefined) db.exec(from.script);
    return { db, discardedImageError: undefined, persist: async () => {} };
  }

  /** Forgets the opened file, so the next `open` reads the stored image again (tests only). */
  static resetForTests(): void {
    SqliteEngine._opening = undefined;
    SqliteImageStore.close();
  }
}
