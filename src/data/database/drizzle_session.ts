// Loaded on first database use: drizzle's query layer and sql.js stay out of the first-screen chunk.
import { eq, getTableColumns, getTableName } from 'drizzle-orm';
import { drizzle, type SQLJsDatabase } from 'drizzle-orm/sql-js';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { Database } from 'sql.js';
import type { SqliteHandle } from '../../platform/sqlite_engine';
import { TableSchema } from './table_schema';
import type { ColumnEquals, TableSession } from './table_session';
import { homepageBanners, homepageButtons, schemaTables } from './tables';

type Query = Pick<SQLJsDatabase, 'select' | 'insert' | 'delete'>;

function column(table: SQLiteTable, field: string): SQLiteColumn {
  const columns: Record<string, SQLiteColumn> = getTableColumns(table);
  const found = columns[field];
  if (found === undefined) throw new Error(`No column for the field ${field}`);
  return found;
}

class Statements implements TableSession {
  constructor(
    private readonly _q: Query,
    private readonly _db: Database,
  ) {}

  selectAll<T extends SQLiteTable>(table: T, where?: ColumnEquals<T>): T['$inferSelect'][] {
    const query = this._q.select().from(table);
    return where ? query.where(eq(column(table, where.field), where.value)).all() : query.all();
  }

  insert<T extends SQLiteTable>(table: T, row: T['$inferInsert']): void {
    this._q.insert(table).values(row).run();
  }

  deleteByKey(table: SQLiteTable, key: number): number {
    this._q
      .delete(table)
      .where(eq(column(table, TableSchema.keyField(table)), key))
      .run();
    return this._db.getRowsModified();
  }
}

function userVersion(handle: SqliteHandle): number {
  const value = handle.db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
  return typeof value === 'number' ? value : 0;
}

function existingTables(handle: SqliteHandle): Set<string> {
  const result = handle.db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0];
  return new Set((result?.values ?? []).map((row) => String(row[0])));
}

/** The statements of each upgrade, by the stored version they start from. */
function upgradeSteps(from: number, to: number, run: (statement: string) => void): void {
  if (from === 1 && to > 1) {
    run(TableSchema.dropSql(homepageBanners));
    run(TableSchema.createSql(homepageBanners));
    run(TableSchema.dropSql(homepageButtons));
    run(TableSchema.createSql(homepageButtons));
  }
  if (from === 2 && to > 2) {
    run(TableSchema.dropSql(homepageBanners));
    run(TableSchema.createSql(homepageBanners));
  }
  if (from === 3 && to > 3) {
    run(TableSchema.dropSql(homepageBanners));
    run(TableSchema.createSql(homepageBanners));
  }
}

/** The open database with its schema in place. */
export class DrizzleSession {
  private _query: { readonly db: Database; readonly orm: SQLJsDatabase } | undefined;

  private constructor(private readonly _handle: SqliteHandle) {}

  /** The query layer over the handle's current database, which a failed save replaces. */
  private _orm(): SQLJsDatabase {
    const db = this._handle.db;
    if (this._query?.db !== db) this._query = { db, orm: drizzle(db, { logger: false }) };
    return this._query.orm;
  }

  /** Brings the schema to `version`: creation, the upgrade steps, and any table an older file lacks. */
  static async open(handle: SqliteHandle, version: number): Promise<DrizzleSession> {
    const session = new DrizzleSession(handle);
    const from = userVersion(handle);
    const missing = () => schemaTables.filter((t) => !existingTables(handle).has(getTableName(t)));
    if (from === version && missing().length === 0) return session;
    // One transaction: a failed step leaves the file and its version as they were, to be tried at the next start.
    const run = (statement: string) => handle.db.run(statement);
    run('BEGIN');
    try {
      if (from === 0) {
        for (const t of schemaTables) run(TableSchema.createSql(t));
      } else if (from !== version) {
        upgradeSteps(from, version, run);
      }
      // Without these tables every statement on them would fail for good.
      for (const t of missing()) run(TableSchema.createSql(t));
      run(`PRAGMA user_version = ${Math.trunc(version)}`);
      run('COMMIT');
    } catch (error) {
      // Some failures end the transaction themselves; the caller needs the failure, not the rollback's.
      try {
        run('ROLLBACK');
      } catch {}
      throw error;
    }
    // Not stored yet: the first write stores it with its rows, and a start without one makes it again.
    handle.keepAsRestorePoint();
    return session;
  }

  read<T>(work: (session: TableSession) => T): T {
    return work(new Statements(this._orm(), this._handle.db));
  }

  /** Runs the work as one transaction, then saves the committed image. */
  async write<T>(work: (session: TableSession) => T): Promise<T> {
    const result = this._orm().transaction((tx) => work(new Statements(tx, this._handle.db)));
    await this._handle.persist();
    return result;
  }
}
