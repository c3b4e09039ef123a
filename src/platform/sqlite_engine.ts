import type { Database } from 'sql.js';
import { loadSqlJs, openConnection, openStoredFile } from './sqlite_file';
import { SqliteImageStore } from './sqlite_image_store';
import { SqliteExecutor, type SqlWork, type StepResult } from './sqlite_work';
import { WorkerSqliteConnection } from './sqlite_worker_connection';

export type { SqlStep } from './sqlite_work';

/** The one database file, open; its statements go to the engine as data (`SqlWork`). */
export interface SqliteConnection {
  /** Set when the stored image could not be read and a fresh database was opened in its place. */
  readonly discardedImageError: unknown;
  /**
   * Runs the work's statements, in the order works were started. A write settles once an image
   * holding its commit is stored; when that save fails, the database goes back to the last stored
   * image and every write not yet stored fails.
   */
  run(work: SqlWork): Promise<StepResult[]>;
}

/** A database in this thread's memory, never saved, whose file tests may look into. */
export interface InMemorySqlite extends SqliteConnection {
  readonly db: Database;
}

export interface InMemoryImage {
  /** Bytes of a database file. */
  readonly image?: Uint8Array;
  /** SQL run on the fresh database (after `image` is loaded, when both are given). */
  readonly script?: string;
}

function localConnection(executor: SqliteExecutor): SqliteConnection {
  return {
    discardedImageError: executor.handle.discardedImageError,
    run: (work) => executor.run(work),
  };
}

/**
 * The SQLite engine (sql.js, WebAssembly) and the one database file of the app. In a browser it runs
 * in a worker; where there are no workers (Node, jsdom) or the worker fails, on this thread.
 */
export class SqliteEngine {
  static readonly fileName = 'quorel.sqlite';

  private static _opening: Promise<SqliteConnection> | undefined;

  /** Opens "quorel.sqlite" once per process; a failed opening is tried again by the next call. */
  static open(): Promise<SqliteConnection> {
    if (SqliteEngine._opening === undefined) {
      const opening = SqliteEngine._openFile();
      SqliteEngine._opening = opening;
      opening.catch(() => {
        if (SqliteEngine._opening === opening) SqliteEngine._opening = undefined;
      });
    }
    return SqliteEngine._opening;
  }

  private static async _openFile(): Promise<SqliteConnection> {
    const worker = WorkerSqliteConnection.shared();
    if (worker !== undefined && !worker.failed) {
      try {
        return await worker.open(SqliteEngine.fileName);
      } catch (error) {
        if (!worker.failed) throw error;
      }
    }
    return localConnection(new SqliteExecutor(await openStoredFile(SqliteEngine.fileName)));
  }

  /** A database that lives only in memory, for tests: from the bytes and/or SQL given, never saved. */
  static async openInMemory(from: InMemoryImage = {}): Promise<InMemorySqlite> {
    const db = openConnection(await loadSqlJs(), from.image);
    if (from.script !== undefined) db.exec(from.script);
    const executor = new SqliteExecutor({
      db,
      discardedImageError: undefined,
      persist: async () => {},
      keepAsRestorePoint: () => {},
    });
    return { db, ...localConnection(executor) };
  }

  /** Forgets the opened file, so the next `open` reads the stored image again (tests only). */
  static resetForTests(): void {
    SqliteEngine._opening = undefined;
    SqliteImageStore.close();
  }
}
