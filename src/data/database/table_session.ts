import type { Companion } from './companion';
import type { TableDescription } from './table_description';

/** A stored row as the query layer gives it: values keyed by the row class's field names. */
export type StoredRow = Readonly<Record<string, unknown>>;

export interface ColumnEquals {
  readonly field: string;
  readonly value: string | number;
}

/** Statements on the open database. They run synchronously; a write session is one transaction. */
export interface TableSession {
  /** Every row of the table, or those whose column equals the value, in table order. */
  selectAll(table: TableDescription, where?: ColumnEquals): StoredRow[];
  insert(table: TableDescription, row: Companion): void;
  /** Deletes the row with this primary key; the count of deleted rows. */
  deleteByKey(table: TableDescription, key: number): number;
}
