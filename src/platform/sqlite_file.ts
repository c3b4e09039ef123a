import type { Database, SqlJsStatic } from 'sql.js';
import { SqliteImageStore } from './sqlite_image_store';
import { initSqlJsWithModule } from './sqlite_instantiate';
import { compileSqliteWasm } from './sqlite_wasm_compile';
import { sqliteWasmUrl } from './sqlite_wasm_url';

/** One open SQLite database file. Every write goes through a transaction; `persist` follows its commit. */
export interface SqliteHandle {
  /** The open database; a failed save puts another in its place, so read it anew for every statement. */
  readonly db: Database;
  /** Set when the stored image could not be read and a fresh database was opened in its place. */
  readonly discardedImageError: unknown;
  /**
   * Saves the image after a commit; it settles once an image holding that commit is stored. The image is
   * taken a moment later, so a transaction must never stay open across an await. When the save fails, the
   * database goes back to the last stored image, and every commit not yet stored is gone: each persist
   * that waited for one of them fails.
   */
  persist(): Promise<void>;
  /**
   * Takes the database as it is now as what a failed save goes back to, without storing it. For the
   * schema step of an opening, before any write: every start brings the schema into place again, so
   * it is stored with the first write rather than before the first statement.
   */
  keepAsRestorePoint(): void;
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

/**
 * The file lives in memory and is stored whole as an image, so SQLite's own file work on every
 * commit (the journal file, the locks, the syncs) buys nothing: with it, a list's deletes of one row
 * each spent most of their time in the glue's file system. The rollback journal stays, in memory,
 * so a failed transaction still rolls back.
 */
export function openConnection(SQL: SqlJsStatic, image?: Uint8Array | null): Database {
  const db = new SQL.Database(image ?? null);
  try {
    db.exec('PRAGMA journal_mode = MEMORY; PRAGMA locking_mode = EXCLUSIVE; PRAGMA synchronous = OFF');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Commits waiting for one image save. */
interface PendingSave {
  done: Promise<void>;
  /** Set when a failed save has thrown these commits away before this save could take them. */
  lost?: { readonly error: unknown };
}

/** A database file kept in memory and stored as one image after its commits. */
export class StoredDatabase implements SqliteHandle {
  private _saving: Promise<void> = Promise.resolve();
  private _pending: PendingSave | undefined;

  constructor(
    private readonly _sql: SqlJsStatic,
    private readonly _fileName: string,
    private _db: Database,
    /**
     * What a failed save goes back to: the image the store holds, or the restore point taken since;
     * undefined while there is neither.
     */
    private _saved: Uint8Array | undefined,
    readonly discardedImageError: unknown,
  ) {}

  get db(): Database {
    return this._db;
  }

  persist(): Promise<void> {
    // Commits made before the pending save starts share it: the image is taken when it runs, so a
    // delete of every row one by one exports and stores the file once, not once per row.
    if (this._pending === undefined) {
      const pending: PendingSave = { done: Promise.resolve() };
      pending.done = this._saving.catch(() => {}).then(() => this._save(pending));
      this._pending = pending;
      this._saving = pending.done;
    }
    return this._pending.done;
  }

  keepAsRestorePoint(): void {
    this._saved = this._db.export();
  }

  private async _save(pending: PendingSave): Promise<void> {
    if (this._pending === pending) this._pending = undefined;
    if (pending.lost) throw pending.lost.error;
    const image = this._db.export();
    try {
      await SqliteImageStore.save(this._fileName, image);
      this._saved = image;
    } catch (error) {
      // Memory must not keep what the file lacks: a retry would meet its own rows, and the next save
      // would store writes already reported as failed.
      this._restore();
      if (this._pending) this._pending.lost = { error };
      this._pending = undefined;
      throw error;
    }
  }

  private _restore(): void {
    const failed = this._db;
    this._db = openConnection(this._sql, this._saved);
    failed.close();
  }
}

let sqlJs: Promise<SqlJsStatic> | undefined;

// Node finds the wasm beside the script.
async function loadInNode(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs();
}

/**
 * The glue script and the wasm come side by side: the wasm is fetched and compiled while the glue
 * loads, instead of after it.
 */
async function loadInBrowser(): Promise<SqlJsStatic> {
  const compiling = compileSqliteWasm();
  const { default: initSqlJs } = await import('sql.js');
  const module = await compiling;
  if (module === undefined) return initSqlJs({ locateFile: () => sqliteWasmUrl });
  return initSqlJsWithModule(initSqlJs, module);
}

/** sql.js, loaded once per thread; a failed load is tried again by the next call. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (sqlJs === undefined) {
    const loading = runsInNode() ? loadInNode() : loadInBrowser();
    sqlJs = loading;
    loading.catch(() => {
      if (sqlJs === loading) sqlJs = undefined;
    });
  }
  return sqlJs;
}

/** Opens the stored file, or a fresh one when none is stored or the stored image cannot be read. */
export async function openStoredFile(fileName: string): Promise<StoredDatabase> {
  // The stored image is read while the engine loads.
  const reading = SqliteImageStore.load(fileName);
  reading.catch(() => {});
  const SQL = await loadSqlJs();
  const stored = await reading;
  let db: Database;
  let saved: Uint8Array | undefined;
  let discardedImageError: unknown;
  if (stored === undefined) {
    db = openConnection(SQL);
  } else {
    let image: Database | undefined;
    try {
      image = openConnection(SQL, stored);
      checkReadable(image);
      db = image;
      saved = stored;
    } catch (error) {
      // A cache that cannot be read is worth nothing: start empty, the lists come again from the server.
      image?.close();
      db = openConnection(SQL);
      discardedImageError = error;
    }
  }
  return new StoredDatabase(SQL, fileName, db, saved, discardedImageError);
}
