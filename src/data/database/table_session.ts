import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { RowField } from './table_schema';

export interface ColumnEquals<T extends SQLiteTable> {
  readonly field: RowField<T>;
  readonly value: string | number;
}

/** Rows a replace deletes: all, or those whose column equals the value, less the ended ones kept. */
export interface RowsToReplace<T extends SQLiteTable> {
  readonly where?: ColumnEquals<T>;
  /** Rows whose integer in this field is at or before `at` stay; any other value counts as open. */
  readonly keepEnded?: { readonly field: RowField<T>; readonly at: number };
}

/** Statements on the open database; each write is one transaction, stored before it settles. */
export interface TableSession {
  /** Every row of the table, or those whose column equals the value, in table order. */
  selectAll<T extends SQLiteTable>(table: T, where?: ColumnEquals<T>): Promise<T['$inferSelect'][]>;
  /** The rows in list order, all or none. */
  insertAll<T extends SQLiteTable>(table: T, rows: readonly T['$inferInsert'][]): Promise<void>;
  /** Deletes the row with this primary key; the count of deleted rows. */
  deleteByKey(table: SQLiteTable, key: number): Promise<number>;
  /** Deletes the chosen rows and inserts the new ones, in one transaction. */
  replaceRows<T extends SQLiteTable>(
    table: T,
    replace: RowsToReplace<T>,
    rows: readonly T['$inferInsert'][],
  ): Promise<void>;
}
