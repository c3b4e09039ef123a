import { getTableColumns, getTableName, is } from 'drizzle-orm';
import { SQLiteBaseInteger, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';

/** A field of a table's rows: the name its declaration gives the column in code. */
export type RowField<T extends SQLiteTable> = keyof T['$inferSelect'] & string;

const IDENTIFIER = /^[a-z][a-z_]*$/;

/** Names go into SQL text, so only plain lower-case identifiers are accepted. */
function quote(identifier: string): string {
  if (!IDENTIFIER.test(identifier)) throw new Error(`Not a plain SQL identifier: ${identifier}`);
  return `"${identifier}"`;
}

function columnsOf<T extends SQLiteTable>(table: T): [RowField<T>, SQLiteColumn][] {
  const columns: Record<string, SQLiteColumn> = getTableColumns(table);
  return Object.entries(columns) as [RowField<T>, SQLiteColumn][];
}

function isAutoIncrement(column: SQLiteColumn): boolean {
  return is(column, SQLiteBaseInteger) && column.autoIncrement;
}

/** What the declaration of a table says beyond what drizzle reads from it: the DDL and the insert rules. */
export class TableSchema {
  /** The fields of the table's columns, in column order. */
  static fields<T extends SQLiteTable>(table: T): RowField<T>[] {
    return columnsOf(table).map(([field]) => field);
  }

  /** The field of the table's one primary-key column. */
  static keyField<T extends SQLiteTable>(table: T): RowField<T> {
    const key = columnsOf(table).find(([, column]) => column.primary);
    if (key === undefined) throw new Error(`${getTableName(table)} declares no primary key`);
    return key[0];
  }

  /** Fields an insert must supply: every NOT NULL column but the key, which SQLite can number itself. */
  static requiredFields<T extends SQLiteTable>(table: T): RowField<T>[] {
    return columnsOf(table)
      .filter(([, column]) => column.notNull && !column.primary)
      .map(([field]) => field);
  }

  /**
   * Each column as its name, type and NULL or NOT NULL; an auto-increment key goes on with
   * "PRIMARY KEY AUTOINCREMENT", any other key becomes the closing table constraint.
   */
  static createSql(table: SQLiteTable): string {
    const columns = columnsOf(table).map(([, column]) => column);
    const defs = columns.map((column) => {
      const type = column.getSQLType().toUpperCase();
      const head = `${quote(column.name)} ${type} ${column.notNull ? 'NOT NULL' : 'NULL'}`;
      return column.primary && isAutoIncrement(column) ? `${head} PRIMARY KEY AUTOINCREMENT` : head;
    });
    const key = columns.find((column) => column.primary && !isAutoIncrement(column));
    if (key !== undefined) defs.push(`PRIMARY KEY (${quote(key.name)})`);
    return `CREATE TABLE IF NOT EXISTS ${quote(getTableName(table))} (${defs.join(', ')})`;
  }

  static dropSql(table: SQLiteTable): string {
    return `DROP TABLE IF EXISTS ${quote(getTableName(table))}`;
  }
}
