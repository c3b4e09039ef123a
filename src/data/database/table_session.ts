import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { RowField } from './table_schema';

export interface ColumnEquals<T extends SQLiteTable> {
  readonly field: RowField<T>;
  readonly value: string | number;
}

/** Statements on the open database. They run synchronously; a write session is one transaction. */
export interface TableSession {
  /** Every row of the table, or those whose column equals the value, in table order. */
  selectAll<T extends SQLiteTable>(table: T, where?: ColumnEquals<T>): T['$inferSelect'][];
  insert<T extends SQLiteTable>(table: T, row: T['$inferInsert']): void;
  /** Deletes the row with this primary key; the count of deleted rows. */
  deleteByKey(table: SQLiteTable, key: number): number;
}
