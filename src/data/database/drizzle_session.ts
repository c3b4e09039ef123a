// Loaded on first database use: the statements of the declared tables stay out of the first-screen chunk.
import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlValue } from 'sql.js';
import type { SqliteConnection, SqlStep } from '../../platform/sqlite_engine';
import { TableSchema } from './table_schema';
import type { ColumnEquals, RowsToReplace, TableSession } from './table_session';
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

function fieldsOf<T extends SQLiteTable>(rows: SqlValue[][], fields: readonly string[]): T['$inferSelect'][] {
  return rows.map((values) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < fields.length; i++) row[fields[i]!] = values[i] ?? null;
    return row as T['$inferSelect'];
  });
}

/**
 * The inserts of rows in list order: rows with the same present columns in a row share one step,
 * whose statement is prepared once and run per row. An absent column takes NULL, or the next row id
 * for the key.
 */
function insertSteps(table: SQLiteTable, rows: readonly object[]): SqlStep[] {
  const { name, fields, columnByField } = columnsOf(table);
  const steps: { sql: string; eachRow: SqlValue[][] }[] = [];
  let lastShape = '';
  for (const row of rows) {
    const given = row as Readonly<Record<string, unknown>>;
    // Which columns are present, as one character per column: the statement's key.
    let shape = '';
    const values: SqlValue[] = [];
    for (const field of fields) {
      const value = given[field];
      shape += value === undefined ? '0' : '1';
      if (value !== undefined) values.push(value as SqlValue);
    }
    const last = steps[steps.length - 1];
    if (last !== undefined && shape === lastShape) {
      last.eachRow.push(values);
      continue;
    }
    const present = fields.filter((_, i) => shape[i] === '1');
    const sql =
      present.length === 0
        ? `INSERT INTO ${name} DEFAULT VALUES`
        : `INSERT INTO ${name} (${present.map((f) => columnByField.get(f)).join(', ')}) VALUES (${present.map(() => '?').join(', ')})`;
    steps.push({ sql, eachRow: [values] });
    lastShape = shape;
  }
  return steps;
}

class Statements implements TableSession {
  constructor(private readonly _connection: SqliteConnection) {}

  async selectAll<T extends SQLiteTable>(table: T, where?: ColumnEquals<T>): Promise<T['$inferSelect'][]> {
    const { name, fields, columnByField } = columnsOf(table);
    const select = `SELECT ${fields.map((f) => columnByField.get(f)).join(', ')} FROM ${name}`;
    const step =
      where === undefined
        ? { sql: select }
        : { sql: `${select} WHERE ${columnOf(table, where.field)} = ?`, params: [where.value] };
    const [result] = await this._connection.run({ kind: 'read', steps: [step] });
    return fieldsOf<T>(result!.rows, fields);
  }

  async insertAll<T extends SQLiteTable>(table: T, rows: readonly T['$inferInsert'][]): Promise<void> {
    await this._connection.run({ kind: 'write', steps: insertSteps(table, rows) });
  }

  async deleteByKey(table: SQLiteTable, key: number): Promise<number> {
    const { name } = columnsOf(table);
    const sql = `DELETE FROM ${name} WHERE ${columnOf(table, TableSchema.keyField(table))} = ?`;
    const [result] = await this._connection.run({ kind: 'write', steps: [{ sql, params: [key] }] });
    return result!.changes;
  }

  async replaceRows<T extends SQLiteTable>(
    table: T,
    replace: RowsToReplace<T>,
    rows: readonly T['$inferInsert'][],
  ): Promise<void> {
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    if (replace.where !== undefined) {
      conditions.push(`${columnOf(table, replace.where.field)} = ?`);
      params.push(replace.where.value);
    }
    if (replace.keepEnded !== undefined) {
      // As the row classes read it: only an integer is an end; a text or a real counts as none.
      const column = columnOf(table, replace.keepEnded.field);
      conditions.push(`NOT (typeof(${column}) = 'integer' AND ${column} <= ?)`);
      params.push(replace.keepEnded.at);
    }
    const where = conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;
    const remove = { sql: `DELETE FROM ${columnsOf(table).name}${where}`, params };
    await this._connection.run({ kind: 'write', steps: [remove, ...insertSteps(table, rows)] });
  }
}

const SCHEMA_FACTS: readonly SqlStep[] = [
  { sql: 'PRAGMA user_version' },
  { sql: "SELECT name FROM sqlite_master WHERE type = 'table'" },
];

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
  /**
   * Brings the schema to `version`: creation, the upgrade steps, and any table an older file lacks,
   * as one transaction: a failed step leaves the file and its version as they were, to be tried at the
   * next start. Not stored yet: the first write stores it with its rows.
   */
  static async open(connection: SqliteConnection, version: number): Promise<TableSession> {
    const [stored, tables] = await connection.run({ kind: 'read', steps: SCHEMA_FACTS });
    const value = stored!.rows[0]?.[0];
    const from = typeof value === 'number' ? value : 0;
    const existing = new Set(tables!.rows.map((row) => String(row[0])));
    const missing = schemaTables.filter((t) => !existing.has(getTableName(t)));
    if (from === version && missing.length === 0) return new Statements(connection);
    const steps: SqlStep[] = [];
    const run = (sql: string) => steps.push({ sql });
    if (from === 0) {
      for (const t of schemaTables) run(TableSchema.createSql(t));
    } else if (from !== version) {
      upgradeSteps(from, version, run);
    }
    // Without these tables every statement on them would fail for good. CREATE TABLE IF NOT EXISTS
    // after the steps above creates only what is still missing.
    for (const t of missing) run(TableSchema.createSql(t));
    run(`PRAGMA user_version = ${Math.trunc(version)}`);
    await connection.run({ kind: 'schema', steps });
    return new Statements(connection);
  }
}
