// Loaded on first database use: drizzle and sql.js stay out of the first-screen chunk.
import { type AnyColumn, eq, getTableColumns } from 'drizzle-orm';
import { drizzle, type SQLJsDatabase } from 'drizzle-orm/sql-js';
import {
  type AnySQLiteTable,
  integer,
  type SQLiteColumnBuilderBase,
  sqliteTable,
  text,
} from 'drizzle-orm/sqlite-core';
import type { Database } from 'sql.js';
import type { SqliteHandle } from '../../platform/sqlite_engine';
import type { Companion } from './companion';
import type { TableDescription } from './table_description';
import type { ColumnEquals, StoredRow, TableSession } from './table_session';
import { homepageBanners, homepageButtons, schemaTables } from './tables';

type Query = Pick<SQLJsDatabase, 'select' | 'insert' | 'delete'>;

interface DeclaredTable {
  readonly table: AnySQLiteTable;
  readonly columns: Record<string, AnyColumn>;
}

const declared = new Map<string, DeclaredTable>();

/** The query layer's declaration of a table, made once from its description. */
function declare(description: TableDescription): DeclaredTable {
  let found = declared.get(description.tableName);
  if (found === undefined) {
    const builders: Record<string, SQLiteColumnBuilderBase> = {};
    for (const c of description.columns)
      builders[c.field] = c.type === 'INTEGER' ? integer(c.name) : text(c.name);
    const table = sqliteTable(description.tableName, builders) as unknown as AnySQLiteTable;
    found = { table, columns: getTableColumns(table) };
    declared.set(description.tableName, found);
  }
  return found;
}

function column(description: TableDescription, field: string): AnyColumn {
  const c = declare(description).columns[field];
  if (c === undefined) throw new Error(`${description.tableName} has no field ${field}`);
  return c;
}

class Statements implements TableSession {
  constructor(
    private readonly _q: Query,
    private readonly _handle: SqliteHandle,
  ) {}

  selectAll(table: TableDescription, where?: ColumnEquals): StoredRow[] {
    const query = this._q.select().from(declare(table).table);
    const rows = where ? query.where(eq(column(table, where.field), where.value)).all() : query.all();
    return rows as StoredRow[];
  }

  insert(table: TableDescription, row: Companion): void {
    this._q
      .insert(declare(table).table)
      .values(row.presentFields() as never)
      .run();
  }

  deleteByKey(table: TableDescription, key: number): number {
    this._q
      .delete(declare(table).table)
      .where(eq(column(table, table.keyField), key))
      .run();
    return this._handle.db.getRowsModified();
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
    run(homepageBanners.dropSql());
    run(homepageBanners.createSql());
    run(homepageButtons.dropSql());
    run(homepageButtons.createSql());
  }
  if (from === 2 && to > 2) {
    run(homepageBanners.dropSql());
    run(homepageBanners.createSql());
  }
  if (from === 3 && to > 3) {
    run(homepageBanners.dropSql());
    run(homepageBanners.createSql());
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
    const missing = () => schemaTables.filter((t) => !existingTables(handle).has(t.tableName));
    if (from === version && missing().length === 0) return session;
    // One transaction: a failed step leaves the file and its version as they were, to be tried at the next start.
    const run = (statement: string) => handle.db.run(statement);
    run('BEGIN');
    try {
      if (from === 0) {
        for (const t of schemaTables) run(t.createSql());
      } else if (from !== version) {
        upgradeSteps(from, version, run);
      }
      // Without these tables every statement on them would fail for good.
      for (const t of missing()) run(t.createSql());
      run(`PRAGMA user_version = ${Math.trunc(version)}`);
      run('COMMIT');
    } catch (error) {
      // Some failures end the transaction themselves; the caller needs the failure, not the rollback's.
      try {
        run('ROLLBACK');
      } catch {}
      throw error;
    }
    await handle.persist();
    return session;
  }

  read<T>(work: (session: TableSession) => T): T {
    return work(new Statements(this._orm(), this._handle));
  }

  /** Runs the work as one transaction, then saves the committed image. */
  async write<T>(work: (session: TableSession) => T): Promise<T> {
    const result = this._orm().transaction((tx) => work(new Statements(tx, this._handle)));
    await this._handle.persist();
    return result;
  }
}
