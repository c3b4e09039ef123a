// Loaded on first database use: sql.js and the statements stay out of the first-screen chunk.
import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { Database, SqlValue, Statement } from 'sql.js';
import type { SqliteHandle } from '../../platform/sqlite_engine';
import { TableSchema } from './table_schema';
import type { ColumnEquals, TableSession } from './table_session';
import { homepageBanners, homepageButtons, schemaTables } from './tables';

/** Each column of a table as its row field and its quoted SQL name, in column order. */
interface TableColumns {
  readonly name: string;
  readonly fields: readonly string[];
  readonly columnByField: ReadonlyMap<string, string>;
}

const tableColumns = new WeakMap<SQLiteTable, TableColumns>();

function columnsOf(table: SQLiteTable): TableColumns {
  let found = tableColumns.get(table);
  if (found === undefined) {
    const columns: Record<string, SQLiteColumn> = getTableColumns(table);
    const entries = Object.entries(columns).map(([field, column]) => [field, `"${column.name}"`] as const);
    found = {
      name: `"${getTableName(table)}"`,
      fields: entries.map(([field]) => field),
      columnByField: new Map(entries),
    };
    tableColumns.set(table, found);
  }
  return found;
}

function columnOf(table: SQLiteTable, field: string): string {
  const column = columnsOf(table).columnByField.get(field);
  if (column === undefined) throw new Error(`No column for the field ${field}`);
  return column;
}

/**
 * The statements of one database, each prepared once and run again with new values: a list of
 * thousands of rows is one prepared INSERT stepped per row, not a query built and parsed per row.
 * Names come from the table declarations; every value is bound as a parameter.
 */
class PreparedStatements {
  private readonly _prepared = new Map<string, Statement>();

  constructor(readonly db: Database) {}

  private _statement(sql: string): Statement {
    let statement = this._prepared.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this._prepared.set(sql, statement);
    }
    return statement;
  }

  run(sql: string, values: SqlValue[]): void {
    const statement = this._statement(sql);
    try {
      statement.run(values);
    } finally {
      statement.reset();
    }
  }

  /** The rows as objects keyed by the given fields, in the order the columns are selected. */
  all(sql: string, values: SqlValue[], fields: readonly string[]): Record<string, SqlValue>[] {
    const statement = this._statement(sql);
    const rows: Record<string, SqlValue>[] = [];
    try {
      statement.bind(values);
      while (statement.step()) {
        const values = statement.get();
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < fields.length; i++) row[fields[i]!] = values[i] ?? null;
        rows.push(row);
      }
    } finally {
      statement.reset();
    }
    return rows;
  }
}

class Statements implements TableSession {
  constructor(private readonly _s: PreparedStatements) {}

  selectAll<T extends SQLiteTable>(table: T, where?: ColumnEquals<T>): T['$inferSelect'][] {
    const { name, fields, columnByField } = columnsOf(table);
    const select = `SELECT ${fields.map((f) => columnByField.get(f)).join(', ')} FROM ${name}`;
    if (where === undefined) return this._s.all(select, [], fields) as T['$inferSelect'][];
    const sql = `${select} WHERE ${columnOf(table, where.field)} = ?`;
    return this._s.all(sql, [where.value], fields) as T['$inferSelect'][];
  }

  /** The row's present fields only: an absent column takes NULL, or the next row id for the key. */
  insert<T extends SQLiteTable>(table: T, row: T['$inferInsert']): void {
    const { name, fields, columnByField } = columnsOf(table);
    const given: Readonly<Record<string, unknown>> = row;
    const present = fields.filter((field) => given[field] !== undefined);
    const columns = present.map((field) => columnByField.get(field)).join(', ');
    const sql = `INSERT INTO ${name} (${columns}) VALUES (${present.map(() => '?').join(', ')})`;
    this._s.run(
      present.length === 0 ? `INSERT INTO ${name} DEFAULT VALUES` : sql,
      present.map((field) => given[field] as SqlValue),
    );
  }

  deleteByKey(table: SQLiteTable, key: number): number {
    const { name } = columnsOf(table);
    this._s.run(`DELETE FROM ${name} WHERE ${columnOf(table, TableSchema.keyField(table))} = ?`, [key]);
    return this._s.db.getRowsModified();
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
  private _statements: PreparedStatements | undefined;

  private constructor(private readonly _handle: SqliteHandle) {}

  /** The statements of the handle's current database, which a failed save replaces. */
  private _prepared(): PreparedStatements {
    const db = this._handle.db;
    if (this._statements?.db !== db) this._statements = new PreparedStatements(db);
    return this._statements;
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
    return work(new Statements(this._prepared()));
  }

  /** Runs the work as one transaction, then saves the committed image. */
  async write<T>(work: (session: TableSession) => T): Promise<T> {
    const prepared = this._prepared();
    prepared.run('BEGIN', []);
    let result: T;
    try {
      result = work(new Statements(prepared));
      prepared.run('COMMIT', []);
    } catch (error) {
      // A failed statement may have ended the transaction itself; the caller needs its error.
      try {
        prepared.run('ROLLBACK', []);
      } catch {}
      throw error;
    }
    await this._handle.persist();
    return result;
  }
}
